/*
 * Drives the registration page through its public methods and signals, with faked services in
 * place of the portal. Most tests open the page through one helper that enters the screen and lets
 * the country and terms requests finish, then fill the form, submit it and check what was sent,
 * shown and published. Requests that must overlap or fail are set up by overriding a fake for a
 * single call. The sign-in and registration fakes are checked together, because an account that
 * was created must never be registered twice.
 */
import { settle } from '../../../core/testing';
import { accountFakes, openScreen } from '../account.testing';
import { RegistrationPage, signInFailureKey } from './registration.page';

/**
 * Holds the preselected countries of Polish (170) and Spanish (195) but not 222, the one for
 * English, so the language given to the helper decides whether a country is preselected.
 */
const COUNTRIES = [
  { uid: 195, countryName: 'Hiszpania' },
  { uid: 170, countryName: 'Polska' },
];
const TERMS_170 = [
  { uid: 1701, multilangList: [{ title: 'Warunki korzystania', url: 'https://x.example/1' }] },
  { uid: 1702, multilangList: [{ title: 'Polityka prywatności' }] },
];

/**
 * Returns the page with its first requests already answered. Terms for a country other than 170
 * get a uid derived from it, such as 195 * 10 + 1 = 1951, so a test can tell whose terms it sees.
 */
async function entered(lang = 'pl', countries: unknown = COUNTRIES) {
  const fakes = accountFakes(lang);
  fakes.userData.getCountries.mockResolvedValue(countries);
  fakes.userData.getEulaConditions.mockImplementation((uid) =>
    Promise.resolve(uid === 170 ? TERMS_170 : [{ uid: Number(uid) * 10 + 1, multilangList: [{ title: 'T' }] }]),
  );
  const page = openScreen(RegistrationPage);
  page.ionViewWillEnter();
  await settle();
  return { ...fakes, page };
}

function fill(page: RegistrationPage) {
  const values = {
    forename: 'Joanna',
    sname: 'Nowak',
    email: 'joanna@example.com',
    reemail: 'joanna@example.com',
    password: 'Basen2024',
    // Not the password itself: what is sent as the confirmation must be what was typed there.
    rpassword: 'Basen2O24',
    phone: '+48 600',
    address: 'ul. Długa 1',
    city: 'Gdańsk',
    postcode: '80-001',
  } as const;
  // setField takes one field at a time, as the inputs do; the country is left to the preselection
  // or to chooseCountry.
  for (const [field, value] of Object.entries(values)) page.setField(field as keyof typeof values, value);
}

/**
 * These are the displayed texts, not the keys the page looks up, so comparing with them also
 * checks that the key was translated.
 */
const UNEXPECTED = 'An unexpected error occurred while accessing the server.';
const SERVER_ERROR = 'An error occurred while accessing the server.';

