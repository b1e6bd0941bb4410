import type { Lang } from '../i18n';

interface CountryDef {
  uid: number;
  iso: string;
  /** Countries whose law asks for the remote service conditions as a document of their own. */
  remoteConditions: boolean;
}

// The uids are the portal's; the app preselects 73, 81, 105, 170, 195 and 222 for fr, de, it, pl, es and en.
const COUNTRY_DEFS: readonly CountryDef[] = [
  { uid: 14, iso: 'AT', remoteConditions: false },
  { uid: 21, iso: 'BE', remoteConditions: false },
  { uid: 73, iso: 'FR', remoteConditions: true },
  { uid: 81, iso: 'DE', remoteConditions: true },
  { uid: 84, iso: 'GR', remoteConditions: false },
  { uid: 101, iso: 'IE', remoteConditions: false },
  { uid: 105, iso: 'IT', remoteConditions: false },
  { uid: 150, iso: 'NL', remoteConditions: false },
  { uid: 170, iso: 'PL', remoteConditions: false },
  { uid: 171, iso: 'PT', remoteConditions: false },
  { uid: 195, iso: 'ES', remoteConditions: true },
  { uid: 204, iso: 'CH', remoteConditions: false },
  { uid: 222, iso: 'GB', remoteConditions: false },
  { uid: 223, iso: 'US', remoteConditions: false },
];

const names = new Map<Lang, Intl.DisplayNames>();

export function countryName(uid: number, lang: Lang): string {
  const def = COUNTRY_DEFS.find((c) => c.uid === uid);
  if (!def) return '';
  let display = names.get(lang);
  if (!display) {
    display = new Intl.DisplayNames([lang], { type: 'region' });
    names.set(lang, display);
  }
  return display.of(def.iso) ?? def.iso;
}

export function countryExists(uid: number): boolean {
  return COUNTRY_DEFS.some((c) => c.uid === uid);
}

export function hasRemoteConditions(uid: number): boolean {
  return COUNTRY_DEFS.find((c) => c.uid === uid)?.remoteConditions ?? false;
}

export function countryUids(): number[] {
  return COUNTRY_DEFS.map((c) => c.uid);
}

/** The answer of getCountries: every country, named and sorted in the request's language. */
export function countryList(lang: Lang): { uid: number; countryName: string; code: string }[] {
  const collator = new Intl.Collator(lang);
  return COUNTRY_DEFS.map((c) => ({ uid: c.uid, countryName: countryName(c.uid, lang), code: c.iso })).sort((a, b) =>
    collator.compare(a.countryName, b.countryName),
  );
}
