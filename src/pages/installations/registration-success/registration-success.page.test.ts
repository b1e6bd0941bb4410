/*
 * Covers two endings of the registration: the success page, which opens the dashboard of the new
 * Poolgate, and the failure page, which leads to the list. Both are created with shared fakes that
 * record navigation and published events, and fake timers make the delay before the second event
 * exact.
 */
import pl from '../../../assets/i18n/pl.json';
import { FailurePage, NOT_CREATED_TEXT } from '../failure/failure.page';
import { create, installationFakes } from '../pg-link/pg-link.testing';
import { RegistrationSuccessPage } from './registration-success.page';

describe('registration step 3', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Clears the state of the history entry so that nothing left in it reaches the next test.
    history.replaceState(null, '');
  });

  it('"Go to Poolgate" selects the new Poolgate, opens its tabs and 80 ms after that tells them to load it', async () => {
    const { nav, published } = installationFakes();
    const page = create(() => new RegistrationSuccessPage(), { pgUid: 'PGN003', pgName: 'Mi piscina' });
    const selection = { uid: 'PGN003', name: 'Mi piscina' };
    page.openPoolgate();
    expect(published).toEqual([['changePgSelectedAppComponentEvent', selection]]);
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs-main', {
      state: { pgUid: 'PGN003', pgName: 'Mi piscina' },
    });
    // Stepping 79 ms and then 1 ms pins the delay from both sides: still one event at 79, the
    // second at 80.
    await vi.advanceTimersByTimeAsync(79);
    expect(published).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(published).toEqual([
      ['changePgSelectedAppComponentEvent', selection],
      ['changePgSelectedEvent', selection],
    ]);
  });

  it('the failure screen asks for a text the catalogues hold and leads to the Poolgate list', () => {
    // The text is used as a catalogue key, so a renamed key would yield undefined here and fail
    // the match.
    expect((pl as Record<string, string>)[NOT_CREATED_TEXT]).toMatch(/^Konto nie zostało utworzone/);
    const { nav } = installationFakes();
    const page = create(() => new FailurePage());
    page.gotoPoolgate();
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/poolgate');
  });
});
