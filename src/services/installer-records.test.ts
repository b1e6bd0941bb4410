/*
 * Feeds untyped portal answers to the readers of professional records and compares what they let
 * through. The reader of a single record underlies the other two, so its demand for a uid also
 * decides who can count as linked and which search entries survive. The cases share no state and
 * can run in any order.
 */
import { installerOf, installerSearchOf, linkedInstallerOf } from './installer-records';

describe('professional records', () => {
  it('keep the members the screens read, each of its own type, and drop the rest', () => {
    const record = installerOf({
      uid: 'INS101',
      firstName: 'Lucía',
      lastName: { odd: true },
      mobilePhone: 611300101,
      telephone: null,
      active: false,
      installerExtraInfo: {
        uid: 7101,
        logo: ['x'],
        nombreEmpresa: '',
        userSindicationRequest: { id: 12, status: 'PENDING', extra: 1 },
      },
    });
    // Only members without a usable text vanish: the record in `lastName`, the null `telephone`
    // and the list in `logo`. The empty `nombreEmpresa` stays, because the reader tests for
    // undefined and not for truthiness.
    expect(record).toEqual({
      uid: 'INS101',
      firstName: 'Lucía',
      mobilePhone: '611300101',
      active: false,
      installerExtraInfo: { uid: 7101, nombreEmpresa: '', userSindicationRequest: { id: 12, status: 'PENDING' } },
    });
  });

  it.each([
    ['no record', null],
    ['a list', [{ uid: 'INS101' }]],
    ['a record without uid', { firstName: 'A' }],
    ['an empty uid', { uid: '  ' }],
  ])('are none for %s', (_case, value) => {
    expect(installerOf(value)).toBeNull();
  });

  // Presence decides, not truth: `installerOf` drops a null `active`, so null reads like a missing
  // member, while false is copied and still links.
  it.each([
    ['the empty answer of a Poolgate without professional', {}, false],
    ['a record without active', { uid: 'INS101', firstName: 'A' }, false],
    ['active null', { uid: 'INS101', active: null }, false],
    ['active false (a pending request)', { uid: 'INS101', active: false }, true],
    ['active true', { uid: 'INS101', active: true }, true],
  ])('count as the linked professional for %s: %s', (_case, value, linked) => {
    expect(linkedInstallerOf(value) !== null).toBe(linked);
  });

  // Any `error` other than undefined or null voids the whole answer, even false. A bad `pages`
  // costs only that member: '3' is not converted.
  it.each([
    [
      'a page',
      { pages: 3, installers: [{ uid: 'A' }, 'junk', { uid: 'B' }] },
      { pages: 3, installers: [{ uid: 'A' }, { uid: 'B' }] },
    ],
    ['no pages', { installers: [] }, { installers: [] }],
    ['pages that are not a number', { pages: '3', installers: [] }, { installers: [] }],
    ['no list', { pages: 2 }, { pages: 2 }],
    ['error false', { error: false, pages: 1 }, null],
    ['error null', { error: null, pages: 1 }, { pages: 1 }],
    ['a refusal', { error: true, errorList: [{ errorMsg: 'No' }] }, null],
    ['text', 'oops', null],
  ])('search answers: %s', (_case, value, expected) => {
    expect(installerSearchOf(value)).toEqual(expected);
  });
});
