/*
 * Labels values kept from earlier with the moment they were saved, written in the display locale.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';

import { injectDisplayLocale } from './display-locale';
import { clockText } from './time-texts';

/** "Last known · 14:05": what the values beside it are, and when the phone got them. */
@Component({
  selector: 'app-last-known-mark',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNote, TranslatePipe],
  template: `<ion-note class="last-known-mark" data-test="last-known-mark">{{
    'Last known' | translate: { time: time() }
  }}</ion-note>`,
  styles: `
    .last-known-mark {
      font-size: 0.8125rem;
      font-weight: 600;
    }
  `,
})
export class LastKnownMarkComponent {
  readonly savedAt = input.required<number>();
  private readonly locale = injectDisplayLocale();
  /**
   * Date.now() decides only whether a date goes in front: a moment saved today at 14:05 reads as
   * the bare time, one from two days earlier also carries its day and month.
   */
  readonly time = computed(() => clockText(this.savedAt(), Date.now(), this.locale()));
}
