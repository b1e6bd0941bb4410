import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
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
import { addCircleOutline, createOutline } from 'ionicons/icons';

import { ServerListService } from '../../../services/server-list.service';
import { CommonService } from '../../../shell/common.service';
import { poolgateLabel, type PoolgateRecord } from './poolgate-label';

/** The user's Poolgates, the way into adding one and into renaming or removing one. */
@Component({
  selector: 'page-poolgate',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonContent, IonButton, IonIcon, TranslatePipe],
  templateUrl: './poolgate.page.html',
  styleUrl: './poolgate.page.scss',
})
export class PoolgatePage {
  private readonly serverList = inject(ServerListService);
  private readonly common = inject(CommonService);
  private readonly nav = inject(NavController);

  readonly poolgatelist = signal<PoolgateRecord[]>([]);

  constructor() {
    addIcons({ addCircleOutline, createOutline });
  }

  ionViewWillEnter(): void {
    this.common.setDisableDiscardAlert(false);
    this.serverList.getCachedPGList().then(
      (list: unknown) => {
        if (Array.isArray(list)) this.poolgatelist.set(list as PoolgateRecord[]);
      },
      (err: unknown) => console.log('poolgate list not fetched', err),
    );
  }

  openAddPool(): void {
    this.nav.navigateForward('/add-pg').catch((err: unknown) => console.log('navigation failed', err));
  }

  openEditPool(record: PoolgateRecord): void {
    this.nav
      .navigateForward('/edit-pg', { state: { poolgate: JSON.stringify(record) } })
      .catch((err: unknown) => console.log('navigation failed', err));
  }

  label(record: PoolgateRecord): string {
    return poolgateLabel(record);
  }
}
