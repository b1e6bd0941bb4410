import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

import { PgSelectedService } from '../../core/pg-selected.service';
import { injectDisplayLocale } from './display-locale';
import { clockText } from './time-texts';

/** Shown while the selected Poolgate's cached connection state is false; gone as soon as it is back. */
@Component({
  selector: 'app-offline-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonIcon, IonLabel, TranslatePipe],
  template: `@if (since(); as time) {
    <ion-item class="offline-banner" color="warning" lines="none" role="status" data-test="offline-banner">
      <ion-icon lazy slot="start" name="cloud-offline-outline" aria-hidden="true"></ion-icon>
      <ion-label class="ion-text-wrap">{{ 'Off line since' | translate: { time } }}</ion-label>
    </ion-item>
  }`,
  styles: `
    .offline-banner {
      --min-height: 40px;
      font-size: 0.875rem;
      font-weight: 600;
    }
  `,
})
export class OfflineBannerComponent {
  private readonly pg = inject(PgSelectedService);
  private readonly locale = injectDisplayLocale();

  readonly since = computed(() => {
    if (this.pg.getCachedStatusPg() !== false) return '';
    const since = this.pg.getOfflineSince() ?? Date.now();
    return clockText(since, Date.now(), this.locale());
  });

  constructor() {
    addIcons({ cloudOfflineOutline });
  }
}
