/*
 * Checks the legal notice page in its two roles: opening a web page in the in-app browser and
 * rendering the HTML text handed over by navigation. The page reads history.state in its
 * constructor, so a test that needs data writes it there before it creates the component. After
 * rendering, the assertions look at the DOM that Angular's sanitiser left and at the calls
 * recorded by the fake browser.
 */
import { TestBed } from '@angular/core/testing';

import { constants } from '../../../core/globals';
import { TERMS_BROWSER_OPTIONS } from '../../../shell/common.service';
import { accountFakes, shownElement } from '../account.testing';
import { LegalTermsPage } from './legal-terms.page';

describe('LegalTermsPage', () => {
  // The history entry outlives a test. Without this reset the last test, which expects an empty
  // title and text, would read the state left by the one before it.
  afterEach(() => history.replaceState(null, ''));

  it('opens the legal notice at once and shows the text behind it only through the sanitiser', async () => {
    const { browser } = accountFakes();
    history.replaceState(
      {
        navigationId: 2,
        title: 'Legal notice',
        text: '<p>Owner: <b>Quorvane</b></p><img src="x" onerror="window.hacked = 1"><script>window.hacked = 2</script>',
      },
      '',
    );
    // Angular logs a console warning in development mode when it strips content; the mock keeps
    // the expected one out of the test output.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(LegalTermsPage);
    await fixture.whenStable();
    expect(browser.open).toHaveBeenCalledExactlyOnceWith(constants.url_legal_notice, TERMS_BROWSER_OPTIONS);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('h1')?.textContent).toBe('Legal notice');
    const text = shownElement(el, '.legal-terms-text');
    expect(text.querySelector('b')?.textContent).toBe('Quorvane');
    expect(text.querySelector('script')).toBeNull();
    expect(text.querySelector('img')?.getAttribute('onerror')).toBeNull();
    warn.mockRestore();

    // The explicit dismissal clears the page's flag, so the one that runs during destroy returns
    // early. That is why close is counted once and not twice.
    fixture.componentInstance.dismiss();
    fixture.destroy();
    expect(browser.close).toHaveBeenCalledTimes(1);
  });

  it('strips every way a hostile text could run something, and keeps its wording', async () => {
    accountFakes();
    // The numbers written to window.hacked differ, so a value found there at the end tells which
    // fragment ran.
    const hostile = [
      '<p>Terms of use</p>',
      '<script>window.hacked = 1</script>',
      '<img src="x" onerror="window.hacked = 2">',
      '<svg onload="window.hacked = 3"><circle r="1"></circle></svg>',
      '<a href="javascript:window.hacked = 4">read</a>',
      '<a href=" JaVaScRiPt:window.hacked = 5">more</a>',
      '<iframe srcdoc="<script>parent.hacked = 6</script>"></iframe>',
      '<object data="javascript:window.hacked = 7"></object><embed src="javascript:window.hacked = 8">',
      '<form action="javascript:window.hacked = 9"><button formaction="javascript:1">go</button></form>',
      '<div style="background:url(javascript:window.hacked = 10)" onmouseover="window.hacked = 11">hover</div>',
      '<math><mtext><table><mglyph><style><img src=x onerror="window.hacked = 12">',
      '<base href="javascript:/"><meta http-equiv="refresh" content="0;url=javascript:1">',
    ].join('');
    history.replaceState({ navigationId: 2, title: 'Legal notice', text: hostile }, '', '');
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(LegalTermsPage);
    await fixture.whenStable();
    const text = shownElement(fixture.nativeElement as HTMLElement, '.legal-terms-text');
    expect(text.querySelector('p')?.textContent).toBe('Terms of use');
    expect(text.textContent).toContain('read');
    expect(text.querySelectorAll('script, iframe, object, embed, form, svg, math, style, base, meta')).toHaveLength(0);
    // Walks all elements that survived. Both patterns ignore case, and the second allows leading
    // blanks, so the link with " JaVaScRiPt:" is covered too. The match is anchored at the start
    // because Angular keeps a refused link but puts "unsafe:" before it.
    for (const el of Array.from(text.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        expect(attr.name).not.toMatch(/^on/i);
        expect(attr.value).not.toMatch(/^\s*javascript:/i);
      }
    }
    expect((window as { hacked?: unknown }).hacked).toBeUndefined();
    fixture.destroy();
  });

  it('shows an empty notice when opened without data, and closes the browser window when destroyed', () => {
    const { browser } = accountFakes();
    const fixture = TestBed.createComponent(LegalTermsPage);
    // The constructor has already filled both fields, so no rendering has to be awaited here.
    expect(fixture.componentInstance.title).toBe('');
    expect(fixture.componentInstance.html).toBe('');
    fixture.destroy();
    // Nothing was awaited since the page was created, so this also shows that a window still being
    // opened is closed.
    expect(browser.close).toHaveBeenCalledTimes(1);
  });
});
