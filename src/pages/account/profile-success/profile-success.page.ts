import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';

import { EventBus } from '../../../core/event-bus';
import { ProfileDoneComponent } from '../shared/profile-done.component';

/** A profile confirmation that hands back to the shell, which opens the first Poolgate or the list. */
@Component({
  selector: 'page-profile-success',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, ProfileDoneComponent],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <img class="header-logo alone" src="assets/img/logo-white.png" alt="Quorvane Nexo" />
      </ion-toolbar>
    </ion-header>
    <ion-content class="account-content">
      <app-profile-done (back)="goBack()"></app-profile-done>
    </ion-content>
  `,
  styleUrl: '../shared/account-form.scss',
})
export class ProfileSuccessPage {
  private readonly nav = inject(NavController);
  private readonly bus = inject(EventBus);

  async goBack(): Promise<void> {
    await this.nav.navigateRoot('/tabs-main').catch((err: unknown) => console.log('navigation failed', err));
    this.bus.publish('validatedAccess');
  }
}
