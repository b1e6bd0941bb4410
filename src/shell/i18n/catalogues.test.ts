/*
 * Checks the six translation catalogues in two ways. The first group compares the JSON files
 * directly, with English as the reference for keys, placeholders, edge blanks and empty texts, and
 * with lists of texts that may stay the same as the English. The second group loads the same data
 * through TranslateService, to show that lookups, placeholder filling and the fallback to English
 * work on flat keys that contain dots.
 */
import { TestBed } from '@angular/core/testing';
import {
  provideTranslateLoader,
  provideTranslateService,
  type TranslateLoader,
  TranslateService,
  type TranslationObject,
} from '@ngx-translate/core';
import { format } from 'date-fns';
import { firstValueFrom, type Observable, of } from 'rxjs';

import de from '../../assets/i18n/de.json';
import en from '../../assets/i18n/en.json';
import es from '../../assets/i18n/es.json';
import fr from '../../assets/i18n/fr.json';
import it_ from '../../assets/i18n/it.json';
import pl from '../../assets/i18n/pl.json';

type Lang = 'es' | 'de' | 'fr' | 'it' | 'pl';
const TRANSLATED: Lang[] = ['es', 'de', 'fr', 'it', 'pl'];
/**
 * Italian is imported as it_ because a plain it would hide the test function of that name.
 */
const catalogues: Record<'en' | Lang, Record<string, unknown>> = { en, es, de, fr, it: it_, pl };
/**
 * The cast is not checked here; the first test below proves that the values are texts.
 */
const english = catalogues.en as Record<string, string>;

// Texts that are rightly the same as the English one: units, the product name, the fixed date
// patterns and the empty sequence prefix everywhere, and a few words each language shares with English.
const SAME_EVERYWHERE = [
  'pH',
  'ORP',
  'ppm',
  'OK',
  'Poolgate',
  'Change sequence',
  'lastDay.format',
  'lastWeek.format',
  'lastMonth.format',
  'lastYear.format',
  'chartText.format',
  '°C',
  '°F',
  'Minutes count',
];
/**
 * An entry belongs here while the text equals the English one. Once it is translated, the entry
 * has to go, or the stale allowance check fails.
 */
const SAME_IN: Record<Lang, string[]> = {
  es: ['ERROR'],
  de: [
    'Name',
    'Mo',
    'Fr',
    'Sa',
    'April',
    'August',
    'September',
    'November',
    'Minutes_min',
    'Serial number for product short',
  ],
  fr: ['Options', 'Mode', 'Filtration', 'Sa'],
  it: ['Password', 'Sa', 'Serial number for product short'],
  pl: ['Serial number for product short'],
};

const PLACEHOLDER = /{{\s?([^{}\s]*)\s?}}/g;
/**
 * Sorted, so a translation may put its placeholders in another order; a name used twice still
 * counts twice.
 */
const placeholders = (text: string) => [...text.matchAll(PLACEHOLDER)].map((m) => m[1]).sort();
/**
 * The blanks at the start and the end, as a pair: ' (S/N)' gives [' ', '']. They matter where a
 * text is joined to another one.
 */
const edgeBlanks = (text: string) => [/^\s*/.exec(text)?.[0], /\s*$/.exec(text)?.[0]];

