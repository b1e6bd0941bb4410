import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { TranslatePipe } from '@ngx-translate/core';

/**
 * The editor's time picker, opened through the modal controller: an inline modal would bring the toolkit's
 * inline-modal wrapper (and the framework's NgIf and NgTemplateOutlet) into the start-up code. Its modal's look is
 * global (the modal is not inside any template), hence no encapsulation.
 */
@Component({
  selector: 'app-time-picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  encapsulation: ViewEncapsulation.None,
  imports: [IonDatetime, TranslatePipe],
  template: `
    <ion-datetime
      data-test="time-picker"
      presentation="time"
      hourCycle="h23"
      [value]="value"
      [showDefaultButtons]="true"
      [doneText]="'Accept' | translate"
      [cancelText]="'Cancel' | translate"
      (ionChange)="picked($event.detail.value)"
    >
      <span slot="title">{{ 'Select hour' | translate }}</span>
    </ion-datetime>
  `,
  styles: `
    /* Over the editor's own modal the toolkit drops a second modal's backdrop and shadow; the picker keeps both. */
    ion-modal.time-picker {
      --width: 320px;
      --height: auto;
      --border-radius: 16px;
      --backdrop-opacity: 0.45 !important;
      --box-shadow: 0 12px 32px rgba(var(--ion-color-secondary-rgb), 0.3) !important;
    }
    ion-modal.time-picker ion-datetime {
      width: 100%;
    }
  `,
})
export class TimePickerComponent {
  /** Set by the modal controller before the first render. */
  value = '';
  picked: (value: unknown) => void = () => undefined;
}
