/*
 * Shows at most one line of text: the out-of-limits note wins, and the trend is looked at only
 * without it. A note carries a translation key and its parameters, which the translate pipe turns
 * into words. Only the trend is left to screen readers.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import type { ReadingNotes } from './reading-notes';

/** The words under a chemistry reading: which way it is out of its limits, or else where it is heading. */
@Component({
  selector: 'app-reading-note',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TranslatePipe],
  template: `
    @if (note().out; as out) {
      <!-- Read out already by the reading's own phrase. -->
      <span class="reading-note out" data-test="out-of-range" aria-hidden="true">{{
        out.key | translate: out.params
      }}</span>
    } @else if (note().trend; as trend) {
      <span class="reading-note trend" data-test="trend">{{ trend.key | translate: trend.params }}</span>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .reading-note {
      display: block;
      max-width: 100%;
      font-size: 0.6875rem;
      line-height: 1.2;
      text-align: center;
    }
    .out {
      color: var(--ion-color-danger);
      font-weight: 600;
    }
    .trend {
      color: var(--ion-color-medium-shade);
    }
  `,
})
export class ReadingNoteComponent {
  /**
   * An empty object is valid and renders nothing; readingNotes returns one for a value within its
   * limits and without a trend.
   */
  readonly note = input.required<ReadingNotes>();
}
