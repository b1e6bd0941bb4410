/*
 * Shows the confirmation after a saved profile and offers two ways on: the header arrow back to
 * the edit form, and the button of the confirmation to the home side. Both hand on pgUid and
 * pgName, which are read once from the navigation data when the page is created.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { EventBus } from '../../../core/event-bus';
import { navigationFailed } from '../../../core/log';
import { readNavData } from '../../../shell/nav-data';
import { goBackToHome } from '../shared/go-home';
import { ProfileDoneComponent } from '../shared/profile-done.component';
import { AccountHeaderComponent } from '../shared/account-header.component';

/** The profile has been saved; leads back to the selected Poolgate or to the profile. */
@Component({
  selector: 'page-profile-saved',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AccountHeaderComponent, IonButton, IonIcon, IonContent, ProfileDoneComponent, TranslatePipe],
  template: `
    <app-account-header start="custom">
      <ion-button class="profile-saved-edit" [attr.aria-label]="'Edit profile' | translate" (click)="goToEdit()">
        <ion-icon lazy slot="icon-only" name="arrow-back" aria-hidden="true"></ion-icon>
      </ion-button>
    </app-account-header>
    <ion-content class="account-content">
      <app-profile-done (back)="goBackToHome()"></app-profile-done>
    </ion-content>
  `,
  styleUrl: '../shared/account-form.scss',
})
export class ProfileSavedPage {
  private readonly nav = inject(NavController);
  private readonly bus = inject(EventBus);

  /**
   * Typed unknown because this page never looks inside the two values; it passes them on as they
   * came.
   */
  readonly pgUid: unknown;
  readonly pgName: unknown;

  constructor() {
    addIcons({ arrowBack });
    const data = readNavData<{ pgUid: unknown; pgName: unknown }>();
    this.pgUid = data.pgUid;
    this.pgName = data.pgName;
  }

  /**
   * Goes back in the stack rather than forward, so the edit screen can be shown again instead of a
   * second one being added.
   */
  goToEdit(): void {
    this.nav
      .navigateBack('/profile/edit', { state: { pgUid: this.pgUid, pgName: this.pgName } })
      .catch(navigationFailed);
  }

  /**
   * Inside the method the bare name means the imported function, not this method, so there is no
   * recursion.
   */
  goBackToHome(): Promise<void> {
    return goBackToHome(this.nav, this.bus, this.pgUid, this.pgName);
  }
}
