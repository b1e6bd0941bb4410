/*
 * Sends the chosen label data to be linked and acts on one of three outcomes: failed, linked or
 * refused. The form state, the linking call and the delayed step come from the base class, while
 * the order of overlay, discard question and navigation is decided here.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { LINK_DELAY_MS, PgLinkScreen } from '../pg-link/pg-link.screen';
import { PgLinkFormComponent } from '../pg-link/pg-link-form.component';
import { LinkHeaderComponent } from '../pg-link/link-header.component';

/** Links a further Poolgate to the account, by its label's QR code or by its typed serial number. */
@Component({
  selector: 'page-add-pg',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LinkHeaderComponent, IonContent, PgLinkFormComponent, TranslatePipe],
  templateUrl: './add-pg.page.html',
  styleUrl: '../pg-link/link-page.scss',
})
export class AddPgPage extends PgLinkScreen {
  async addPoolgateData(): Promise<void> {
    if (this.busy) return;
    // Read once before the wait, so the record that is sent also supplies the name for the success
    // screen.
    const record = this.chosenRecord();
    void this.common.showLoading();
    const outcome = await this.link(record);
    if (!outcome) return;
    // Handled before the discard question is switched off: a failed call leaves that setting as it
    // was.
    if (outcome.kind === 'failed') {
      this.common.hideLoadingOverlay();
      this.errorList.set(this.failureList(outcome));
      return;
    }
    this.common.setDisableDiscardAlert(true);
    this.common.hideLoadingOverlay();
    if (outcome.kind === 'linked') {
      // The list event goes out just before the navigation, both after the delay.
      this.later(() => {
        this.bus.publish('updatePGlistEvent');
        const state = {
          latitude: outcome.latitude,
          longitude: outcome.longitude,
          pgUid: outcome.uid,
          pgName: record.productname,
        };
        this.nav.navigateForward('/add-pg-success', { state }).catch((err: unknown) => this.navigationFailed(err));
      }, LINK_DELAY_MS);
      return;
    }
    // Set before the attempts check, so the errors are listed even when the page then alerts and
    // closes.
    this.errorList.set(this.refusalList(outcome.errorList));
    if (outcome.attemptsUsedUp) {
      void this.common.showAlert(this.text('It has exceeded the limit of attempts to sindication'));
      this.nav.pop().catch((err: unknown) => this.navigationFailed(err));
    }
  }

  /**
   * Undoes the setting an answered attempt leaves behind, so the discard question is on again
   * after leaving this way.
   */
  goBack(): void {
    this.common.setDisableDiscardAlert(false);
    this.nav.navigateBack('/poolgate').catch((err: unknown) => this.navigationFailed(err));
  }
}
