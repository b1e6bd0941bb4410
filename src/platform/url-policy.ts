/** Hosts of this machine: the only ones a plain-http document may come from (the simulator). */
function isLoopback(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

function parsed(value: unknown): URL | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  try {
    return new URL(value.trim());
  } catch {
    return null;
  }
}

/** A document address that may be opened: https, or plain http on a loopback host, as for the portal itself. */
export function isAllowedDocumentUrl(value: unknown): value is string {
  const url = parsed(value);
  if (!url || url.hostname === '') return false;
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
}

const CONTACT_SCHEMES = new Set(['tel:', 'mailto:', 'sms:']);

/**
 * A contact link that may be handed to the phone: tel:, mailto: or sms:, written without blanks or control
 * characters (which a parser would drop, and which could hide another scheme).
 */
export function isAllowedContactHref(value: unknown): value is string {
  if (typeof value !== 'string' || /[\s\p{Cc}]/u.test(value)) return false;
  const url = parsed(value);
  return !!url && CONTACT_SCHEMES.has(url.protocol) && value.toLowerCase().startsWith(url.protocol);
}
