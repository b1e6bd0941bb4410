import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';

import { inputText } from '../../../shell/event-detail';
import { addPersonalIcons, type PersonalInput } from './personal-inputs';

/** One personal-data input of the registration and profile forms, with its icon; `invalid` marks it. */
@Component({
  selector: 'app-personal-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonInput, TranslatePipe],
  template: `
    <div class="account-field" [class.invalid]="invalid()">
      <ion-icon lazy class="account-field-icon" [name]="field().icon" aria-hidden="true"></ion-icon>
      <ion-input
        [id]="idPrefix() + field().name"
        [type]="field().type"
        [attr.inputmode]="field().inputmode"
        [autocomplete]="field().autocomplete"
        [required]="true"
        [placeholder]="field().placeholder | translate"
        [attr.aria-label]="field().placeholder | translate"
        [attr.aria-invalid]="invalid()"
        [value]="value()"
        (ionInput)="valueChange.emit(text($event))"
      ></ion-input>
    </div>
  `,
  styleUrl: './account-form.scss',
  host: { class: 'account-block' },
})
export class PersonalFieldComponent {
  readonly field = input.required<PersonalInput>();
  readonly idPrefix = input<string>('');
  readonly value = input<string>('');
  readonly invalid = input(false);
  readonly valueChange = output<string>();
  readonly text = inputText;

  constructor() {
    // Registers the whole set, because the required `field` input can't be read yet in the
    // constructor.
    addPersonalIcons();
  }
}
