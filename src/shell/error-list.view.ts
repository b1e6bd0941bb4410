/*
 * Renders the texts of a portal error list as an alert box under a translated title. The input
 * signal feeds a computed list of strings and the template draws from that list, so the markup
 * never handles the portal's untyped entries. Null hides the box, while an array, even an empty
 * one, shows it.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle } from 'ionicons/icons';

import { isRecord, type ErrorMsg } from '../core/portal-types';

/** The messages of a refused request, under a form. Shows nothing while there is no list. */
@Component({
  selector: 'page-error',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, TranslatePipe],
  template: `
    @if (messages(); as list) {
      <div class="error-box" role="alert">
        <ion-icon lazy class="error-icon" name="alert-circle" aria-hidden="true"></ion-icon>
        <div class="error-texts">
          <strong class="error-title">{{ 'Ups!' | translate }}</strong>
          @for (msg of list; track $index) {
            <p class="error-msg" dir="auto">{{ msg }}</p>
          }
        </div>
      </div>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .error-box {
      display: flex;
      gap: 12px;
      align-items: flex-start;
      margin: 12px 0;
      padding: 12px 14px;
      border-radius: var(--app-radius-m);
      background: var(--app-error-background);
      color: var(--app-error-text);
      border: 1px solid var(--app-error-border);
    }
    .error-icon {
      flex: none;
      font-size: 1.625rem;
      color: var(--app-error-text);
    }
    .error-texts {
      display: flex;
      flex-direction: column;
      gap: 4px;
      min-width: 0;
    }
    .error-title {
      font-size: 0.9375rem;
    }
    .error-msg {
      margin: 0;
      font-size: 0.875rem;
      line-height: 1.35;
      overflow-wrap: anywhere;
    }
  `,
})
export class ErrorListView {
  readonly errorList = input<readonly (ErrorMsg | null | undefined)[] | null | undefined>(undefined);

  // Portal lists are shown as received, but only their texts: a list or message of another shape shows nothing.
  protected readonly messages = computed(() => {
    // Widened to unknown so that the checks below judge what arrived at run time, not what the
    // input's type promises.
    const list: unknown = this.errorList();
    if (list === null || list === undefined) return null;
    if (!Array.isArray(list)) return [];
    // Entries keep their places: [{ errorMsg: 'A' }, null, { errorMsg: 5 }] becomes ['A', '',
    // '5'], and the empty text is drawn as an empty paragraph.
    return list.map((entry: unknown) => {
      const msg: unknown = isRecord(entry) ? entry['errorMsg'] : undefined;
      return typeof msg === 'string' || typeof msg === 'number' ? String(msg) : '';
    });
  });

  constructor() {
    // ion-icon looks a name up among the registered icons, and this registration serves the
    // template's alert-circle.
    addIcons({ alertCircle });
  }
}
