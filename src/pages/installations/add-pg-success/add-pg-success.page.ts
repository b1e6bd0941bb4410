/*
 * Ends the linking flow with two ways on, both of which first announce the new Poolgate on the
 * event bus. The navigation data is read once, in the constructor, and kept in read-only fields
 * that both ways use. The way to the installer search also caches the position when there is one,
 * then navigates after a short timer that is cancelled if the page is destroyed.
 */
import { ChangeDetectionStrategy, Component, type OnDestroy, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircleOutline } from 'ionicons/icons';

import { EventBus } from '../../../core/event-bus';
import { navigationFailed } from '../../../core/log';
import { PgSelectedService } from '../../../core/pg-selected.service';
import { textOf } from '../../../services/models';
import { readNavData } from '../../../shell/nav-data';
import { LinkHeaderComponent } from '../pg-link/link-header.component';

const SEARCH_DELAY_MS = 80;

/**
 * A compile-time shape only: nothing enforces it on the data at run time, so the constructor
 * checks the fields one by one.
 */
interface AddedNavData {
  pgUid: string;
  pgName: string;
  latitude: number;
  longitude: number;
}

/** The Poolgate was linked: go on with it selected, or look for a professional for it. */
@Component({
  selector: 'page-add-pg-success',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LinkHeaderComponent, IonContent, IonIcon, IonButton, TranslatePipe],
  templateUrl: './add-pg-success.page.html',
  styleUrl: '../pg-link/link-page.scss',
})
export class AddPgSuccessPage implements OnDestroy {
  private readonly nav = inject(NavController);
  private readonly bus = inject(EventBus);
  private readonly pgSelected = inject(PgSelectedService);
  private searchTimer: ReturnType<typeof setTimeout> | undefined;

  readonly pgUid: string;
  readonly pgName: string;
  readonly latitude: number | undefined;
  readonly longitude: number | undefined;

  constructor() {
    addIcons({ checkmarkCircleOutline });
    const data = readNavData<AddedNavData>();
    this.pgUid = textOf(data, 'pgUid') ?? '';
    this.pgName = textOf(data, 'pgName') ?? '';
    // Number.isFinite does not convert: a missing value, NaN or the string '40.4' becomes
    // undefined, while 0 stays a valid coordinate.
    this.latitude = Number.isFinite(data.latitude) ? data.latitude : undefined;
    this.longitude = Number.isFinite(data.longitude) ? data.longitude : undefined;
  }

  openPoolgate(): void {
    this.changeSelectedPG();
    this.nav.navigateForward('/poolgate').catch(navigationFailed);
  }

  openSearchInstallers(): void {
    this.changeSelectedPG();
    // Compared with undefined because 0 is falsy yet valid. With one coordinate missing, no
    // position is cached.
    if (this.latitude !== undefined && this.longitude !== undefined) {
      this.pgSelected.setCachedPgPosition({ latitude: this.latitude, longitude: this.longitude });
    }
    // A second call within the 80 ms restarts the wait, so the search opens once.
    clearTimeout(this.searchTimer);
    this.searchTimer = setTimeout(() => {
      this.searchTimer = undefined;
      this.nav
        .navigateForward('/searchinstallers', { state: { animation: true, pgUid: this.pgUid, pgName: this.pgName } })
        .catch(navigationFailed);
    }, SEARCH_DELAY_MS);
  }

  changeSelectedPG(): void {
    this.bus.publish('changePgSelectedAppComponentEvent', { uid: this.pgUid, name: this.pgName });
  }

  ngOnDestroy(): void {
    clearTimeout(this.searchTimer);
  }
}
