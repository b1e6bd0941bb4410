/*
 * Checks the profile form together with the rules that validate it. The rules are tested as a
 * plain function that returns the names of the offending fields; the page is tested from opening
 * to saving, with faked services. Its account record comes from the cachedUserData signal, which a
 * successful save must update and a failed one must leave alone. The tests also follow the discard
 * flag, which is off while edits are guarded and on once they are saved or deliberately left.
 */
import { settle } from '../../../core/testing';
import type { ProfileFields } from '../../../services/account-answers';
import { accountFakes, openScreen } from '../account.testing';
import { ProfileEditPage } from './profile-edit.page';
import { profileProblems } from './profile-rules';

/**
 * The two phone numbers differ on purpose: the form shows the first, and a save has to overwrite
 * both.
 */
const USER = {
  uid: 'U1',
  firstName: 'Alex',
  lastName: 'Morgan',
  email: 'demo@example.com',
  telephone: '+34 952 101 202',
  mobilePhone: '+34 611 222 333',
  address: 'Calle del Limonar 14',
  city: 'Málaga',
  postalCode: '29016',
  country: { uid: 195, countryName: 'Spain' },
  roles: [{ role: 'USER' }],
};
/**
 * Passes all the rules, so a case that changes one field can blame the result on that change.
 */
const VALID: ProfileFields = {
  forename: 'Alex',
  sname: 'Morgan',
  email: 'demo@example.com',
  phone: '600',
  address: 'Calle 1',
  city: 'Málaga',
  postcode: '29016',
  countries: 195,
};

/**
 * Fills the account and the countries before the page is opened, because the form takes its values
 * from the account at that point. Passing null opens it without an account.
 */
function opened(user: unknown = USER) {
  const fakes = accountFakes('es');
  fakes.userData.cachedUserData.set(user as never);
  fakes.userData.getCountries.mockResolvedValue([
    { uid: 195, countryName: 'España' },
    { uid: 222, countryName: 'Reino Unido' },
  ]);
  const page = openScreen(ProfileEditPage, { pgUid: 'PGV001', pgName: 'Villa pool' });
  return { ...fakes, page };
}

/**
 * The country is excluded because it is a numeric id and goes through chooseCountry.
 */
function type(page: ProfileEditPage, field: Exclude<keyof ProfileFields, 'countries'>, value: string) {
  page.change(field, value);
}

describe('profile rules', () => {
  // Each case lists the fields to change and the problems expected. "Ann" is refused while the
  // unchanged "Alex" passes, so a first name needs more than three letters.
  it.each([
    ['a valid form', {}, []],
    ['a three-letter first name', { forename: 'Ann' }, ['forename']],
    ['a three-letter last name', { sname: 'Li' }, ['sname']],
    ['an address without an at sign', { email: 'demo.example.com' }, ['email']],
    ['an address with a blank', { email: 'de mo@example.com' }, ['email']],
    ['an address without a domain', { email: 'demo@' }, ['email']],
    [
      'empty required fields',
      { phone: '', address: '', city: '', postcode: '' },
      ['phone', 'address', 'city', 'postcode'],
    ],
    ['no country', { countries: null }, ['countries']],
  ])('%s', (_case, change, problems) => {
    // The comparison includes the order of the names, as in the case with four empty fields.
    expect(profileProblems({ ...VALID, ...change })).toEqual(problems);
  });
});

