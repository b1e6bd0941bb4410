/*
 * Runs the linking step of registration on top of the shared linking screen, which supplies the
 * form state, the request and the timers. One tap takes the chosen record, sends it and branches
 * on the outcome: a link leads after a pause to the success screen as the new root, used-up
 * attempts lead to the failure screen, and the remaining cases show messages in place.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { PgLinkFormComponent } from '../pg-link/pg-link-form.component';
import { LINK_DELAY_MS, PgLinkScreen } from '../pg-link/pg-link.screen';
import { StepRowComponent } from '../pg-link/step-row.component';
import { LinkHeaderComponent } from '../pg-link/link-header.component';

/** Registration step 2: the new user's first Poolgate, scanned or typed, linked to the account. */
@Component({
  selector: 'page-installationdata',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LinkHeaderComponent, IonContent, PgLinkFormComponent, StepRowComponent, TranslatePipe],
  templateUrl: './installationdata.page.html',
  styleUrl: '../pg-link/link-page.scss',
})
export class InstallationdataPage extends PgLinkScreen {
  constructor() {
    super();
    this.common.setDisableDiscardAlert(false);
  }

  async addPoolgateData(): Promise<void> {
    const record = this.chosenRecord();
    const outcome = await this.link(record);
    // Null means an earlier request is still running; that call handles its own answer, so the
    // overlay and messages are left alone.
    if (!outcome) return;
    this.common.hideLoadingOverlay();
    switch (outcome.kind) {
      case 'linked':
        // Scheduled through later so that destroying the screen during the pause cancels both the
        // event and the navigation.
        this.later(() => {
          this.bus.publish('updatePGlistEvent');
          this.common.setDisableDiscardAlert(true);
          this.nav
            .navigateRoot('/success', { state: { pgUid: outcome.uid, pgName: record.productname } })
            .catch((err: unknown) => this.navigationFailed(err));
        }, LINK_DELAY_MS);
        return;
      case 'refused':
        // Used-up attempts take precedence over the portal's messages, which are not shown on this
        // screen then.
        if (outcome.attemptsUsedUp) {
          this.common.setDisableDiscardAlert(true);
          this.nav.navigateForward('/failure').catch((err: unknown) => this.navigationFailed(err));
          return;
        }
        this.errorList.set(this.refusalList(outcome.errorList));
        return;
      case 'failed':
        this.errorList.set(this.failureList(outcome));
    }
  }

  goBack(): void {
    this.nav.navigateBack('/poolgate').catch((err: unknown) => this.navigationFailed(err));
  }
}
