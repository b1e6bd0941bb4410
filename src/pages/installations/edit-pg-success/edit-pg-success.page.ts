/*
 * Takes the Poolgate's uid and name from the navigation data once, on creation, and announces them
 * on the bus straight away. The button hands the same pair to openTabsFor, which makes the tab
 * page the root and later publishes a second event for the tabs.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline } from 'ionicons/icons';

import { EventBus } from '../../../core/event-bus';
import { textOf } from '../../../services/models';
import { readNavData } from '../../../shell/nav-data';
import { openTabsFor } from '../pg-link/later';
import { LinkHeaderComponent } from '../pg-link/link-header.component';

/**
 * Counted from the moment the root navigation settles, not from the tap: openTabsFor starts its
 * timer only after navigateRoot has finished.
 */
const DASHBOARD_EVENT_DELAY_MS = 60;

/** The rename was saved: the Poolgate is selected under its new name. */
@Component({
  selector: 'page-edit-pg-success',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LinkHeaderComponent, IonContent, IonIcon, IonButton, TranslatePipe],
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
    this.pgUid = textOf(data, 'pgUid') ?? '';
    this.pgName = textOf(data, 'pgName') ?? '';
    // Published on creation, so the new name is announced even if the user never taps the button.
    // A value that textOf doesn't find goes out as an empty string.
    this.bus.publish('changePgSelectedAppComponentEvent', { uid: this.pgUid, name: this.pgName });
  }

  openDashboard(): void {
    openTabsFor(this.nav, this.bus, { uid: this.pgUid, name: this.pgName }, DASHBOARD_EVENT_DELAY_MS);
  }
}
