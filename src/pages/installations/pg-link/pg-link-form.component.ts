/*
 * Renders the linking form for a PgLinkScreen that the parent passes in, and keeps no field values
 * of its own. A typed serial part goes from the input event to the screen's setSerialPart, which
 * cuts it to length and updates the signal that the form shows.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { chevronDownOutline, chevronUpOutline, qrCodeOutline } from 'ionicons/icons';

import { ErrorListView } from '../../../shell/error-list.view';
import { inputText } from '../../../shell/event-detail';
import { SERIAL_LIMITS, type PgLinkScreen, type SerialPart } from './pg-link.screen';
import { SerialRowComponent } from './serial-row.component';

/** The form of the linking screens, from the name down to "Next"; the screen holds its state. */
@Component({
  selector: 'app-pg-link-form',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonInput,
    IonLabel,
    IonButton,
    IonIcon,
    IonSpinner,
    ErrorListView,
    SerialRowComponent,
    TranslatePipe,
  ],
  templateUrl: './pg-link-form.component.html',
  styleUrl: './pg-link-form.component.scss',
})
export class PgLinkFormComponent {
  /**
   * A required input can't be read until Angular has bound it, so the constructor must not use the
   * screen.
   */
  readonly screen = input.required<PgLinkScreen>();
  /**
   * The same table that setSerialPart cuts with, so the limits offered to the template match those
   * the screen enforces.
   */
  protected readonly limits = SERIAL_LIMITS;

  constructor() {
    addIcons({ chevronDownOutline, chevronUpOutline, qrCodeOutline });
  }

  protected valueOf(event: Event): string {
    return inputText(event);
  }

  protected onSerialInput(part: SerialPart, event: Event): void {
    // Calls the screen at the moment of the event, so the text goes to whichever screen is bound
    // then.
    this.screen().setSerialPart(part, this.valueOf(event));
  }
}
