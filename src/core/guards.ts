/* Type guards for values that came from outside (portal answers, stored records, navigation data). */

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A finite number, or a text holding one; anything else is undefined. */
export function finiteNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

/** A whole number, or a text of digits only. */
export function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\d+$/.test(value.trim()) ? Number(value) : value;
  return typeof n === 'number' && Number.isInteger(n) ? n : undefined;
}

/** A text as it is, or a finite number as its text (phone numbers and labels sometimes arrive as numbers). */
export function scalarText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A text or null; any other value is undefined. */
export function textOrNull(value: unknown): string | null | undefined {
  return typeof value === 'string' || value === null ? value : undefined;
}

/** A record's identifier: a text that is not blank, or a finite number. */
export function identifier(value: unknown): string | number | undefined {
  if (typeof value === 'string' && value.trim() !== '') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** Whether `value` is one of `list`, narrowed to it. */
export function oneOf<T>(list: readonly T[], value: unknown): value is T {
  return list.some((item) => item === value);
}

/** A text as it is; any other value is undefined. */
export function plainText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The value a JSON text holds; undefined for no text or text that is not JSON. */
export function jsonOf(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
