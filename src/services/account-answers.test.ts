/*
 * Pins down, with small hand-written answers, how the account readers treat odd input: which
 * entries they drop, which values they convert, and when they return null rather than an empty
 * list.
 */
import { acceptedEulasOf, countryListOf, eulaListOf, profileFieldsOf, refusalOf } from './account-answers';

describe('account answers', () => {
  it.each([
    ['a list', [{ uid: 170, countryName: 'Polska' }], [{ uid: 170, countryName: 'Polska' }]],
    ['a text uid of digits', [{ uid: '170', countryName: 'Polska' }], [{ uid: 170, countryName: 'Polska' }]],
    [
      'entries without a usable uid',
      [{ uid: 'PL' }, null, 7, { uid: 1.5 }, { uid: 73 }],
      [{ uid: 73, countryName: '73' }],
    ],
    ['a record', { error: true }, []],
    ['nothing', undefined, []],
  ])('countries from %s', (_case, answer, countries) => {
    // A text "170" becomes the number 170, while 1.5 and "PL" are no whole numbers and drop their
    // entries. The entry with only uid 73 stays and takes "73" as its name.
    expect(countryListOf(answer)).toEqual(countries);
  });

  it('legal documents: only records with a uid; no list at all is null', () => {
    expect(eulaListOf([{ uid: 1701 }, { uid: '' }, { title: 'x' }, 'y', { uid: 'A' }])).toEqual([
      { uid: 1701 },
      { uid: 'A' },
    ]);
    // Null means there was no list to read, which an empty array would hide.
    expect(eulaListOf({ error: true, errorList: [] })).toBeNull();
    expect(acceptedEulasOf({ eulas: [{ uid: 1 }] })).toEqual([{ uid: 1 }]);
    expect(acceptedEulasOf({ user: {} })).toBeNull();
    expect(acceptedEulasOf('<html>')).toBeNull();
  });

  it.each([
    ['a refusal', { error: true, errorList: [{ errorMsg: 'No' }, { other: 1 }] }, [{ errorMsg: 'No' }]],
    ['a refusal without a list', { error: true }, []],
    ['an answer with a false error', { error: false, errorList: [{ errorMsg: 'No' }] }, null],
    ['a token answer', { access_token: 'T' }, null],
    ['a list', [{ errorMsg: 'No' }], null],
  ])('%s', (_case, answer, messages) => {
    // An empty list still means refused, and accountOutcomeOf relies on that: [] is truthy, so
    // only null reads as done.
    expect(refusalOf(answer)).toEqual(messages);
  });

  it('profile fields from an odd account record', () => {
    // The numeric telephone becomes the text "600" and the country's text uid the number 195;
    // absent members become empty texts.
    expect(profileFieldsOf({ firstName: 'Ana', telephone: 600 as never, country: { uid: '195' } })).toEqual({
      forename: 'Ana',
      sname: '',
      email: '',
      phone: '600',
      address: '',
      city: '',
      postcode: '',
      countries: 195,
    });
  });
});
