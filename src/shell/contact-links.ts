/** Contact links that may be built from portal data. */
export type ContactKind = 'tel' | 'mailto' | 'sms';

/**
 * A tel:, mailto: or sms: link for a value from the portal, or null when the value cannot be one. The value
 * is encoded, so that nothing in it can add parameters or change the scheme.
 */
export function safeContactLink(kind: ContactKind, value: unknown, message?: ContactMessage): string | null {
  const link = contactTarget(kind, value);
  if (link === null || !message || kind === 'tel') return link;
  // Every field is percent-encoded (spaces as %20, line breaks as %0D%0A): no text can add a field or a recipient.
  const fields: string[] = [];
  if (kind === 'mailto' && message.subject) fields.push(`subject=${encodeURIComponent(message.subject)}`);
  if (message.body) fields.push(`body=${encodeURIComponent(message.body.replace(/\r?\n/g, '\r\n'))}`);
  return fields.length > 0 ? `${link}?${fields.join('&')}` : link;
}

/** A message the user agreed to send with an e-mail or SMS link. */
export interface ContactMessage {
  subject?: string;
  body?: string;
}

function contactTarget(kind: ContactKind, value: unknown): string | null {
  if (typeof value !== 'string' && typeof value !== 'number') return null;
  const text = String(value).trim();
  if (text === '') return null;
  if (kind === 'mailto') {
    if (!/^[^\s@]+@[^\s@]+$/.test(text)) return null;
    const at = text.lastIndexOf('@');
    return `mailto:${encodeURIComponent(text.slice(0, at))}@${encodeURIComponent(text.slice(at + 1))}`;
  }
  // Phone numbers: digits and the usual separators only; everything else is dropped.
  const phone = text.replace(/[\s().-]/g, '');
  if (!/^\+?[0-9*#]{1,32}$/.test(phone)) return null;
  return `${kind}:${encodeURIComponent(phone)}`;
}
