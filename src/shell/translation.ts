import type { Provider } from '@angular/core';
import {
  type InterpolationParameters,
  provideTranslateLoader,
  provideTranslateService,
  TranslateLoader,
  type TranslateService,
  type TranslationObject,
} from '@ngx-translate/core';
import { from, type Observable } from 'rxjs';

export const DEFAULT_LANGUAGE = 'en';
const CATALOGUE_PREFIX = './assets/i18n/';

/** The catalogue of a language, read with the browser's fetch (no HTTP client in the start-up code for one file). */
export class CatalogueLoader extends TranslateLoader {
  getTranslation(lang: string): Observable<TranslationObject> {
    return from(
      fetch(`${CATALOGUE_PREFIX}${encodeURIComponent(lang)}.json`).then(async (answer) => {
        if (!answer.ok) throw new Error(`catalogue ${lang}: status ${answer.status}`);
        const catalogue: unknown = await answer.json();
        if (typeof catalogue !== 'object' || catalogue === null || Array.isArray(catalogue)) {
          throw new Error(`catalogue ${lang}: not an object`);
        }
        return catalogue as TranslationObject;
      }),
    );
  }
}

/** Catalogues are flat JSON files per language; a key missing in one language shows in English. */
export function provideTranslation(): Provider[] {
  return provideTranslateService({ fallbackLang: DEFAULT_LANGUAGE, loader: provideTranslateLoader(CatalogueLoader) });
}

/** A catalogue text now; the catalogues are flat, so anything but a text means the key itself. */
export function instantText(translate: TranslateService, key: string, params?: InterpolationParameters): string {
  const value: unknown = translate.instant(key, params);
  return typeof value === 'string' ? value : key;
}
