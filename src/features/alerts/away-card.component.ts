/*
 * Shows the first alerts held by the alerts service and renders nothing while `away()` is falsy or
 * an empty list. The card keeps no list of its own: rows are worded by `line` and `time`, and both
 * buttons go back to the service. The constructor does a second job, unrelated to the display:
 * where a menu host is provided, it registers the handler that turns a tapped notification's uid
 * into a dashboard visit. That handler is therefore in place only once this card has been created.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { MENU_HOST } from '../../shell/menu-host';
import { alertLine, alertTime } from './alert-line';
import type { AlertEvent } from './alert-rules';
import { AlertsService } from './alerts.service';

/**
 * With eight alerts the template shows five rows and a closing line with count 8 - 5 = 3; with
 * exactly five the closing line stays away, because the test is `>`.
 */
const SHOWN = 5;

/** The dashboard's "While you were away": what was raised since the last visit, until dismissed. */
@Component({
  selector: 'app-away-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    TranslatePipe,
  ],
  template: `
    @if (alerts.away(); as away) {
      @if (away.length > 0) {
        <ion-card class="away-card">
          <ion-card-header>
            <ion-card-title>{{ 'While you were away' | translate }}</ion-card-title>
          </ion-card-header>
          <ion-card-content>
            <ion-list lines="full">
              @for (e of away.slice(0, shown); track e.id) {
                <ion-item class="away-row">
                  <ion-label class="ion-text-wrap">
                    <h3 dir="auto">{{ e.pgName }}</h3>
                    <p>{{ line(e) }}</p>
                  </ion-label>
                  <ion-note slot="end">{{ time(e) }}</ion-note>
                </ion-item>
              }
            </ion-list>
            @if (away.length > shown) {
              <p class="away-more">{{ 'And more alerts' | translate: { count: away.length - shown } }}</p>
            }
            <div class="away-actions">
              <ion-button fill="clear" class="away-all" (click)="openList()">{{
                'See all alerts' | translate
              }}</ion-button>
              <ion-button fill="clear" class="away-dismiss" (click)="alerts.dismissAway()">{{
                'Dismiss' | translate
              }}</ion-button>
            </div>
          </ion-card-content>
        </ion-card>
      }
    }
  `,
  styles: `
    .away-card ion-item {
      --padding-start: 0;
    }
    .away-actions {
      display: flex;
      justify-content: flex-end;
      flex-wrap: wrap;
    }
    .away-more {
      margin-top: 8px;
    }
  `,
})
export class AwayCardComponent {
  protected readonly alerts = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  /**
   * Without a provider this is null instead of an injection error: the card still renders, but
   * registers no tap handler.
   */
  private readonly host = inject(MENU_HOST, { optional: true });
  protected readonly shown = SHOWN;

  constructor() {
    // A tapped notification opens its Poolgate's dashboard, selected as the menu selects it.
    const host = this.host;
    if (host) {
      this.alerts.setTapHandler((uid) => {
        // The list is read at the moment of the tap, not at registration. When it isn't there yet,
        // or doesn't hold the uid, a bare `{ uid }` still gets the user to the dashboard.
        const entry = host.pgList()?.find((p) => p.uid === uid) ?? { uid };
        host.gotoDashboard(entry);
      });
    }
  }

  protected line(e: AlertEvent): string {
    // The value is dropped; what counts is the read during rendering, which ties this OnPush view
    // to the current language, so the rows are worded anew when it changes.
    this.translate.currentLang();
    return alertLine(e, this.translate);
  }

  protected time(e: AlertEvent): string {
    return alertTime(e);
  }

  openList(): void {
    // Opening the full list counts as having seen the alerts, so it makes the same dismissal as
    // the Dismiss button.
    this.alerts.dismissAway();
    void this.nav.navigateRoot('/alerts');
  }
}
