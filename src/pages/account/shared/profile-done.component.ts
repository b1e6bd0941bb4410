import { ChangeDetectionStrategy, Component, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, personCircle } from 'ionicons/icons';

/** The body of the two profile confirmation screens; "Go back" is the screen's own. */
@Component({
  selector: 'app-profile-done',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonIcon, IonButton, TranslatePipe],
  template: `
    <ion-card class="account-card">
      <div class="account-badge" aria-hidden="true"><ion-icon lazy name="person-circle"></ion-icon></div>
      <h1 class="account-title">{{ 'Edit profile' | translate }}</h1>
      <ion-icon lazy class="account-done" name="checkmark-circle" aria-hidden="true"></ion-icon>
      <p class="account-text success-text">{{ 'Change made successfully' | translate }}</p>
      <ion-button class="account-submit profile-back" expand="block" shape="round" (click)="back.emit()">
        {{ 'Go back' | translate }}
      </ion-button>
    </ion-card>
  `,
  styleUrl: './account-form.scss',
})
export class ProfileDoneComponent {
  readonly back = output();

  constructor() {
    // The template asks for both icons by their kebab-case names, which addIcons derives from
    // these keys.
    addIcons({ checkmarkCircle, personCircle });
  }
}
