import type { FastifyRequest } from 'fastify';

export type Lang = 'en' | 'es' | 'de' | 'fr' | 'it' | 'pl';

export const LANGS: readonly Lang[] = ['en', 'es', 'de', 'fr', 'it', 'pl'];

/** A text in every language the portal answers in. */
export type Texts = Record<Lang, string>;

export function isLang(value: unknown): value is Lang {
  return typeof value === 'string' && (LANGS as readonly string[]).includes(value);
}

/**
 * The first supported language of an Accept-Language header, honouring q-values ("de-AT" counts as "de");
 * "en" when the header names none of them.
 */
export function langOfHeader(header: string | string[] | undefined): Lang {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const ranked = text
    .split(',')
    .map((part, index) => {
      const [tag, ...params] = part.trim().split(';');
      const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
      const weight = q ? Number(q.slice(2)) : 1;
      return { code: tag.trim().toLowerCase().split('-')[0], weight: Number.isFinite(weight) ? weight : 0, index };
    })
    .filter((entry) => entry.weight > 0)
    .sort((a, b) => b.weight - a.weight || a.index - b.index);
  const found = ranked.find((entry) => isLang(entry.code))?.code;
  return isLang(found) ? found : 'en';
}

export function langOf(req: FastifyRequest): Lang {
  return langOfHeader(req.headers['accept-language']);
}

/** Replaces {name} placeholders. */
export function fill(text: string, params: Record<string, string | number> = {}): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) => (name in params ? String(params[name]) : whole));
}
