import { computed, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { displayLocale } from './time-texts';

/** The locale the off-line pieces write times in; follows the language chosen in the menu. */
export function injectDisplayLocale() {
  const translate = inject(TranslateService);
  const phone = typeof navigator !== 'undefined' ? navigator.language : undefined;
  return computed(() => displayLocale(translate.currentLang() ?? translate.getCurrentLang() ?? undefined, phone));
}
