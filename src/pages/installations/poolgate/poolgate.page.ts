import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, createOutline } from 'ionicons/icons';

import { EventBus } from '../../../core/event-bus';
import { log, navigationFailed } from '../../../core/log';
import type { PoolgateEntry } from '../../../services/models';
import { poolgateLabelOf } from '../../../services/poolgate-answers';
import { readableEntriesOf, ServerListService } from '../../../services/server-list.service';
import { CommonService } from '../../../shell/common.service';
import { LoadFailureView } from '../../../shell/load-failure.view';

/** The user's Poolgates, the way into adding one and into renaming or removing one. */
@Component({
  selector: 'page-poolgate',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonMenuButton,
    IonContent,
    IonButton,
    IonCard,
    IonCardContent,
    IonIcon,
    IonList,
    IonItem,
    IonLabel,
    IonSpinner,
    LoadFailureView,
    TranslatePipe,
  ],
  templateUrl: './poolgate.page.html',
  styleUrl: './poolgate.page.scss',
})
export class PoolgatePage {
  private readonly serverList = inject(ServerListService);
  private readonly common = inject(CommonService);
  private readonly nav = inject(NavController);
  private readonly bus = inject(EventBus);
  // Only the latest request counts: an older list arriving last must not replace a newer one.
  private request = 0;

  readonly poolgatelist = signal<PoolgateEntry[]>([]);
  readonly loading = signal(false);
  /** The last request failed, or its answer held entries the app cannot read: the list may be incomplete. */
  readonly failed = signal(false);
  /** A list has come: only then does an empty one mean an account without Poolgates. */
  readonly loaded = signal(false);

  constructor() {
    addIcons({ addCircleOutline, createOutline });
  }

  /**
   * Ionic keeps pages alive in its stack, so the constructor does not run again on the way back
   * from another screen. Loading here is what refreshes the list then.
   */
  ionViewWillEnter(): void {
    this.common.setDisableDiscardAlert(false);
    this.load(false);
  }

  retry(): void {
    this.load(true);
  }

  openAddPool(): void {
    this.nav.navigateForward('/add-pg').catch(navigationFailed);
  }

  openEditPool(record: PoolgateEntry): void {
    this.nav.navigateForward('/edit-pg', { state: { poolgate: JSON.stringify(record) } }).catch(navigationFailed);
  }

  label(record: PoolgateEntry): string {
    return poolgateLabelOf(record);
  }

  private load(retried: boolean): void {
    const request = ++this.request;
    this.loading.set(true);
    this.serverList.getCachedPGList().then(
      (list) => {
        if (request !== this.request) return;
        this.loading.set(false);
        this.failed.set(false);
        this.loaded.set(true);
        this.poolgatelist.set(list);
        // The side menu missed this list when the fetch failed: it takes it from the copy just cached.
        if (retried) this.bus.publish('updatePGlistEvent');
      },
      (err: unknown) => {
        if (request !== this.request) return;
        log('poolgate list not fetched', err);
        this.loading.set(false);
        this.failed.set(true);
        const readable = readableEntriesOf(err);
        if (readable && readable.length > 0) this.poolgatelist.set(readable);
      },
    );
  }
}
