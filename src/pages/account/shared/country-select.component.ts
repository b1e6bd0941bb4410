import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { globeOutline } from 'ionicons/icons';

import type { Country } from '../../../services/models';
import { detailMember } from '../../../shell/event-detail';

/** The label "Country" and, once the countries are there, the picker; reports the uid the user chose. */
@Component({
  selector: 'app-country-select',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSelect, IonSelectOption, TranslatePipe],
  template: `
    <label class="account-label" [for]="selectId()">{{ 'Country' | translate }}</label>
    @if (countries().length > 0) {
      <div class="account-field">
        <ion-icon lazy class="account-field-icon" name="globe-outline" aria-hidden="true"></ion-icon>
        <ion-select
          [id]="selectId()"
          interface="action-sheet"
          [attr.aria-label]="'Country' | translate"
          [placeholder]="'Country' | translate"
          [cancelText]="'Cancel' | translate"
          [value]="value()"
          (ionChange)="choose($event)"
        >
          @for (country of countries(); track country.uid) {
            <ion-select-option [value]="country.uid">{{ country.countryName }}</ion-select-option>
          }
        </ion-select>
      </div>
    }
  `,
  styleUrl: './account-form.scss',
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 12px;
    }
  `,
})
export class CountrySelectComponent {
  /**
   * Links the label's `for` to the picker's `id`, so it has to be unique within the page.
   */
  readonly selectId = input.required<string>();
  /**
   * While this is empty, the template shows the label without a picker.
   */
  readonly countries = input<readonly Country[]>([]);
  readonly value = input<number | null>(null);
  readonly chosen = output<number>();

  constructor() {
    // addIcons also files the camel-case key under "globe-outline", the name the template uses.
    addIcons({ globeOutline });
  }

  choose(event: Event): void {
    const value = detailMember(event, 'value');
    const uid = typeof value === 'number' ? value : Number(value);
    if (Number.isInteger(uid)) this.chosen.emit(uid);
  }
}
