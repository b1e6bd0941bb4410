/*
 * Shows the confirmation without a start button in the header, so its own back event is the way on
 * offered by this template. That event resets navigation to the main tabs and then announces
 * 'validatedAccess' on the event bus.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';

import { EventBus } from '../../../core/event-bus';
import { navigationFailed } from '../../../core/log';
import { ProfileDoneComponent } from '../shared/profile-done.component';
import { AccountHeaderComponent } from '../shared/account-header.component';

/** A profile confirmation that hands back to the shell, which opens the first Poolgate or the list. */
@Component({
  selector: 'page-profile-success',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AccountHeaderComponent, IonContent, ProfileDoneComponent],
  template: `
    <app-account-header start="none"></app-account-header>
    <ion-content class="account-content">
      <app-profile-done (back)="goBack()"></app-profile-done>
    </ion-content>
  `,
  styleUrl: '../shared/account-form.scss',
})
export class ProfileSuccessPage {
  private readonly nav = inject(NavController);
  private readonly bus = inject(EventBus);

  /**
   * The event is published after the navigation has settled, so its listeners act with the tabs in
   * place. The catch belongs to the navigation alone, so a rejection handled there still leads on
   * to the publish.
   */
  async goBack(): Promise<void> {
    await this.nav.navigateRoot('/tabs-main').catch(navigationFailed);
    this.bus.publish('validatedAccess');
  }
}
