import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { isolate } from '../../core/bidi';
import { InsightMemory } from '../../services/insight/insight-memory.service';
import { summaryLines } from '../../services/insight/summary';
import type { ContactMessage } from '../../shell/contact-links';
import { instantText } from '../../shell/translation';
import { TemperatureUnitService } from '../../shell/units/temperature-unit.service';

/**
 * The diagnostic summary of the Poolgate, shown in full, that e-mail and SMS links carry only once the user
 * has ticked the box. Nothing is sent from here: the user's own mail or messages app sends it, or not.
 */
@Component({
  selector: 'app-callout-summary',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCheckbox, TranslatePipe],
  template: `
    @if (lines().length > 0) {
      <section class="callout-summary" data-test="callout-summary">
        <ion-checkbox
          labelPlacement="end"
          justify="start"
          data-test="summary-consent"
          [checked]="consent()"
          (ionChange)="consent.set($event.detail.checked)"
          >{{ 'Include a summary of my pool' | translate }}</ion-checkbox
        >
        <p class="hint">{{ 'Summary hint' | translate }}</p>
        <pre class="preview" data-test="summary-preview">{{ body() }}</pre>
      </section>
    }
  `,
  styles: `
    .callout-summary {
      margin: 16px 0;
      text-align: left;
    }
    ion-checkbox {
      --size: 20px;
      font-weight: 600;
      max-width: 100%;
    }
    /* The toolkit keeps a label on one line: a long one (German) pushed the whole block past the screen. */
    ion-checkbox::part(label) {
      white-space: normal;
    }
    .hint {
      margin: 6px 0;
      font-size: 0.75rem;
      color: var(--ion-color-medium-shade);
    }
    .preview {
      margin: 0;
      padding: 10px 12px;
      border-radius: 8px;
      background: var(--ion-color-light);
      color: var(--ion-color-light-contrast);
      font: inherit;
      font-size: 0.75rem;
      white-space: pre-wrap;
    }
  `,
})
export class CalloutSummary {
  private readonly memory = inject(InsightMemory);
  private readonly translate = inject(TranslateService);
  private readonly units = inject(TemperatureUnitService);

  readonly pgUid = input<string | undefined>(undefined);
  readonly pgName = input<string>('');
  /**
   * Starts unticked, so a parent reading `message` first gets undefined.
   */
  readonly consent = signal(false);

  readonly lines = computed(() => {
    // Follows the language.
    this.translate.currentLang();
    const t = (key: string, params?: Record<string, string | number>) => instantText(this.translate, key, params);
    return summaryLines(this.memory.of(this.pgUid()), t, this.units.unit());
  });
  readonly subject = computed(() => {
    this.translate.currentLang();
    // The Poolgate's name is the user's text inside a sentence of ours: an override in it stays in it.
    return instantText(this.translate, 'Summary title', { name: isolate(this.pgName()) });
  });
  readonly body = computed(() => [this.subject(), ...this.lines()].join('\n'));

  /** What the links carry: nothing without the user's consent. */
  readonly message = computed((): ContactMessage | undefined =>
    this.consent() && this.lines().length > 0 ? { subject: this.subject(), body: this.body() } : undefined,
  );
}
