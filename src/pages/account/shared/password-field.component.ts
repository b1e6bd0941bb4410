import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eyeOffOutline, eyeOutline, lockClosedOutline } from 'ionicons/icons';

import { inputText } from '../../../shell/event-detail';

/**
 * These are the HTML input types themselves, so one value drives the input, the icon and
 * `aria-pressed`.
 */
export type PasswordType = 'password' | 'text';

/**
 * A password input with the login screen's eye button at its end. The screen owns the hidden/visible state
 * (its `password_type…` field) and the value; this only shows them and reports taps and typing.
 */
@Component({
  selector: 'app-password-field',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput, IonIcon, TranslatePipe],
  template: `
    <div class="account-field">
      <ion-icon lazy class="account-field-icon" name="lock-closed-outline" aria-hidden="true"></ion-icon>
      <ion-input
        [id]="inputId()"
        [type]="type()"
        [autocomplete]="autocomplete()"
        [placeholder]="placeholder()"
        [attr.aria-label]="placeholder()"
        [required]="true"
        [value]="value()"
        (ionInput)="onInput($event)"
      ></ion-input>
      <button
        type="button"
        class="account-eye"
        [attr.aria-label]="'Show password' | translate"
        [attr.aria-pressed]="type() === 'text'"
        [attr.data-state]="type()"
        (click)="visibilityToggle.emit()"
      >
        <ion-icon lazy [name]="type() === 'password' ? 'eye-outline' : 'eye-off-outline'" aria-hidden="true"></ion-icon>
      </button>
    </div>
  `,
  styleUrl: './account-form.scss',
  host: { class: 'account-block' },
})
export class PasswordFieldComponent {
  readonly inputId = input.required<string>();
  readonly placeholder = input<string>('');
  readonly value = input<string>('');
  readonly type = input<PasswordType>('password');
  readonly autocomplete = input<'current-password' | 'new-password'>('new-password');
  readonly valueChange = output<string>();
  readonly visibilityToggle = output();

  constructor() {
    addIcons({ eyeOffOutline, eyeOutline, lockClosedOutline });
  }

  onInput(event: Event): void {
    this.valueChange.emit(inputText(event));
  }
}

export function flipped(type: PasswordType): PasswordType {
  return type === 'password' ? 'text' : 'password';
}
