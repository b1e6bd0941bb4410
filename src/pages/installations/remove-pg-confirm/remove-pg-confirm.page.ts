/*
 * Picks up the removed Poolgate's uid and name from the navigation data when it is built, and
 * offers one way on, to the list.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { navigationFailed } from '../../../core/log';
import { textOf } from '../../../services/models';
import { readNavData } from '../../../shell/nav-data';
import { LinkHeaderComponent } from '../pg-link/link-header.component';

/** The Poolgate was unlinked: back to the list, which the removal made fetch again. */
@Component({
  selector: 'page-remove-pg-confirm',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LinkHeaderComponent, IonButton, IonContent, TranslatePipe],
  templateUrl: './remove-pg-confirm.page.html',
  styleUrl: '../pg-link/link-page.scss',
})
export class RemovePgConfirmPage {
  private readonly nav = inject(NavController);
  readonly pgUid: string;
  readonly name: string;

  constructor() {
    const data = readNavData<{ pgUid: string; name: string }>();
    this.pgUid = textOf(data, 'pgUid') ?? '';
    // The key is name, not pgName, matching the state that RemovePgPage passes along after a
    // removal.
    this.name = textOf(data, 'name') ?? '';
  }

  gotoPoolgate(): void {
    // Navigating to a root drops the page stack, so going back does not return to the screens of a
    // Poolgate that is gone.
    this.nav.navigateRoot('/poolgate').catch(navigationFailed);
  }
}
