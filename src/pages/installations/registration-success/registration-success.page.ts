/*
 * Takes the linked Poolgate's uid and name from the navigation data once, at construction, and
 * keeps them as read-only fields. When the user moves on, both go into a single selection object,
 * which is announced on the event bus and then handed to the shared function that opens the tabs.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline } from 'ionicons/icons';

import { EventBus } from '../../../core/event-bus';
import { textOf } from '../../../services/models';
import { readNavData } from '../../../shell/nav-data';
import { openTabsFor } from '../pg-link/later';
import { StepRowComponent } from '../pg-link/step-row.component';

const TABS_EVENT_DELAY_MS = 80;

/**
 * Describes the expected navigation data to the compiler only; nothing checks it at run time, so
 * the constructor reads each field through textOf.
 */
interface SuccessNavData {
  pgUid: string;
  pgName: string;
}

/** Registration step 3 when the first Poolgate was linked: on to its dashboard. */
@Component({
  selector: 'page-registration-success',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonIcon,
    IonButton,
    StepRowComponent,
    TranslatePipe,
  ],
  templateUrl: './registration-success.page.html',
  styleUrl: '../pg-link/link-page.scss',
})
export class RegistrationSuccessPage {
  private readonly nav = inject(NavController);
  private readonly bus = inject(EventBus);
  readonly pgUid: string;
  readonly pgName: string;

  constructor() {
    addIcons({ checkmarkCircleOutline });
    const data = readNavData<SuccessNavData>();
    // A value that textOf cannot supply becomes '', so both fields are plain strings for the
    // template and the selection.
    this.pgUid = textOf(data, 'pgUid') ?? '';
    this.pgName = textOf(data, 'pgName') ?? '';
  }

  openPoolgate(): void {
    const selection = { uid: this.pgUid, name: this.pgName };
    // Goes out before the tabs are opened, so the new selection is announced ahead of the
    // navigation.
    this.bus.publish('changePgSelectedAppComponentEvent', selection);
    openTabsFor(this.nav, this.bus, selection, TABS_EVENT_DELAY_MS);
  }
}
