/*
 * Tests the two ways out of the screen shown after a Poolgate was linked. The page is built with
 * navigation data and its button methods are called directly, while fakes record bus events,
 * navigation and the cached position. Fake timers make the delay before the search exact to the
 * millisecond.
 */
import { create, installationFakes } from '../pg-link/pg-link.testing';
import { AddPgSuccessPage } from './add-pg-success.page';

const ADDED = { pgUid: 'PGN003', pgName: 'Garden pool', latitude: 40.45, longitude: -3.69 };

describe('AddPgSuccessPage', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    // Clears the state of the current history entry, so navigation data cannot carry over into the
    // next test.
    history.replaceState(null, '');
  });

  it('"Do it later" selects the new Poolgate and shows the list', () => {
    const { nav, published } = installationFakes();
    const page = create(() => new AddPgSuccessPage(), ADDED);
    page.openPoolgate();
    expect(published).toEqual([['changePgSelectedAppComponentEvent', { uid: 'PGN003', name: 'Garden pool' }]]);
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/poolgate');
  });

  it('"Search" selects it, keeps its position and opens the search 80 ms later', async () => {
    const { nav, published, position } = installationFakes();
    const page = create(() => new AddPgSuccessPage(), ADDED);
    page.openSearchInstallers();
    expect(published).toEqual([['changePgSelectedAppComponentEvent', { uid: 'PGN003', name: 'Garden pool' }]]);
    expect(position.setCachedPgPosition).toHaveBeenCalledWith({ latitude: 40.45, longitude: -3.69 });
    // 79 ms plus 1 ms pins the wait at exactly 80, so a change to SEARCH_DELAY_MS has to be made
    // here too.
    await vi.advanceTimersByTimeAsync(79);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/searchinstallers', {
      state: { animation: true, pgUid: 'PGN003', pgName: 'Garden pool' },
    });
  });

  it('"Search" without a position leaves the cached one; leaving first cancels the search', async () => {
    const { nav, position } = installationFakes();
    // With longitude missing, the latitude alone is not enough to store a position.
    const page = create(() => new AddPgSuccessPage(), { pgUid: 'PGN003', pgName: 'Garden pool', latitude: 40.45 });
    page.openSearchInstallers();
    expect(position.setCachedPgPosition).not.toHaveBeenCalled();
    page.ngOnDestroy();
    // The pending timer must be gone, not merely fire without effect.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });
});
