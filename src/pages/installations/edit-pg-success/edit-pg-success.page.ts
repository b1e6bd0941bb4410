import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline } from 'ionicons/icons';

import { EventBus } from '../../../core/event-bus';
import { readNavData } from '../../../shell/nav-data';
import { openTabsFor } from '../pg-link/later';

export const DASHBOARD_EVENT_DELAY_MS = 60;

/** The rename was saved: the Poolgate is selected under its new name. */
@Component({
  selector: 'page-edit-pg-success',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonContent, IonIcon, IonButton, TranslatePipe],
  templateUrl: './edit-pg-success.page.html',
  styleUrl: '../pg-link/link-page.scss',
})
export class EditPgSuccessPage {
  private readonly nav = inject(NavController);
  private readonly bus = inject(EventBus);
  readonly pgUid: string;
  readonly pgName: string;

  constructor() {
    addIcons({ checkmarkCircleOutline });
    const data = readNavData<{ pgUid: string; pgName: string }>();
    this.pgUid = typeof data.pgUid === 'string' ? data.pgUid : '';
    this.pgName = typeof data.pgName === 'string' ? data.pgName : '';
    this.bus.publish('changePgSelectedAppComponentEvent', { uid: this.pgUid, name: this.pgName });
  }

  openDashboard(): void {
    openTabsFor(this.nav, this.bus, { uid: this.pgUid, name: this.pgName }, DASHBOARD_EVENT_DELAY_MS);
  }
}
