/*
 * Checks the gate for pending legal documents: ticking, the refusal of an incomplete set, sending,
 * retrying and opening a document. Each test opens the page with navigation data and drives it
 * through its methods, with checkbox changes built as the events Ionic would send. The list of
 * published topics shows whether the user was let through.
 */
import { accountFakes, openScreen } from '../account.testing';
import { EulasPage } from './eulas.page';

const PENDING = [
  { uid: 1951, multilangList: [{ title: 'Terms of use', url: 'https://x.example/1' }] },
  { uid: 1952, multilangList: [{ title: 'Privacy policy' }] },
  { uid: 1953, multilangList: [{ title: 'Remote service conditions' }] },
];

/**
 * Ticks in the order given, which lets a test tick out of list order; the state travels in
 * detail.checked, where setChecked reads it.
 */
function tick(page: EulasPage, ...indexes: number[]) {
  for (const i of indexes) page.setChecked(i, new CustomEvent('ionChange', { detail: { checked: true } }));
}

describe('EulasPage', () => {
  afterEach(() => history.replaceState(null, ''));

  it('refuses with two of three ticked and sends nothing', async () => {
    const { userData, published } = accountFakes();
    const page = openScreen(EulasPage, { eulas: PENDING });
    expect(page.eulas().map((e) => e.checked)).toEqual([false, false, false]);
    // Leaves index 1 unticked, so the count becomes 2 against a list of 3 and the request must not
    // be made.
    tick(page, 0, 2);
    await page.accept();
    // The count is brought up to date by accept(), not by ticking, so it has to be read after the
    // call.
    expect(page.count()).toBe(2);
    expect(page.errorList()).toEqual([{ errorMsg: 'You must accept all the Legal Terms and Conditions to continue.' }]);
    expect(userData.acceptListEulas).not.toHaveBeenCalled();
    expect(published).toEqual([]);
  });

  it('sends the uids of every term in their order once, however often "Accept" is tapped, and hands over', async () => {
    const { userData, common, published } = accountFakes();
    let answer!: () => void;
    userData.acceptListEulas.mockImplementation(() => new Promise((resolve) => (answer = () => resolve({}))));
    const page = openScreen(EulasPage, { eulas: PENDING });
    // Ticked as 2, 0, 1 on purpose: the uids must still go out as 1951, 1952, 1953, in list order.
    tick(page, 2, 0, 1);
    const taps = [page.accept(), page.accept(), page.accept()];
    expect(userData.acceptListEulas).toHaveBeenCalledExactlyOnceWith([1951, 1952, 1953]);
    // The service has not answered yet, so the guard is still held; it must be free again once the
    // taps have settled.
    expect(page.accepting.busy()).toBe(true);
    answer();
    await Promise.all(taps);
    expect(published.map((p) => p.topic)).toEqual(['validatedAccess']);
    expect(common.hideLoadingOverlay).toHaveBeenCalled();
    expect(page.accepting.busy()).toBe(false);
  });

  it('shows the unexpected-error message when the acceptance fails, and lets the user try again', async () => {
    const { userData, published } = accountFakes();
    const page = openScreen(EulasPage, { eulas: PENDING });
    tick(page, 0, 1, 2);
    // Rejects a single call; the second accept() gets the usual answer of the fake and goes
    // through with the ticks still in place.
    userData.acceptListEulas.mockRejectedValueOnce({ status: 500 });
    await page.accept();
    expect(page.errorList()).toEqual([{ errorMsg: 'An unexpected error occurred while accessing the server.' }]);
    expect(published).toEqual([]);
    await page.accept();
    expect(published.map((p) => p.topic)).toEqual(['validatedAccess']);
  });

  it('unticking a box counts again', async () => {
    accountFakes();
    const page = openScreen(EulasPage, { eulas: PENDING.slice(0, 1) });
    tick(page, 0);
    page.setChecked(0, new CustomEvent('ionChange', { detail: { checked: false } }));
    await page.accept();
    expect(page.count()).toBe(0);
  });

  it('opens a term through the common dialog helper', () => {
    const { common } = accountFakes();
    const page = openScreen(EulasPage, { eulas: PENDING });
    page.openTerms(page.eulas()[1]);
    // A partial match is needed because the page holds copies of the documents with a checked
    // member added.
    expect(common.openTerms).toHaveBeenCalledWith(expect.objectContaining({ uid: 1952 }));
    expect(page.title(page.eulas()[1])).toBe('Privacy policy');
  });
});
