/*
 * Has the Poolgate from the navigation data removed from the user's account and acts on the
 * outcome. A removal is announced on the event bus and leads to the confirmation page, which gets
 * the uid and name. Any other outcome fills the error list and leaves the user here, free to try
 * again.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { warningOutline } from 'ionicons/icons';

import { EventBus } from '../../../core/event-bus';
import { navigationFailed } from '../../../core/log';
import type { ErrorMsg } from '../../../core/portal-types';
import type { RemovalOutcome } from '../../../services/poolgate-answers';
import { ServerListService } from '../../../services/server-list.service';
import { textOf } from '../../../services/models';
import { CommonService } from '../../../shell/common.service';
import { ErrorListView } from '../../../shell/error-list.view';
import { readNavData } from '../../../shell/nav-data';
import { instantText } from '../../../shell/translation';
import { LinkHeaderComponent } from '../pg-link/link-header.component';

/** The question before a Poolgate is unlinked from the account. */
@Component({
  selector: 'page-remove-pg',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LinkHeaderComponent, IonContent, IonIcon, IonButton, IonSpinner, ErrorListView, TranslatePipe],
  templateUrl: './remove-pg.page.html',
  styleUrl: '../pg-link/link-page.scss',
})
export class RemovePgPage {
  private readonly common = inject(CommonService);
  private readonly nav = inject(NavController);
  private readonly bus = inject(EventBus);
  private readonly serverList = inject(ServerListService);
  private readonly translate = inject(TranslateService);
  /** The removal request is under way: the buttons wait for its answer. */
  readonly removing = signal(false);

  readonly pgUid: string;
  readonly pgName: string;
  /**
   * Stays null until an attempt fails; a later failure replaces the whole list.
   */
  readonly errorList = signal<ErrorMsg[] | null>(null);

  constructor() {
    addIcons({ warningOutline });
    const data = readNavData<{ pgUid: string; pgName: string }>();
    this.pgUid = textOf(data, 'pgUid') ?? '';
    this.pgName = textOf(data, 'pgName') ?? '';
  }

  /**
   * Does not wait for the navigation it starts. If removePgForUser rejects, the rejection passes
   * on to the caller and neither the error list nor the page changes.
   */
  async remove(): Promise<void> {
    // There is no await between this check and the set below, so two quick taps cannot both send a
    // request.
    if (this.removing()) return;
    this.removing.set(true);
    let outcome: RemovalOutcome;
    try {
      outcome = await this.serverList.removePgForUser(this.pgUid);
    } finally {
      // Runs on success and on rejection alike; otherwise a thrown error would leave the buttons
      // waiting for good.
      this.removing.set(false);
    }
    if (outcome.kind !== 'removed') {
      // Only a refusal carries messages: one with 'Not yours' shows that text, while a refusal
      // with an empty list or a failed call falls back to the single 'Unexpected Error' entry.
      const refusal = outcome.kind === 'refused' ? outcome.errorList : [];
      this.errorList.set(
        refusal.length > 0 ? refusal : [{ errorMsg: instantText(this.translate, 'Unexpected Error') }],
      );
      return;
    }
    // Stays on until something switches it back, as PoolgatePage does each time it is entered.
    this.common.setDisableDiscardAlert(true);
    // Published only once the removal is confirmed, so a refused or failed attempt leaves the
    // current selection alone.
    this.bus.publish('unselectPg');
    this.nav
      .navigateForward('/remove-pg-success', { state: { pgUid: this.pgUid, name: this.pgName } })
      .catch(navigationFailed);
  }

  popAction(): void {
    this.nav.navigateBack('/edit-pg').catch(navigationFailed);
  }
}
