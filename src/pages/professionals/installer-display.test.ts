/*
 * Table-driven checks of the functions that turn a professional's record into a picture address, a
 * name, a phone number and an e-mail. Rows hold a record next to the expected outcome, and for
 * phone and e-mail the detail screen and the contact tab stand side by side, because the two clean
 * the same fields differently. The closing block sends error events through an image element to
 * exercise the fallback picture.
 */
import type { Installer } from '../../core/portal-types';
import {
  contactEmail,
  contactName,
  contactPhone,
  detailEmail,
  detailPhone,
  logoAddress,
  NO_PHOTO,
  showNoPhoto,
  validateInstallerHasLogoAndName,
} from './installer-display';

const BASE = 'https://portal.example/qnmobile/download/image/user';
const person = { uid: 'INS1', firstName: 'Ana', lastName: 'Ruiz' };

describe('the search list row', () => {
  it.each<[string, Installer, string | undefined, string | undefined]>([
    [
      'a company with a logo',
      { ...person, installerExtraInfo: { uid: 'IXI1', logo: 'a.png', nombreEmpresa: 'Ruiz Pools' } },
      `${BASE}/IXI1/a.png`,
      'Ruiz Pools',
    ],
    [
      'an empty company name and an empty logo',
      { ...person, installerExtraInfo: { uid: 'IXI1', logo: '', nombreEmpresa: '' } },
      'assets/img/no_photo.png',
      'Ana Ruiz',
    ],
    [
      'no logo and only a first name',
      { uid: 'INS1', firstName: 'Ana', installerExtraInfo: { uid: 'IXI1' } },
      'assets/img/no_photo.png',
      undefined,
    ],
    ['no extra record', { ...person }, undefined, undefined],
  ])('%s', (_case, record, picture, name) => {
    // The function writes imageToShow and showName onto the record it is given, so the same object
    // must come back. Joining a personal name needs both parts: with "Ana" alone showName stays
    // undefined.
    const shown = validateInstallerHasLogoAndName(record, BASE);
    expect(shown).toBe(record);
    expect(shown.installerExtraInfo?.imageToShow).toBe(picture);
    expect(shown.showName).toBe(name);
  });

  it('encodes the parts of a logo address that come from the portal', () => {
    // The slash in "../admin" becomes %2F, which keeps the identifier one path segment; an
    // unencoded "?" would start a query string.
    expect(logoAddress(BASE, '../admin', 'a b?.png')).toBe(`${BASE}/..%2Fadmin/a%20b%3F.png`);
  });
});

describe('contact details', () => {
  const extra = { uid: 'IXI1' };
  // The detail column is trimmed at the ends, the contact column loses inner blanks too. Cleaning
  // comes before the emptiness check, so a mobile of three spaces falls through to the telephone.
  it.each<[string, Partial<Installer>, string, string]>([
    ['the mobile number first', { mobilePhone: ' +34 611 22 ', telephone: '963' }, '+34 611 22', '+3461122'],
    ['the telephone when the mobile is empty', { mobilePhone: '', telephone: ' 96 330 ' }, '96 330', '96330'],
    ['the telephone when the mobile is blank', { mobilePhone: '   ', telephone: '963' }, '963', '963'],
    ['nothing when neither is there', {}, '', ''],
  ])('phone: %s', (_case, phones, detail, contact) => {
    const record = { ...person, ...phones, installerExtraInfo: extra };
    expect(detailPhone(record)).toBe(detail);
    expect(contactPhone(record)).toBe(contact);
  });

  it.each<[string, Partial<Installer>, string | undefined, string, string]>([
    ['the app address first', { email: 'b@x.es' }, ' a@x.es ', 'a@x.es', ' a@x.es '],
    ['the record address when the app one is empty', { email: 'b@x.es ' }, '', 'b@x.es', 'b@x.es '],
    ['nothing at all', {}, undefined, '', ''],
  ])('e-mail: %s', (_case, member, emailApp, detail, contact) => {
    const record = { ...person, ...member, installerExtraInfo: { ...extra, emailApp } };
    expect(detailEmail(record)).toBe(detail);
    expect(contactEmail(record)).toBe(contact);
  });

  it('the detail screen has no phone or address for a record without extra record; the tab still does', () => {
    const record = { ...person, mobilePhone: '611', email: 'a@x.es' };
    // The detail functions return early when there is no extra record; the contact ones read it
    // optionally and go on to the record's own fields.
    expect([detailPhone(record), detailEmail(record)]).toEqual(['', '']);
    expect([contactPhone(record), contactEmail(record)]).toEqual(['611', 'a@x.es']);
  });

  it.each<[string, Installer, string]>([
    ['a company', { ...person, installerExtraInfo: { nombreEmpresa: 'Ruiz Pools' } }, 'Ruiz Pools'],
    ['an empty company name', { ...person, installerExtraInfo: { nombreEmpresa: '' } }, ''],
    ['no company name', { ...person, installerExtraInfo: {} }, 'Ana Ruiz'],
    ['no extra record', { ...person }, ''],
  ])('the tab shows the name of %s', (_case, record, name) => {
    expect(contactName(record)).toBe(name);
  });
});

describe('a picture that does not load', () => {
  it('gives way to the no-photo picture, which failing in turn is left as it is', () => {
    const img = document.createElement('img');
    img.src = 'https://portal.example/logo.png';
    const failed = () => img.dispatchEvent(new Event('error'));
    img.addEventListener('error', showNoPhoto);
    failed();
    // The src property reads back as an absolute address, so just its ending can be compared.
    expect(img.src.endsWith(NO_PHOTO)).toBe(true);
    const shown = img.src;
    failed();
    expect(img.src).toBe(shown);
  });
});
