import { constants } from '../core/globals';

const CODES: readonly string[] = constants.languages.map((l) => l.code);

/**
 * The language at start-up: the stored choice when it is one of ours, else the phone's language (the part before
 * the first "-"; Catalan reads as Spanish) when the app has it, else the preferred language.
 */
export function startLanguage(stored: unknown, phoneTag: string | null | undefined): string {
  if (typeof stored === 'string' && CODES.includes(stored)) return stored;
  const base = (phoneTag ?? '').split('-')[0]?.toLowerCase() ?? '';
  const code = base === 'ca' ? 'es' : base;
  return CODES.includes(code) ? code : constants.PREFERRED_LANGUAGE;
}
