/*
 * Asks for a final confirmation and then deletes the user's account. The delete button leads to
 * showConfirm, which presents an alert, waits for its dismissal and calls removeUser for the
 * destructive role. A successful deletion ends in userLogoutEvent on the bus; a failed one is
 * logged and leaves the user on this screen. The discard flag in CommonService is shared with the
 * profile form, so it is switched off before the question and on again when the user goes back.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { warningOutline } from 'ionicons/icons';

import { EventBus } from '../../../core/event-bus';
import { log, navigationFailed } from '../../../core/log';
import { UserDataService } from '../../../services/user-data.service';
import { CommonService } from '../../../shell/common.service';
import { OneAtATime } from '../../../shell/one-at-a-time';
import { instantText } from '../../../shell/translation';
import { AccountHeaderComponent } from '../shared/account-header.component';

/** Deletes the account after a second question; the user is then signed out as on logout. */
@Component({
  selector: 'page-profile-delete',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, AccountHeaderComponent, IonContent, IonIcon, IonButton, TranslatePipe],
  template: `
    <app-account-header start="none"></app-account-header>
    <ion-content class="account-content">
      <ion-card class="account-card">
        <div class="account-badge warning" aria-hidden="true"><ion-icon lazy name="warning-outline"></ion-icon></div>
        <h1 class="account-title">{{ 'Attention' | translate }}</h1>
        <p class="account-text">{{ 'Are you sure you want to delete your profile?' | translate }}</p>
        <p class="account-text delete-warning">
          <strong>{{
            "If you delete your profile you will loose all your Poolgate information and won't be able to login the application again."
              | translate
          }}</strong>
        </p>
        <div class="delete-buttons">
          <ion-button id="delete-cancel" fill="outline" shape="round" (click)="goBack()">
            {{ 'Cancel' | translate }}
          </ion-button>
          <ion-button
            id="delete-confirm"
            color="danger"
            shape="round"
            [disabled]="deleting.busy()"
            (click)="showConfirm()"
          >
            {{ 'Delete' | translate }}
          </ion-button>
        </div>
      </ion-card>
    </ion-content>
  `,
  styleUrl: '../shared/account-form.scss',
  styles: `
    .delete-warning {
      color: var(--ion-text-color);
    }
    .delete-buttons {
      display: flex;
      gap: 12px;
      margin-top: 8px;
    }
    .delete-buttons ion-button {
      flex: 1;
      height: 48px;
      text-transform: none;
    }
  `,
})
export class ProfileDeletePage {
  private readonly userData = inject(UserDataService);
  private readonly common = inject(CommonService);
  private readonly bus = inject(EventBus);
  private readonly nav = inject(NavController);
  private readonly alerts = inject(AlertController);
  private readonly translate = inject(TranslateService);

  /** From the question to the portal's answer: a double tap asks once and deletes once. */
  readonly deleting = new OneAtATime();

  constructor() {
    // Registers the icon that the template refers to as "warning-outline"; ionicons derives that
    // name from the camel-case key.
    addIcons({ warningOutline });
  }

  goBack(): void {
    // False means the discard question is asked again. The profile form switches it off on the way
    // here, and cancelling the alert leaves it off, so this has to happen before returning to the
    // form.
    this.common.setDisableDiscardAlert(false);
    this.nav.navigateBack('/profile/edit').catch(navigationFailed);
  }

  showConfirm(): Promise<void> {
    // The whole sequence runs inside one guarded task. While it lasts, busy disables the delete
    // button, and a second call creates no second alert.
    return this.deleting.run(async () => {
      this.common.setDisableDiscardAlert(true);
      const text = (key: string) => instantText(this.translate, key);
      const alert = await this.alerts.create({
        cssClass: 'delete-alert',
        header: text('Delete user profile'),
        subHeader: text('Are you sure you want to delete your profile?'),
        message: text('All your information will be removed from the application.'),
        buttons: [
          { text: text('Cancel'), role: 'cancel' },
          { text: text('Delete'), role: 'destructive', cssClass: 'alert-button-delete' },
        ],
      });
      await alert.present();
      // Waits for the alert to be gone, not just shown; role names the button that closed it.
      const { role } = await alert.onDidDismiss();
      // Comparing with the one deleting role means that any other way of closing the alert, such
      // as "Cancel", deletes nothing. The await keeps the task busy until the request has ended.
      if (role === 'destructive') await this.removeUser();
    });
  }

  /**
   * Handles its own failure, so callers get a resolved promise in both cases and can't tell from
   * it whether the account was deleted.
   */
  async removeUser(): Promise<void> {
    try {
      await this.userData.removeUser();
    } catch (err) {
      log('account not deleted', err);
      // Leaves before the logout is published: with the account still there, the user stays signed
      // in and can try again.
      return;
    }
    // Published only after the deletion succeeded.
    this.bus.publish('userLogoutEvent');
  }
}
