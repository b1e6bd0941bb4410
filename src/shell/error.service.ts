import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import type { ErrorMsg } from '../core/portal-types';
import { instantText } from './translation';

@Injectable({ providedIn: 'root' })
export class ErrorService {
  private readonly translate = inject(TranslateService);

  /**
   * A list of messages for the error list view: a list passes through (and the screen gets its
   * `errorValidation` list), anything else becomes one message.
   */
  getProcessingErrors(errors: unknown, scope: { errorValidation?: ErrorMsg[] }): ErrorMsg[] {
    if (Array.isArray(errors)) {
      scope.errorValidation ??= [];
      return errors as ErrorMsg[];
    }
    // A message that is not text would show as "undefined" or "[object Object]".
    const text =
      typeof errors === 'string' && errors !== ''
        ? errors
        : typeof errors === 'number'
          ? String(errors)
          : instantText(this.translate, 'Unexpected Error');
    return [{ errorMsg: text }];
  }
}
