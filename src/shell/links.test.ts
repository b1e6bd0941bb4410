/*
 * Checks which document URLs are accepted and how call, text message and mail links are built from
 * values of unknown shape. URLs are answered with a boolean; contact links with the exact link
 * text, or with null when the value is refused.
 */
import { safeContactLink } from './contact-links';
import { isSafeDocumentUrl } from './links';

describe('isSafeDocumentUrl', () => {
  // Plain http passes for the loopback hosts alone, and the whole host name counts:
  // "localhost.evil.example" only starts like one. Blanks around a URL are accepted, while
  // relative and scheme-less addresses are not.
  it.each([
    ['https://portal.example/legal/terms.pdf', true],
    ['http://localhost:8100/legal/privacy', true],
    ['http://127.0.0.1:8100/legal/privacy', true],
    ['http://[::1]:8100/legal/privacy', true],
    ['http://portal.example/legal/terms.pdf', false],
    ['http://localhost.evil.example/terms', false],
    ['http://10.0.0.1/terms', false],
    ['  https://portal.example/x  ', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['//portal.example/terms', false],
    ['/relative/path', false],
    ['https://', false],
    ['', false],
  ])('%j -> %s', (url, safe) => {
    expect(isSafeDocumentUrl(url)).toBe(safe);
  });

  it('refuses values that are not text', () => {
    expect(isSafeDocumentUrl(undefined)).toBe(false);
    expect(isSafeDocumentUrl({ url: 'https://x.example' })).toBe(false);
  });
});

describe('safeContactLink', () => {
  // Blanks, brackets and dashes drop out of a phone number, and a leading plus is encoded as %2B.
  // A number is accepted as well as a string.
  it.each([
    ['tel', '+34 912 345 678', 'tel:%2B34912345678'],
    ['tel', '(91) 234-56-78', 'tel:912345678'],
    ['sms', '600123456', 'sms:600123456'],
    ['tel', 600123456, 'tel:600123456'],
    ['mailto', 'ana.lopez@pools.example', 'mailto:ana.lopez@pools.example'],
    ['mailto', 'o+k@pools.example', 'mailto:o%2Bk@pools.example'],
  ] as const)('%s %j -> %s', (kind, value, link) => {
    expect(safeContactLink(kind, value)).toBe(link);
  });

  // A bad value is refused as a whole rather than trimmed to its usable part: '600 123 456&body=x'
  // gives null, not a link to the digits.
  it.each([
    ['tel', '600123456?body=hi'],
    ['tel', 'javascript:alert(1)'],
    ['sms', '600 123 456&body=x'],
    ['tel', ''],
    ['mailto', 'not an address'],
    ['mailto', 'a@b.example?cc=evil@x.example&body=x'.replace('?', ' ')],
    ['mailto', 'a@b@c'],
    ['tel', null],
    ['mailto', { address: 'a@b.example' }],
  ] as const)('refuses %s %j', (kind, value) => {
    expect(safeContactLink(kind, value)).toBeNull();
  });

  it('encodes what could add parameters to a mail link', () => {
    // The "?" and "=" before the @ become %3F and %3D, so they stay part of the address and no
    // query starts there.
    const link = safeContactLink('mailto', 'a?cc=x@b.example');
    expect(link).toBe('mailto:a%3Fcc%3Dx@b.example');
    expect(link).not.toContain('?');
  });

  // A line break is written as %0D%0A. The subject is left out of a text message, a call carries
  // no fields, and an empty message adds no "?".
  it.each([
    [
      'mailto',
      { subject: 'Villa pool', body: 'pH 7.8 & high\nORP 701' },
      'mailto:a@b.example?subject=Villa%20pool&body=pH%207.8%20%26%20high%0D%0AORP%20701',
    ],
    [
      'sms',
      { subject: 'dropped on SMS', body: 'x=1?&cc=evil@x.example' },
      'sms:600123456?body=x%3D1%3F%26cc%3Devil%40x.example',
    ],
    ['tel', { body: 'never on a call' }, 'tel:600123456'],
    ['mailto', {}, 'mailto:a@b.example'],
  ] as const)('carries a message on a %s link only as encoded fields', (kind, message, link) => {
    const to = kind === 'mailto' ? 'a@b.example' : '600123456';
    expect(safeContactLink(kind, to, message)).toBe(link);
  });

  it('carries no message on a link it refuses', () => {
    // A valid message doesn't rescue a bad address: the result is still null.
    expect(safeContactLink('mailto', 'not an address', { body: 'x' })).toBeNull();
  });
});
