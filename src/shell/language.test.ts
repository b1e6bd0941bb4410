/*
 * Runs pairs of a stored value and a phone language tag through startLanguage and compares the
 * code it picks. The three rows that match no language expect "en", so they depend on the
 * preferred language set in the constants.
 */
import { startLanguage } from './language';

describe('startLanguage', () => {
  it.each([
    ['a stored choice wins over the phone', 'de', 'es-ES', 'de'],
    ['phone language before the dash', null, 'de-AT', 'de'],
    ['Catalan reads as Spanish', null, 'ca-ES', 'es'],
    ['bare code', undefined, 'pl', 'pl'],
    ['upper-case tag', null, 'FR-fr', 'fr'],
    ['language we do not have', null, 'pt-BR', 'en'],
    ['no phone language at all', null, undefined, 'en'],
    ['empty phone language', null, '', 'en'],
    ['a stored value that is not one of ours', 'xx', 'it-IT', 'it'],
  ])('%s', (_case, stored, phone, expected) => {
    expect(startLanguage(stored, phone)).toBe(expected);
  });
});
