import { isRecord, scalarText } from '../core/guards';

/** A member of an event's `detail` (what the toolkit's input, toggle and select events carry), read without trusting its type. */
export function detailMember(event: Event, member: string): unknown {
  const detail: unknown = event instanceof CustomEvent ? event.detail : undefined;
  return isRecord(detail) ? detail[member] : undefined;
}

/** The text of an input event; an input without one gives an empty text. */
export function inputText(event: Event): string {
  return scalarText(detailMember(event, 'value')) ?? '';
}
