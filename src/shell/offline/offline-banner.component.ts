/*
 * Shows one of two warnings, or nothing. The phone's own lack of network is asked first and brings
 * the age of the last answer, drawn by the freshness line. Otherwise the selected Poolgate's
 * cached state decides, through a computed text that serves the template both as its condition and
 * as the time it prints.
 */
import { ChangeDetectionStrategy, Component, computed, inject } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { cloudOfflineOutline } from 'ionicons/icons';

import { PgSelectedService } from '../../core/pg-selected.service';
import { ConnectivityService } from '../connectivity.service';
import { injectDisplayLocale } from './display-locale';
import { FreshnessComponent } from './freshness.component';
import { clockText } from './time-texts';

/**
 * Shown while the phone has no network ("You are off line", with the age of the last answer), or else while the
 * selected Poolgate's cached connection state is false; gone as soon as it is back. One banner, never both.
 */
@Component({
  selector: 'app-offline-banner',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonItem, IonIcon, IonLabel, TranslatePipe, FreshnessComponent],
  template: `@if (phoneOffline()) {
      <ion-item class="offline-banner" color="warning" lines="none" role="status" data-test="phone-offline-banner">
        <ion-icon lazy slot="start" name="cloud-offline-outline" aria-hidden="true"></ion-icon>
        <ion-label class="ion-text-wrap">
          {{ 'You are off line' | translate }}
          <app-freshness class="offline-age" [instant]="lastAnswerAt()" />
        </ion-label>
      </ion-item>
    } @else if (since(); as time) {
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
    .offline-age {
      margin-inline-start: 6px;
      font-weight: 400;
    }
  `,
})
export class OfflineBannerComponent {
  private readonly pg = inject(PgSelectedService);
  private readonly connectivity = inject(ConnectivityService);
  readonly phoneOffline = this.connectivity.offline;
  readonly lastAnswerAt = this.connectivity.lastAnswerAt;
  private readonly locale = injectDisplayLocale();

  readonly since = computed(() => {
    // The comparison is with false itself: null stands for a state not known, which must not read
    // as an outage. The empty text hides the banner.
    if (this.pg.getCachedStatusPg() !== false) return '';
    // With no moment held, the present stands in, so that the banner still appears with a time.
    const since = this.pg.getOfflineSince() ?? Date.now();
    return clockText(since, Date.now(), this.locale());
  });

  constructor() {
    // The icon set registers the key under its hyphenated name too, which is the name the template
    // asks for; without this call the icon would have no drawing to show.
    addIcons({ cloudOfflineOutline });
  }
}
