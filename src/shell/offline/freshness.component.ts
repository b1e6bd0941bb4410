/*
 * Shows how long ago a reading was taken, as a text that ages by itself. The text is computed from
 * the input moment, a stored clock value and the locale. A chain of timeouts moves the clock value
 * on; the visibility watch breaks the chain while the app is hidden and restarts it on return.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy, computed, inject, input, signal } from '@angular/core';
import { IonNote } from '@ionic/angular/ion-note';
import { TranslatePipe } from '@ngx-translate/core';

import { VisibilityService } from '../visibility.service';
import { injectDisplayLocale } from './display-locale';
import { relativeAge } from './time-texts';

const TICK_MS = 30_000;

/** "Updated 3 min ago" for a reading's moment, kept current while the app is in front. */
@Component({
  selector: 'app-freshness',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonNote, TranslatePipe],
  template: `@if (ago(); as text) {
    <ion-note class="freshness" data-test="freshness">{{ 'Updated ago' | translate: { ago: text } }}</ion-note>
  }`,
  styles: `
    .freshness {
      --color: currentColor;
      font-size: 0.75rem;
    }
  `,
})
export class FreshnessComponent implements OnDestroy {
  /** Milliseconds since 1970; nothing is shown without it. */
  readonly instant = input<number | undefined>(undefined);

  private readonly locale = injectDisplayLocale();
  private readonly now = signal(Date.now());
  private timer: ReturnType<typeof setTimeout> | undefined;
  private readonly unwatch = inject(VisibilityService).watch({
    hidden: () => this.stop(),
    shown: () => this.tick(),
  });

  readonly ago = computed(() => {
    const instant = this.instant();
    // Zero and negative moments count as no reading; the empty text is falsy, so the template
    // renders nothing.
    return instant === undefined || instant <= 0 ? '' : relativeAge(instant, this.now(), this.locale());
  });

  constructor() {
    if (inject(VisibilityService).isVisible()) this.schedule();
  }

  ngOnDestroy(): void {
    this.unwatch();
    this.stop();
  }

  private tick(): void {
    // The clock moves before the next wait, so a return to the app corrects the age at once.
    this.now.set(Date.now());
    this.schedule();
  }

  private schedule(): void {
    // Clearing first keeps a single chain when a timer is already pending.
    this.stop();
    this.timer = setTimeout(() => this.tick(), TICK_MS);
  }

  private stop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}