describe('translation catalogues', () => {
  it('are flat maps of texts with the same keys in all six languages', () => {
    const keys = Object.keys(english).sort();
    for (const [lang, catalogue] of Object.entries(catalogues)) {
      expect(Object.keys(catalogue).sort(), lang).toEqual(keys);
      const notText = Object.entries(catalogue).filter(([, value]) => typeof value !== 'string');
      expect(notText, lang).toEqual([]);
    }
  });

  // These counts pin the English file, so adding or removing an entry means changing them too.
  // With the equal keys proved above, the total holds for the other languages as well.
  it('hold 365 English entries, 196 of them showing the key itself, with the odd ones exact', () => {
    const entries = Object.entries(english);
    expect(entries).toHaveLength(365);
    expect(entries.filter(([key, text]) => key === text)).toHaveLength(196);
    expect(english['Change sequence']).toBe('');
    expect(english['Serial number for product short']).toBe(' (S/N)');
    expect(english['May.']).toBe('May');
    expect(english['From dateFrom To dateTo']).toBe('From {{dateFrom}} to {{dateTo}}');
  });

  it('leave out the keys that must show as written in every language', () => {
    const absent = ['Alert', 'Ups!', 'Pressure', 'Repeat password', 'The Poolgate'];
    const languageNames = ['English', 'Español', 'Deutsch', 'Français', 'Italiano', 'Polski'];
    const codes = ['en', 'es', 'de', 'fr', 'it', 'pl'];
    for (const catalogue of Object.values(catalogues)) {
      // The key is passed in an array so that it is taken whole, not split at dots as a path.
      for (const key of [...absent, ...languageNames, ...codes]) expect(catalogue, key).not.toHaveProperty([key]);
    }
  });

  it('write the chart period dates with the same patterns in every language', () => {
    // Months count from 0, so 2 is March. The hour 14 comes out as 02 below because the pattern
    // uses the 12-hour hh.
    const fifthOfMarch = new Date(2024, 2, 5, 14, 7);
    for (const [lang, catalogue] of Object.entries(catalogues)) {
      const text = catalogue as Record<string, string>;
      expect(format(fifthOfMarch, text['lastDay.format']), lang).toBe('5/3/24 02:07');
      for (const period of ['lastWeek', 'lastMonth', 'lastYear']) {
        expect(format(fifthOfMarch, text[`${period}.format`]), `${lang} ${period}`).toBe('5/3/24');
      }
    }
  });

  describe.each(TRANSLATED)('%s', (lang) => {
    const texts = Object.entries(catalogues[lang] as Record<string, string>);

    it('has a text wherever English has one, and none where English is empty', () => {
      // Wrong in either direction: a blank translation of a real English text, or a text where
      // English is empty, as for 'Change sequence'.
      const wrong = texts.filter(([key, text]) => (text.trim() === '') !== (english[key] === ''));
      expect(wrong).toEqual([]);
    });

    it('keeps the placeholders and the edge blanks of the English text, with no stray braces', () => {
      for (const [key, text] of texts) {
        expect(placeholders(text), key).toEqual(placeholders(english[key]));
        // With the well-formed placeholders taken out, a brace that remains belongs to a broken
        // one, such as {{dateFrom} with one closing brace.
        expect(text.replace(PLACEHOLDER, ''), key).not.toMatch(/[{}]/);
        expect(edgeBlanks(text), key).toEqual(edgeBlanks(english[key]));
      }
    });

    it('is translated, except for the few texts that are the same in this language', () => {
      const allowed = new Set([...SAME_EVERYWHERE, ...SAME_IN[lang]]);
      const untranslated = texts
        .filter(([key, text]) => text === english[key] && !allowed.has(key))
        .map(([key]) => key);
      expect(untranslated).toEqual([]);
      // Looks the other way: an allowed key whose text now differs from English would otherwise
      // stay listed unnoticed.
      const staleAllowance = [...allowed].filter((key) => catalogues[lang][key] !== english[key]);
      expect(staleAllowance).toEqual([]);
    });
  });
});

describe('catalogues looked up through the translation service', () => {
  // Builds a copy without the key, so the imported catalogue stays whole. The files share the same
  // keys, so a gap has to be made for the fallback to English to be seen.
  const withoutNoDevices = (catalogue: Record<string, unknown>) =>
    Object.fromEntries(Object.entries(catalogue).filter(([key]) => key !== 'No devices'));

  class CatalogueLoader implements TranslateLoader {
    getTranslation(lang: string): Observable<TranslationObject> {
      const catalogue = catalogues[lang as keyof typeof catalogues];
      return of((lang === 'es' ? withoutNoDevices(catalogue) : catalogue) as TranslationObject);
    }
  }

  async function serviceIn(lang: string): Promise<TranslateService> {
    TestBed.configureTestingModule({
      providers: [provideTranslateService({ fallbackLang: 'en', loader: provideTranslateLoader(CatalogueLoader) })],
    });
    const translate = TestBed.inject(TranslateService);
    // instant reads what is already loaded, so the language must have arrived before the service
    // is handed to a test.
    await firstValueFrom(translate.use(lang));
    return translate;
  }

  it.each([
    ['en', 'From 1/2/20 to 8/2/20', 'May'],
    ['es', 'Del 1/2/20 al 8/2/20', 'may'],
    ['de', 'Vom 1/2/20 bis 8/2/20', 'Mai'],
  ])('resolves keys with dots as flat keys and fills placeholders (%s)', async (lang, dateLine, may) => {
    const translate = await serviceIn(lang);
    expect(translate.instant('From dateFrom To dateTo', { dateFrom: '1/2/20', dateTo: '8/2/20' })).toBe(dateLine);
    // The key ends in a dot and must be found as it stands, not taken as a path into a nested
    // object.
    expect(translate.instant('May.')).toBe(may);
    expect(translate.instant('lastDay.format')).toBe('d/M/yy hh:mm');
    expect(translate.instant('Change sequence')).toBe('');
  });

  it('falls back to English for a key the language lacks, and to the key itself after that', async () => {
    const translate = await serviceIn('es');
    // Spanish lacks this key through the loader above, so the English text answers. The next two
    // keys are in no catalogue and come back as themselves.
    expect(translate.instant('No devices')).toBe('There are no devices for this Poolgate');
    expect(translate.instant('Alert')).toBe('Alert');
    expect(translate.instant('es')).toBe('es');
    expect(translate.instant('Devices')).toBe('Dispositivos');
  });
});
