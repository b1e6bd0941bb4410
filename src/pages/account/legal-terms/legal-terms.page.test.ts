import { TestBed } from '@angular/core/testing';

import { constants } from '../../../core/globals';
import { TERMS_BROWSER_OPTIONS } from '../../../shell/common.service';
import { accountFakes } from '../account.testing';
import { LegalTermsPage } from './legal-terms.page';

describe('LegalTermsPage', () => {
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
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(LegalTermsPage);
    await fixture.whenStable();
    expect(browser.open).toHaveBeenCalledExactlyOnceWith(constants.url_legal_notice, TERMS_BROWSER_OPTIONS);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('h1')?.textContent).toBe('Legal notice');
    const text = el.querySelector('.legal-terms-text') as HTMLElement;
    expect(text.querySelector('b')?.textContent).toBe('Quorvane');
    expect(text.querySelector('script')).toBeNull();
    expect(text.querySelector('img')?.getAttribute('onerror')).toBeNull();
    warn.mockRestore();

    fixture.componentInstance.dismiss();
    fixture.destroy();
    expect(browser.close).toHaveBeenCalledTimes(1);
  });

  it('shows an empty notice when opened without data, and closes the browser window when destroyed', () => {
    const { browser } = accountFakes();
    const fixture = TestBed.createComponent(LegalTermsPage);
    expect(fixture.componentInstance.title).toBe('');
    expect(fixture.componentInstance.html).toBe('');
    fixture.destroy();
    expect(browser.close).toHaveBeenCalledTimes(1);
  });
});
