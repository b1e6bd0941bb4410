/*
 * Draws one kept snapshot as a grey card: a head that marks when the copy was saved, then a cell
 * for each value. The template reads most values straight from the input, while two computed
 * values derive the water picture and the reading time from the same copy. A missing value shows a
 * dash and keeps its cell, so the card holds its shape; PPM and the reading time are left out
 * instead. The card loads and stores nothing itself.
 */
import { ChangeDetectionStrategy, Component, computed, input } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { TranslatePipe } from '@ngx-translate/core';

import type { Kept } from '../../../services/last-known.store';
import { LastKnownMarkComponent } from '../../../shell/offline/last-known-mark.component';
import { injectDisplayLocale } from '../../../shell/offline/display-locale';
import { clockText } from '../../../shell/offline/time-texts';
import { TemperaturePipe } from '../../../shell/units/temperature.pipe';
import { WATER_STATE_PICTURES } from './dashboard.logic';
import type { DashboardSnapshot } from './last-known-dashboard';

/** The last good dashboard of the Poolgate, greyed and marked, beside a dashboard that waits or failed. */
@Component({
  selector: 'app-last-known-dashboard',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonCardHeader, IonCardContent, TranslatePipe, LastKnownMarkComponent, TemperaturePipe],
  template: `
    <ion-card class="last-known" data-test="last-known-dashboard">
      <ion-card-header class="last-known-head">
        <app-last-known-mark [savedAt]="kept().savedAt" />
      </ion-card-header>
      <ion-card-content class="last-known-values">
        @let v = kept().value;
        <div class="cell" data-test="kept-water-state">
          @if (picture(); as p) {
            <img [src]="p.src" [attr.data-state]="p.alt" alt="" />
          } @else {
            <span class="value">-</span>
          }
          <span class="caption">{{ 'Swimming pool status' | translate }}</span>
        </div>
        <div class="cell" data-test="kept-ph">
          <span class="value">{{ v.ph ?? '-' }}</span><span class="caption">pH</span>
        </div>
        <div class="cell" data-test="kept-orp">
          <span class="value"
            >{{ v.orp ?? '-' }} <small>{{ v.orp === undefined ? '' : (v.orpUnit ?? '') }}</small></span
          ><span class="caption">ORP</span>
        </div>
        @if (v.ppm !== undefined) {
          <div class="cell" data-test="kept-ppm">
            <span class="value">{{ v.ppm }}</span><span class="caption">PPM</span>
          </div>
        }
        <div class="cell" data-test="kept-temp">
          <span class="value"
            >{{ v.temp === undefined ? '-' : (v.temp | temperature: v.tempUnit : 'value') }}
            <small>{{ v.temp === undefined ? '' : (v.temp | temperature: v.tempUnit : 'unit') }}</small></span
          ><span class="caption">{{ 'Pool water' | translate }}</span>
        </div>
        @if (readAt(); as at) {
          <div class="cell wide" data-test="kept-last-read">
            <span class="caption">{{ 'Last read' | translate }}: {{ at }}</span>
          </div>
        }
      </ion-card-content>
    </ion-card>
  `,
  styles: `
    .last-known {
      margin: 0 0 10px;
      filter: grayscale(1);
    }
    .last-known-head {
      padding-bottom: 4px;
    }
    .last-known-values {
      display: grid;
      grid-template-columns: repeat(auto-fit, minmax(64px, 1fr));
      gap: 8px;
      align-items: end;
    }
    .cell {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 2px;
      img {
        width: 32px;
        height: 32px;
      }
      &.wide {
        grid-column: 1 / -1;
      }
    }
    .value {
      font-size: 1.125rem;
      font-weight: 600;
      color: var(--ion-text-color);
      white-space: nowrap;
    }
    .caption {
      font-size: 0.6875rem;
      color: var(--ion-color-medium);
      text-align: center;
    }
  `,
})
export class LastKnownDashboardComponent {
  /**
   * Required and never undefined by type: a host whose kept copy may be undefined has to test for
   * it before it renders this card, since the template reads savedAt and value without a check.
   */
  readonly kept = input.required<Kept<DashboardSnapshot>>();
  /**
   * Obtained in a field initialiser, where injection is possible, and called in readAt for each
   * new text.
   */
  private readonly locale = injectDisplayLocale();

  /**
   * Compared with undefined rather than tested for truth, so that state 0 is still looked up. The
   * decoder accepts any finite number as a state; one without a picture gives undefined here too,
   * and the template then shows the dash.
   */
  readonly picture = computed(() => {
    const state = this.kept().value.waterState;
    return state === undefined ? undefined : WATER_STATE_PICTURES[state];
  });
  readonly readAt = computed(() => {
    const at = this.kept().value.lastReadingAt;
    return at === undefined || at <= 0 ? '' : clockText(at, Date.now(), this.locale());
  });
}