describe('ProfileEditPage', () => {
  afterEach(() => history.replaceState(null, ''));

  it('fills the form from the account in memory, asks before leaving and loads the countries each visit', async () => {
    const { page, userData, common } = opened();
    expect(common.disableDiscardAlert).toBe(false);
    expect(page.registrationForm()).toEqual({
      forename: 'Alex',
      sname: 'Morgan',
      email: 'demo@example.com',
      phone: '+34 952 101 202',
      address: 'Calle del Limonar 14',
      city: 'Málaga',
      postcode: '29016',
      countries: 195,
    });
    expect(page.valid()).toBe(true);
    // Called by hand, since no Ionic outlet runs the view hooks here. The countries arrive
    // asynchronously, hence the wait before they are counted.
    page.ionViewWillEnter();
    await settle();
    expect(page.countries()).toHaveLength(2);
    page.ionViewWillEnter();
    // The second visit asks again although the first list is already there.
    expect(userData.getCountries).toHaveBeenCalledTimes(2);
  });

  it('starts empty and invalid without an account record', () => {
    const { page } = opened(null);
    expect(page.registrationForm().forename).toBe('');
    expect(page.valid()).toBe(false);
  });

  it('keeps "Next" disabled with a three-letter first name and marks only the changed field', async () => {
    const { page, userData } = opened();
    type(page, 'forename', 'Ann');
    expect(page.valid()).toBe(false);
    expect(page.isMarked('forename')).toBe(true);
    expect(page.isMarked('email')).toBe(false);
    // Calls the save directly, past the disabled button, to show that the method itself refuses an
    // invalid form.
    await page.editProfile();
    expect(userData.editProfile).not.toHaveBeenCalled();
  });

  it('sends the phone and the country twice, keeps every saved field in the account and confirms', async () => {
    const { page, userData, nav, common } = opened();
    type(page, 'forename', 'Alexandra');
    type(page, 'phone', '+34 600 111 222');
    // Chosen without loading the countries first: the page sends the id and doesn't look it up in
    // the list.
    page.chooseCountry(222);
    await page.editProfile();
    // The fields that the request and the account record have in common. The one phone number
    // typed appears under both telephone and mobilePhone.
    const saved = {
      firstName: 'Alexandra',
      lastName: 'Morgan',
      email: 'demo@example.com',
      telephone: '+34 600 111 222',
      mobilePhone: '+34 600 111 222',
      address: 'Calle del Limonar 14',
      city: 'Málaga',
      postalCode: '29016',
    };
    // The request carries the country as a flat id and adds the language, here the "es" the fakes
    // were created with.
    expect(userData.editProfile).toHaveBeenCalledWith({ ...saved, uidCountry: 222, currentLang: 'es' });
    expect(common.disableDiscardAlert).toBe(true);
    // Spreading USER first shows that fields outside the form, such as uid and roles, survive the
    // save. The country is replaced as a whole: it becomes uid 222 without a name, so the old name
    // "Spain" can't stay beside the new id.
    expect(userData.cachedUserData()).toEqual({ ...USER, ...saved, country: { uid: 222 } });
    expect(nav.navigateForward).toHaveBeenCalledWith('/profile/edit/success', {
      state: { pgUid: 'PGV001', pgName: 'Villa pool' },
    });
    // Shown again from the saved screen, its edits are guarded again.
    page.ionViewWillEnter();
    expect(common.disableDiscardAlert).toBe(false);

    // Opened again, the profile shows what was saved, and saving it again sends that, not the old number.
    const again = openScreen(ProfileEditPage, { pgUid: 'PGV001', pgName: 'Villa pool' });
    expect(again.registrationForm().phone).toBe('+34 600 111 222');
    await again.editProfile();
    expect(userData.editProfile).toHaveBeenLastCalledWith(
      expect.objectContaining({ telephone: '+34 600 111 222', mobilePhone: '+34 600 111 222' }),
    );
  });

  // Covers both ways a save can fail: an answer that reports an error, whose own messages are
  // shown, and a rejected request, which gets a general message.
  it.each([
    ['a refusal', { error: true, errorList: [{ errorMsg: 'Email taken' }] }, [{ errorMsg: 'Email taken' }]],
    ['a failed request', new Error('offline'), [{ errorMsg: 'An error occurred while accessing the server.' }]],
  ])('keeps the typed values and the account after %s', async (_case, outcome, shown) => {
    const { page, userData, nav, common } = opened();
    if (outcome instanceof Error) userData.editProfile.mockRejectedValue(outcome);
    else userData.editProfile.mockResolvedValue(outcome);
    type(page, 'city', 'Marbella');
    await page.editProfile();
    expect(page.errorList()).toEqual(shown);
    expect(page.registrationForm().city).toBe('Marbella');
    // The form keeps "Marbella" while the account still says "Málaga": the record must not change
    // before the save is accepted.
    expect(userData.cachedUserData()?.city).toBe('Málaga');
    // The edits are unsaved, so leaving the form must still raise the discard question.
    expect(common.disableDiscardAlert).toBe(false);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(page.saving()).toBe(false);
  });

  it('sends the account country unchanged when the countries cannot be loaded', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { page, userData } = opened();
    // Overrides the countries prepared by opened, before the view hook requests them.
    userData.getCountries.mockRejectedValue({ status: 0 });
    page.ionViewWillEnter();
    await settle();
    expect(page.countries()).toEqual([]);
    await page.editProfile();
    // The id 195 comes from the account record through the form, so an empty list of countries
    // doesn't prevent saving.
    expect(userData.editProfile).toHaveBeenCalledWith(expect.objectContaining({ uidCountry: 195 }));
    log.mockRestore();
  });

  it('switches the discard question off before it opens the deletion screen', () => {
    const { page, nav, common } = opened();
    page.goToDeleteProfilePage();
    // Without this the question about unsaved edits could come up on the way to the deletion
    // screen.
    expect(common.disableDiscardAlert).toBe(true);
    expect(nav.navigateForward).toHaveBeenCalledWith('/profile/delete');
  });
});
