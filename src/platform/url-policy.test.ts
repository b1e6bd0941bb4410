/*
 * Checks the address rules with generated input, then checks that the adapters obey them before
 * they touch the page. One generator of disguised hostile addresses serves both parts: the
 * predicates must refuse what it makes, and the adapters must neither click a link nor open a
 * window for it. Accepted addresses are tested as well, since a policy that refused everything
 * would pass the hostile cases.
 */
import fc from 'fast-check';

import { type InAppBrowser, type InAppBrowserOptions, WebInAppBrowser } from './browser';
import { WebExternalLinks } from './links';
import { isAllowedContactHref, isAllowedDocumentUrl } from './url-policy';

const HOSTILE_SCHEMES = ['javascript', 'data', 'vbscript', 'file', 'blob', 'about', 'intent', 'content', 'ftp', 'ws'];
// What URL parsers drop from a scheme or around it, so that "java\tscript:" still reads as javascript:.
const HIDDEN = ['', ' ', '\t', '\n', '\r', '\u0000', '\u0001', '\u001f', '\u00a0', '\u200b', '\ufeff'];

/** A hostile scheme in random case with characters a parser ignores slipped in, and any payload. */
const hostileUrl = fc
  .tuple(
    fc.constantFrom(...HOSTILE_SCHEMES),
    fc.array(fc.boolean(), { minLength: 12, maxLength: 12 }),
    fc.array(fc.constantFrom(...HIDDEN), { minLength: 13, maxLength: 13 }),
    fc.constantFrom('', '//', '///'),
    fc.string(),
  )
  .map(([scheme, upper, hidden, slashes, payload]) => {
    // Letter i gets hidden[i] in front of it and is upper-cased when upper[i] is true; hidden[12]
    // is kept for the very start. With 'data', a tab at index 1, upper[0] true and the rest empty
    // or false, the result is 'D\tata:'. The longest scheme has ten letters, so the arrays are
    // long enough.
    const letters = Array.from(scheme)
      .map((ch, i) => hidden[i] + (upper[i] ? ch.toUpperCase() : ch))
      .join('');
    return `${hidden[12]}${letters}:${slashes}${payload}`;
  });

const RUNS = { numRuns: 2000 };
const OPTIONS: InAppBrowserOptions = {
  toolbarColor: '#ffffff',
  closeButtonColor: '#000000',
  showNavigationButtons: false,
  showUrlBar: false,
  hardwareBackCloses: true,
  zoom: false,
  backButtonImage: '',
};

describe('the address policy', () => {
  it('refuses every hostile scheme, for documents and for contact links', () => {
    fc.assert(
      fc.property(hostileUrl, (url) => !isAllowedDocumentUrl(url) && !isAllowedContactHref(url)),
      RUNS,
    );
  });

  it('opens documents over https from any host, over http only from a loopback host', () => {
    fc.assert(
      fc.property(fc.webUrl({ validSchemes: ['https'] }), (url) => isAllowedDocumentUrl(url)),
      RUNS,
    );
    // The filter sets aside hosts that merely begin like a loopback one, so what remains has to be
    // refused.
    fc.assert(
      fc.property(
        fc.webUrl({ validSchemes: ['http'] }).filter((u) => !/^http:\/\/(localhost|127\.|\[::1\])/.test(u)),
        (url) => !isAllowedDocumentUrl(url),
      ),
      RUNS,
    );
    fc.assert(
      fc.property(
        fc.constantFrom('localhost', '127.0.0.1', '127.8.9.10', '[::1]'),
        fc.option(fc.integer({ min: 1, max: 65535 })),
        fc.webPath(),
        (host, port, path) => isAllowedDocumentUrl(`http://${host}${port === null ? '' : `:${port}`}${path}`),
      ),
      RUNS,
    );
  });

  it('hands on only tel:, mailto: and sms: links, and none with blanks or control characters', () => {
    fc.assert(
      fc.property(fc.webUrl({ validSchemes: ['http', 'https'] }), (url) => !isAllowedContactHref(url)),
      RUNS,
    );
    // The empty string is filtered out because it would leave the link unchanged, and U+200B
    // because it is a format character, matched by neither \s nor \p{Cc}.
    fc.assert(
      fc.property(
        fc.constantFrom('tel:', 'mailto:', 'sms:'),
        fc.constantFrom(...HIDDEN.filter((h) => h !== '' && h !== '\u200b' && h !== '\ufeff')),
        fc.nat({ max: 12 }),
        (scheme, hidden, at) => {
          const link = `${scheme}600123456`;
          // Position 0 puts the character before the scheme, small ones inside it and later ones
          // in the number: 'tel:600123456' cut at 4 with a tab becomes 'tel:\t600123456'. The
          // untouched link must pass, so a refusal can only come from the inserted character.
          const cut = Math.min(at, link.length);
          return isAllowedContactHref(link) && !isAllowedContactHref(link.slice(0, cut) + hidden + link.slice(cut));
        },
      ),
      RUNS,
    );
  });
});

describe('the link adapters', () => {
  afterEach(() => vi.restoreAllMocks());

  it('never open a refused address, whatever the caller passes', async () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const links = new WebExternalLinks();
    const browser: InAppBrowser = new WebInAppBrowser();
    const samples = fc.sample(hostileUrl, 200);
    for (const url of samples) {
      links.open(url);
      await expect(browser.open(url, OPTIONS)).rejects.toThrow();
    }
    await expect(browser.open('http://portal.example/terms', OPTIONS)).rejects.toThrow();
    expect(click).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();

    // These permitted addresses come after the zero-call checks and show that the spies do see a
    // click and an opened window, so the silence above means something.
    links.open('tel:%2B34600123456');
    await browser.open('https://portal.example/terms', OPTIONS);
    expect(click).toHaveBeenCalledOnce();
    expect(open).toHaveBeenCalledExactlyOnceWith('https://portal.example/terms', '_blank', 'noopener,noreferrer');
  });
});