describe('RegistrationPage', () => {
  // The history state outlives a single test, so it is cleared to keep one test from feeding the
  // next.
  afterEach(() => history.replaceState(null, ''));

  it('in Polish preselects country 170 and loads its terms without a tap; asks before leaving', async () => {
    const { page, userData, common } = await entered('pl');
    expect(common.setDisableDiscardAlert).toHaveBeenCalledWith(false);
    expect(page.countries()).toEqual(COUNTRIES);
    expect(page.registrationFields().countries).toBe(170);
    // Exactly one call shows that the preselection itself asks for the terms, and does so once.
    expect(userData.getEulaConditions).toHaveBeenCalledExactlyOnceWith(170);
    expect(page.eulaConditions()).toEqual(TERMS_170);
    expect(page.countrySelected()).toBe(true);
  });

  it('in English without country 222 preselects nothing and shows no check box until a country is picked', async () => {
    const { page, userData } = await entered('en');
    // English maps to 222, which the list lacks, so the country stays null and no terms are
    // requested.
    expect(page.registrationFields().countries).toBeNull();
    expect(page.countrySelected()).toBe(false);
    expect(userData.getEulaConditions).not.toHaveBeenCalled();
    page.chooseCountry(195);
    await settle();
    expect(userData.getEulaConditions).toHaveBeenCalledWith(195);
    expect(page.countrySelected()).toBe(true);
  });

  it('hides the check box when the terms answer is a refusal, and keeps it when the terms request fails', async () => {
    const { page, userData } = await entered('en');
    // Applies to the next call only; later calls fall back to the helper's answers.
    userData.getEulaConditions.mockResolvedValueOnce({ error: true, errorList: [{ errorMsg: 'Choose a country.' }] });
    page.chooseCountry(195);
    await settle();
    expect(page.countrySelected()).toBe(false);
    expect(page.eulaConditions()).toEqual([]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    userData.getEulaConditions.mockRejectedValueOnce({ status: 0 });
    page.chooseCountry(170);
    await settle();
    // The check box is switched on before the request goes out, and a failed request does not
    // switch it off again.
    expect(page.countrySelected()).toBe(true);
    log.mockRestore();
  });

  it('keeps only the terms of the country chosen last when answers cross', async () => {
    const { page, userData } = await entered('en');
    let answerSlowly: (value: unknown) => void = () => undefined;
    // The first terms request is left open and its resolver kept, so the test decides when that
    // answer arrives.
    userData.getEulaConditions.mockReturnValueOnce(new Promise((resolve) => (answerSlowly = resolve)));
    page.chooseCountry(195);
    page.chooseCountry(170);
    await settle();
    // By now the request for 170 has the number 2, so the late answer to number 1 is dropped and
    // the terms of 170 stay.
    answerSlowly([{ uid: 1951 }]);
    await settle();
    expect(page.eulaConditions()).toEqual(TERMS_170);
  });

  // Each row gives whether the box is ticked, the countries chosen afterwards and the term uids
  // expected. The last row shows that the tick survives a change of country while the uids follow
  // it: 195 gives 1951, not 1701 and 1702.
  it.each([
    ['unticked: an empty list', false, [], []],
    ['ticked: every term of the country', true, [], [1701, 1702]],
    ['ticked, then another country: the new terms', true, [195], [1951]],
  ])('sends %s', async (_case, tick, switchTo, uids) => {
    const { page, userData } = await entered('pl');
    fill(page);
    if (tick) page.toggleEulas();
    for (const uid of switchTo) page.chooseCountry(uid);
    // The new country's terms must have arrived before submitting, as the uids are taken from the
    // loaded list.
    await settle();
    await page.userInfo();
    expect(page.isEulasAccepted()).toBe(tick);
    expect(userData.registerNewUser).toHaveBeenCalledWith({
      firstname: 'Joanna',
      lastname: 'Nowak',
      email: 'joanna@example.com',
      reemail: 'joanna@example.com',
      password: 'Basen2024',
      password2: 'Basen2O24',
      phone: '+48 600',
      address: 'ul. Długa 1',
      city: 'Gdańsk',
      postalcode: '80-001',
      uidCountry: switchTo[0] ?? 170,
      uidList: uids,
    });
  });

  it('registers once however often "Next" is tapped, signs the account in and hands over, discard question off', async () => {
    const { page, userData, auth, common, published } = await entered('pl');
    fill(page);
    let answer!: () => void;
    // The resolver exists only once the fake has been called, which is why the test settles before
    // it calls answer.
    userData.registerNewUser.mockImplementation(() => new Promise((resolve) => (answer = () => resolve({}))));
    // Both taps happen before anything is awaited, so the second one meets a registration still
    // under way.
    const taps = [page.userInfo(), page.userInfo()];
    await settle();
    expect(userData.registerNewUser).toHaveBeenCalledOnce();
    expect(page.registering.busy()).toBe(true);
    answer();
    await Promise.all(taps);
    expect(page.registering.busy()).toBe(false);
    expect(auth.getToken).toHaveBeenCalledExactlyOnceWith({ name: 'joanna@example.com', password: 'Basen2024' });
    expect(common.disableDiscardAlert).toBe(true);
    expect(published.map((p) => p.topic)).toEqual(['userRegistrationEvent']);
    expect(page.errorList()).toBeNull();
  });

  it('shows the portal refusal as it comes and keeps the form and the discard question', async () => {
    const { page, userData, auth, common } = await entered('pl');
    fill(page);
    userData.registerNewUser.mockResolvedValue({
      error: true,
      errorList: [{ errorMsg: 'Adresy e-mail nie są zgodne.' }],
    });
    await page.userInfo();
    expect(page.errorList()).toEqual([{ errorMsg: 'Adresy e-mail nie są zgodne.' }]);
    // A refusal ends before the sign-in, and as no account was made, leaving must still ask about
    // the typed data.
    expect(auth.getToken).not.toHaveBeenCalled();
    expect(common.disableDiscardAlert).toBe(false);
    expect(page.registrationFields().email).toBe('joanna@example.com');
  });

  it('shows a server message when the registration request fails', async () => {
    const { page, userData } = await entered('pl');
    userData.registerNewUser.mockRejectedValue({ status: 502 });
    // The form is left unfilled: the page sends what it holds, and the rejected request alone
    // decides the message.
    await page.userInfo();
    expect(page.errorList()).toEqual([{ errorMsg: 'An error occurred while accessing the server.' }]);
  });

  // Each row gives a name, the rejection of getToken and the text shown. Only bad credentials and
  // status 500 have texts of their own; no answer and other refusals share the unexpected one.
  it.each([
    [
      'bad credentials',
      { status: 400, error: 'invalid_grant', error_description: 'Bad credentials' },
      'Incorrect username or password',
    ],
    ['no answer', { status: 0 }, 'An unexpected error occurred while accessing the server.'],
    ['another refusal', { status: 401, error: 'unauthorized', error_description: 'x' }, UNEXPECTED],
    ['a status 500', { status: 500, error: undefined }, 'An error occurred while accessing the server.'],
    ['a status 500 with a body', { status: 500, error: { error: 'server_error' } }, SERVER_ERROR],
  ])('after an accepted registration, a sign-in refused with %s is told', async (_case, failure, shown) => {
    const { page, auth, common, published } = await entered('pl');
    auth.getToken.mockRejectedValue(failure);
    await page.userInfo();
    expect(common.hideLoadingOverlay).toHaveBeenCalled();
    // The account exists although the sign-in failed, so the discard question is off, yet nothing
    // is published because nobody is signed in.
    expect(common.disableDiscardAlert).toBe(true);
    expect(published).toEqual([]);
    expect(page.errorList()).toEqual([{ errorMsg: shown }]);
  });

  it('once the account exists, "Next" only signs in to it again, whatever was typed since', async () => {
    const { page, userData, auth, published } = await entered('pl');
    fill(page);
    auth.getToken.mockRejectedValueOnce({ status: 500, error: undefined });
    await page.userInfo();
    expect(page.errorList()).toEqual([{ errorMsg: SERVER_ERROR }]);
    // The edit reaches the form but not the account remembered at registration, so the later
    // sign-ins still use the first address.
    page.setField('email', 'typo@example.com');
    auth.getToken.mockRejectedValueOnce({ status: 0 });
    await page.userInfo();
    expect(page.errorList()).toEqual([{ errorMsg: UNEXPECTED }]);
    await page.userInfo();
    expect(userData.registerNewUser).toHaveBeenCalledOnce();
    // Three taps make three sign-ins with the same credentials: the first two fail and the third
    // publishes the event.
    expect(auth.getToken.mock.calls).toEqual(Array(3).fill([{ name: 'joanna@example.com', password: 'Basen2024' }]));
    expect(published.map((p) => p.topic)).toEqual(['userRegistrationEvent']);
    expect(page.registrationFields().email).toBe('typo@example.com');
  });

  it('hides both passwords when left, and asks for no countries then', async () => {
    const { page, userData } = await entered('pl');
    page.showHidePassword1();
    page.showHidePassword2();
    expect([page.password_type1(), page.password_type2()]).toEqual(['text', 'text']);
    page.showHidePassword2();
    expect(page.password_type2()).toBe('password');
    // Puts the second field back to readable text, so that leaving has something to hide in both.
    page.showHidePassword2();
    page.ionViewDidLeave();
    await settle();
    expect([page.password_type1(), page.password_type2()]).toEqual(['password', 'password']);
    expect(userData.getCountries).toHaveBeenCalledTimes(1);
  });

  it('keeps an empty picker when the countries cannot be loaded', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fakes = accountFakes('pl');
    fakes.userData.getCountries.mockRejectedValue({ status: 0 });
    const page = openScreen(RegistrationPage);
    page.ionViewWillEnter();
    await settle();
    expect(page.countries()).toEqual([]);
    // Without a list nothing is preselected, so no terms are requested and the check box stays
    // hidden.
    expect(page.countrySelected()).toBe(false);
    log.mockRestore();
  });

  it('offers to ask again for the countries or the terms that could not be loaded', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fakes = accountFakes('pl');
    fakes.userData.getCountries.mockRejectedValueOnce({ status: 0 });
    // This failure is not used up by the first load, which ends before asking for terms; it hits
    // the request that follows the successful retry.
    fakes.userData.getEulaConditions.mockRejectedValueOnce({ status: 0 });
    const page = openScreen(RegistrationPage);
    page.ionViewWillEnter();
    await settle();
    expect(page.countriesFailed()).toBe(true);

    fakes.userData.getCountries.mockResolvedValue(COUNTRIES);
    await page.getCountries();
    await settle();
    expect(page.countriesFailed()).toBe(false);
    expect(page.termsFailed()).toBe(true);
    // Null means the terms were never answered, unlike the empty list that follows a refusal.
    expect(page.eulaConditions()).toBeNull();

    fakes.userData.getEulaConditions.mockResolvedValue(TERMS_170);
    // The retry needs no new choice, since country 170 is still in the form.
    await page.getEulais();
    expect(page.termsFailed()).toBe(false);
    expect(page.eulaConditions()).toEqual(TERMS_170);
    log.mockRestore();
  });

  it('treats a failure without any error member as unanswered', () => {
    // A rejection may carry no value at all, and the function must still return a key.
    expect(signInFailureKey(undefined)).toBe('Unexpected Error');
    expect(signInFailureKey({ status: 500, error: { error: 'server_error' } })).toBe(
      'An error has occurred when accessing the server',
    );
  });
});
