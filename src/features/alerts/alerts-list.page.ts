/*
 * Renders the alert history straight from the signals of the shared alerts service, so an alert
 * raised or cleared while the page is open shows up without a reload. The page keeps no copy of
 * the list; small helper methods turn an event into its text, time and icon during rendering. The
 * notice that alerts are off and the history are independent blocks, so past alerts stay readable
 * after alerts are switched off.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, checkmarkCircle } from 'ionicons/icons';

import { AnalyticsService } from '../../shell/analytics.service';
import { alertLine, alertTime, isRaise } from './alert-line';
import type { AlertEvent } from './alert-rules';
import { AlertsHeaderComponent } from './alerts-header.component';
import { AlertsService } from './alerts.service';

/** Menu, Alerts: the last 100 alerts, raised and cleared, newest first. */
@Component({
  selector: 'page-alerts-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [AlertsHeaderComponent, IonContent, IonList, IonItem, IonLabel, IonNote, IonIcon, IonButton, TranslatePipe],
  template: `
    <app-alerts-header title="Alerts"></app-alerts-header>
    <ion-content class="alerts-list-page">
      @if (!alerts.settings().enabled) {
        <ion-list [inset]="true">
          <ion-item lines="none" class="alerts-off">
            <ion-label class="ion-text-wrap">{{ 'Alerts are off' | translate }}</ion-label>
          </ion-item>
          <ion-item [button]="true" [detail]="true" (click)="openSettings()" class="alerts-open-settings">
            <ion-label>{{ 'Alert settings' | translate }}</ion-label>
          </ion-item>
        </ion-list>
      }
      @if (alerts.history(); as list) {
        @if (list.length === 0) {
          <p class="alerts-empty">{{ 'No alerts yet' | translate }}</p>
        } @else {
          <ion-list [inset]="true" class="alerts-list">
            @for (e of list; track e.id) {
              <ion-item class="alerts-row" [attr.data-kind]="e.kind">
                <ion-icon
                  slot="start"
                  [name]="raise(e) ? 'alert-circle' : 'checkmark-circle'"
                  [color]="raise(e) ? 'danger' : 'success'"
                  aria-hidden="true"
                ></ion-icon>
                <ion-label class="ion-text-wrap">
                  <h2 dir="auto">{{ e.pgName }}</h2>
                  <p>{{ line(e) }}</p>
                  @if (e.quiet) {
                    <p class="alerts-quiet-mark">{{ 'Kept silent (quiet hours)' | translate }}</p>
                  }
                </ion-label>
                <ion-note slot="end">{{ time(e) }}</ion-note>
              </ion-item>
            }
          </ion-list>
          <div class="alerts-actions">
            <ion-button fill="clear" (click)="alerts.clearHistory()">{{ 'Clear the list' | translate }}</ion-button>
          </div>
        }
      }
    </ion-content>
  `,
  styles: `
    .alerts-empty {
      margin: 24px 20px;
      color: var(--ion-color-medium);
      text-align: center;
    }
    .alerts-actions {
      display: flex;
      justify-content: center;
    }
    ion-note {
      font-size: 0.8125rem;
    }
  `,
})
export class AlertsListPage {
  /**
   * Used directly by the template, which reads the settings and history signals and calls
   * clearHistory(); that empties the signal and the stored list together.
   */
  protected readonly alerts = inject(AlertsService);
  private readonly translate = inject(TranslateService);
  private readonly analytics = inject(AnalyticsService);
  private readonly nav = inject(NavController);

  constructor() {
    // Standalone Ionic icons must be registered before a template can name them. The camelCase
    // keys are also registered in kebab-case, which is how the template asks for 'alert-circle'
    // and 'checkmark-circle'.
    addIcons({ alertCircle, checkmarkCircle });
  }

  /**
   * Ionic calls this on each entry, also when it shows a cached page again, where ngOnInit would
   * not run a second time.
   */
  ionViewWillEnter(): void {
    this.analytics.recordVisitedPage('AlertsListPage');
  }

  protected line(e: AlertEvent): string {
    // The result is dropped on purpose: reading the language during rendering makes this OnPush
    // view depend on it, so the lines are built again when the language changes. Without it the
    // rows could keep their old wording.
    this.translate.currentLang();
    return alertLine(e, this.translate);
  }

  protected time(e: AlertEvent): string {
    return alertTime(e);
  }

  /**
   * Selects the icon and colour of a row: true gives the red alert circle, false the green
   * checkmark.
   */
  protected raise(e: AlertEvent): boolean {
    return isRaise(e);
  }

  openSettings(): void {
    // navigateRoot makes the settings page the new root of the navigation stack, so this list is
    // not left beneath it to go back to. Nothing waits for the navigation promise.
    void this.nav.navigateRoot('/alerts/settings');
  }
}
