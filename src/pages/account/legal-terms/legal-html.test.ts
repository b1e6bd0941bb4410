/*
 * Checks the conversion of legal HTML into DOM nodes by serialising the resulting fragment and
 * comparing it with the expected markup. A table of cases covers what is kept, rewritten and
 * dropped, and a last test confirms that handlers in the input do not run.
 */
import { legalHtmlFragment } from './legal-html';

/** The fragment as markup, to compare with what should be left of the input. */
function shown(html: unknown): string {
  const host = document.createElement('div');
  // Appending moves the fragment's nodes into the host, and innerHTML then escapes text again,
  // which is why an ampersand is expected as an entity.
  host.append(legalHtmlFragment(html, document));
  return host.innerHTML;
}

describe('legalHtmlFragment', () => {
  it.each([
    [
      'keeps text and allowed markup',
      '<h2>Terms</h2><p>Owner: <b>Q</b> &amp; <i>co</i><br></p>',
      '<h2>Terms</h2><p>Owner: <b>Q</b> &amp; <i>co</i><br></p>',
    ],
    [
      'keeps lists and tables',
      '<ul><li>a</li></ul><table><tbody><tr><td colspan="2">x</td></tr></tbody></table>',
      '<ul><li>a</li></ul><table><tbody><tr><td colspan="2">x</td></tr></tbody></table>',
    ],
    [
      'keeps safe links and their allowed attributes',
      '<a href="https://example.com/t" target="_blank" title="t" aria-label="terms">t</a>',
      '<a href="https://example.com/t" target="_blank" title="t" aria-label="terms">t</a>',
    ],
    [
      'keeps mail, phone and relative addresses',
      '<a href="mailto:a@b.c">m</a><a href="tel:+34">p</a><a href="/legal#x">r</a>',
      '<a href="mailto:a@b.c">m</a><a href="tel:+34">p</a><a href="/legal#x">r</a>',
    ],
    [
      'disarms script addresses in any case and spacing',
      '<a href=" JaVaScRiPt:alert(1)">x</a><img src="javascript:1">',
      '<a href="unsafe: JaVaScRiPt:alert(1)">x</a><img src="unsafe:javascript:1">',
    ],
    [
      'drops handlers, styles and ids',
      '<p onclick="x()" style="color:red" id="i" class="c">t</p>',
      '<p class="c">t</p>',
    ],
    [
      'drops scripts, styles and templates with their content',
      '<script>x()</script><style>p{}</style><template><b>t</b></template>ok',
      'ok',
    ],
    [
      'drops unknown elements but keeps their text',
      '<svg><text>in svg</text></svg><custom-el>c</custom-el><iframe></iframe>',
      'in svgc',
    ],
    [
      'drops forms whole, fields that could shadow their properties included',
      '<form><input name="childNodes"><input name="attributes">go</form>after',
      'after',
    ],
    ['drops comments', 'a<!-- note -->b', 'ab'],
    ['shows nothing for no text', undefined, ''],
    ['shows nothing for a text that is not a string', { html: '<b>x</b>' }, ''],
  ])('%s', (_case, input, expected) => {
    // In the script address case the leading space gets past the javascript: lookahead, but a
    // space fits no scheme and the colon stops the relative form. The address therefore fails the
    // pattern and gains the unsafe: prefix with its spacing and case intact.
    expect(shown(input)).toBe(expected);
  });

  it('never runs what the text carries, not even while parsing it', async () => {
    const w = window as { hacked?: unknown };
    shown('<img src="x" onerror="window.hacked = 1"><svg onload="window.hacked = 2"></svg>');
    // A broken image reports its error asynchronously, so the check waits 20 ms; asserting at once
    // would pass even if the handler had survived.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(w.hacked).toBeUndefined();
  });
});
