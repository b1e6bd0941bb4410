/*
 * Shows which Poolgate is selected and whether it is on line, around the tab frame. The uid and
 * name come first from the navigation data read in the constructor, then from
 * changePgSelectedEvent on the bus, and both paths write the same two signals. The connection icon
 * and text are computed from the status cached in PgSelectedService. Leaving the view publishes
 * destroyDashboard, while the bus subscription lasts until the page is destroyed.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy, computed, inject, signal } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { listOutline, personOutline, speedometerOutline } from 'ionicons/icons';

import { EventBus, type PgSelectionPayload } from '../../core/event-bus';
import { constants } from '../../core/globals';
import { PgSelectedService } from '../../core/pg-selected.service';
import { readNavData } from '../nav-data';
import { TabsFrame } from './tabs-frame.component';

interface TabsNavData {
  pgUid: string;
  pgName: string;
}

/** The frame of a selected Poolgate: header with its name and connection state, and the three tabs. */
@Component({
  selector: 'page-tabs-main',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    TabsFrame,
    IonTabBar,
    IonTabButton,
    IonIcon,
    IonLabel,
    TranslatePipe,
  ],
  templateUrl: './tabs-main.page.html',
  styleUrl: './tabs-main.page.scss',
})
export class TabsMainPage implements OnDestroy {
  private readonly bus = inject(EventBus);
  private readonly pgSelected = inject(PgSelectedService);

  readonly pgUid = signal<string | undefined>(undefined);
  readonly pgName = signal('');
  /**
   * Only a cached status of exactly true counts as on line; false and a status not yet known both
   * give the off icon.
   */
  readonly connectionIcon = computed(() =>
    this.pgSelected.getCachedStatusPg() === true ? constants.icon_pg_on : constants.icon_pg_off,
  );
  readonly connectionText = computed(() =>
    this.pgSelected.getCachedStatusPg() === true ? 'Poolgate on line' : 'Poolgate off line',
  );

  // Screens publish what their navigation state held: the payload may be missing.
  private readonly onPgSelected = (payload: PgSelectionPayload | undefined) => {
    if (!payload) return;
    // The name is replaced even when the payload has none, so the old name never stays beside a
    // new uid.
    this.pgUid.set(payload.uid);
    this.pgName.set(typeof payload.name === 'string' ? payload.name : '');
  };

  constructor() {
    addIcons({ listOutline, personOutline, speedometerOutline });
    const data = readNavData<TabsNavData>();
    // Each field is checked on its own: data with a pgUid but no pgName sets the uid and leaves
    // the name empty.
    if (typeof data.pgUid === 'string') this.pgUid.set(data.pgUid);
    if (typeof data.pgName === 'string') this.pgName.set(data.pgName);
    this.bus.subscribe('changePgSelectedEvent', this.onPgSelected);
  }

  /** Zoomed in, the tab bar scrolls sideways: the chosen tab is brought whole into view once it is marked. */
  showSelectedTab(): void {
    // The lookup waits for the next frame, since the button may not carry tab-selected yet when
    // this is called. With no match nothing scrolls.
    requestAnimationFrame(() => {
      const selected = document.querySelector('page-tabs-main ion-tab-button.tab-selected');
      // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- the unit tests' DOM has no scrollIntoView
      selected?.scrollIntoView?.({ block: 'nearest', inline: 'nearest' });
    });
  }

  /**
   * Ionic can keep a page it has left in its stack, so this may run many times before ngOnDestroy
   * does.
   */
  ionViewWillLeave(): void {
    this.bus.publish('destroyDashboard');
  }

  ngOnDestroy(): void {
    this.bus.unsubscribe('changePgSelectedEvent', this.onPgSelected);
  }
}
