import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { LINK_DELAY_MS, PgLinkScreen } from '../pg-link/pg-link.screen';
import { PgLinkFormComponent } from '../pg-link/pg-link-form.component';

/** Links a further Poolgate to the account, by its label's QR code or by its typed serial number. */
@Component({
  selector: 'page-add-pg',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, PgLinkFormComponent, TranslatePipe],
  templateUrl: './add-pg.page.html',
  styleUrl: '../pg-link/link-page.scss',
})
export class AddPgPage extends PgLinkScreen {
  constructor() {
    super();
    addIcons({ close });
  }

  async addPoolgateData(): Promise<void> {
    const record = this.chosenRecord();
    void this.common.showLoading();
    const outcome = await this.link(record);
    if (!outcome) return;
    if (outcome.kind === 'failed') {
      this.common.hideLoadingOverlay();
      this.errorList.set(this.failureList(outcome));
      return;
    }
    this.common.setDisableDiscardAlert(true);
    this.common.hideLoadingOverlay();
    if (outcome.kind === 'linked') {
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
    this.errorList.set(outcome.errorList);
    if (outcome.attemptsUsedUp) {
      void this.common.showAlert(this.text('It has exceeded the limit of attempts to sindication'));
      this.nav.pop().catch((err: unknown) => this.navigationFailed(err));
    }
  }

  goBack(): void {
    this.common.setDisableDiscardAlert(false);
    this.nav.navigateBack('/poolgate').catch((err: unknown) => this.navigationFailed(err));
  }
}
