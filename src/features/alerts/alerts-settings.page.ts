/*
 * Edits the alert settings held by the shared alerts service: the template reads the service's
 * signals, and changes go back through its update(), with no save button. Plain toggles and the
 * minutes choice save at once, while the two quiet-hours times are checked first and an invalid
 * entry is held in local signals until it is corrected. Switching alerts on may ask for the
 * notification permission before the setting is saved. The permission signal then decides which
 * explanation appears under the main toggle.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';

import { runsInNativeShell } from '../../platform/native-shell';
import { AnalyticsService } from '../../shell/analytics.service';
import { OFFLINE_MINUTES, type AlertSettings } from './alert-rules';
import { AlertsHeaderComponent } from './alerts-header.component';
import { AlertsService } from './alerts.service';

/**
 * Accepts 00:00 to 23:59 with a two-digit hour and nothing around it: '07:05' passes, while
 * '7:05', '24:00' and an empty string fail.
 */
const HHMM = /^([01]\d|2[0-3]):[0-5]\d$/;

/** Menu, Options, Alerts: what to be told, from when off line, and the quiet hours. */
@Component({
  selector: 'page-alerts-settings',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AlertsHeaderComponent,
    IonContent,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonToggle,
    IonSelect,
    IonSelectOption,
    IonInput,
    TranslatePipe,
  ],
  template: `
    <app-alerts-header title="Alerts"></app-alerts-header>
    <ion-content class="alerts-settings">
      <ion-list [inset]="true" class="alerts-main">
        <ion-item>
          <ion-toggle
            class="alerts-enabled"
            [checked]="settings().enabled"
            [disabled]="asking()"
            (ionChange)="setEnabled($event.detail.checked)"
            >{{ 'Alerts' | translate }}</ion-toggle
          >
        </ion-item>
        <ion-item lines="none">
          <ion-note class="alerts-why">{{ 'Alerts why' | translate }}</ion-note>
        </ion-item>
        @if (settings().enabled && refused()) {
          <ion-item lines="none" class="alerts-refused">
            <ion-label color="danger" class="ion-text-wrap">{{ 'Alerts permission refused' | translate }}</ion-label>
          </ion-item>
        }
        @if (unsupported()) {
          <ion-item lines="none" class="alerts-unsupported">
            <ion-label class="ion-text-wrap">{{ 'Alerts notifications unsupported' | translate }}</ion-label>
          </ion-item>
        }
      </ion-list>

      <ion-list [inset]="true" class="alerts-kinds">
        <ion-list-header>
          <ion-label>{{ 'Alert me when' | translate }}</ion-label>
        </ion-list-header>
        <ion-item>
          <ion-toggle
            class="alerts-readings"
            [checked]="settings().readings"
            [disabled]="!settings().enabled"
            (ionChange)="save({ readings: $event.detail.checked })"
            >{{ 'A reading leaves its limits' | translate }}</ion-toggle
          >
        </ion-item>
        <ion-item>
          <ion-toggle
            class="alerts-connection"
            [checked]="settings().connection"
            [disabled]="!settings().enabled"
            (ionChange)="save({ connection: $event.detail.checked })"
            >{{ 'A Poolgate goes off line' | translate }}</ion-toggle
          >
        </ion-item>
        <ion-item>
          <ion-select
            class="alerts-offline-minutes"
            [label]="'Off line for longer than' | translate"
            [value]="settings().offlineMinutes"
            [disabled]="!settings().enabled || !settings().connection"
            (ionChange)="save({ offlineMinutes: +$event.detail.value })"
            interface="popover"
          >
            @for (m of minutes; track m) {
              <ion-select-option [value]="m">{{ 'Minutes count' | translate: { minutes: m } }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
      </ion-list>

      <ion-list [inset]="true" class="alerts-quiet">
        <ion-list-header>
          <ion-label>{{ 'Quiet hours' | translate }}</ion-label>
        </ion-list-header>
        <ion-item>
          <ion-toggle
            class="alerts-quiet-on"
            [checked]="settings().quiet.on"
            [disabled]="!settings().enabled"
            (ionChange)="saveQuiet({ on: $event.detail.checked })"
            >{{ 'Keep alerts silent at night' | translate }}</ion-toggle
          >
        </ion-item>
        <ion-item>
          <ion-input
            class="alerts-quiet-from"
            type="time"
            [label]="'Quiet from' | translate"
            [value]="quietFrom()"
            [disabled]="!settings().enabled || !settings().quiet.on"
            (ionChange)="setQuiet('from', $event.detail.value)"
          ></ion-input>
        </ion-item>
        <ion-item>
          <ion-input
            class="alerts-quiet-to"
            type="time"
            [label]="'Quiet until' | translate"
            [value]="quietTo()"
            [disabled]="!settings().enabled || !settings().quiet.on"
            (ionChange)="setQuiet('to', $event.detail.value)"
          ></ion-input>
        </ion-item>
        @if (badTime()) {
          <ion-item lines="none" class="alerts-bad-time">
            <ion-label color="danger" class="ion-text-wrap">{{ 'Quiet hours time invalid' | translate }}</ion-label>
          </ion-item>
        }
        <ion-item lines="none">
          <ion-note>{{ 'Quiet hours note' | translate }}</ion-note>
        </ion-item>
      </ion-list>

      <ion-list [inset]="true" class="alerts-background">
        <ion-item lines="none">
          <ion-label class="ion-text-wrap alerts-background-note">
            <p>{{ 'Alerts background reads' | translate }}</p>
            @if (!native && settings().enabled && !alerts.backgroundScheduled()) {
              <p class="alerts-open-only">{{ 'Alerts only while open' | translate }}</p>
            }
          </ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
  styles: `
    /* Long labels (German) wrap instead of being cut at the start. */
    ion-toggle::part(label) {
      white-space: normal;
      overflow: visible;
    }
    .alerts-why,
    ion-note {
      font-size: 0.875rem;
      white-space: normal;
      padding-block: 4px;
    }
  `,
})
export class AlertsSettingsPage {
  protected readonly alerts = inject(AlertsService);
  private readonly analytics = inject(AnalyticsService);
  /**
   * The same signal the service holds, not a copy, so the controls follow a change from elsewhere,
   * such as the reset at sign-out. Write through update(), which also stores the settings and
   * hands them to the background checks.
   */
  protected readonly settings = this.alerts.settings;
  protected readonly minutes = OFFLINE_MINUTES;
  /**
   * Read once when the page is created. The note that alerts work only while the app is open needs
   * this to be false, alerts to be on and no background check to be scheduled.
   */
  protected readonly native = runsInNativeShell();
  /**
   * True while setEnabled() runs; it disables the main toggle so that a second tap cannot start
   * another change during the permission prompt.
   */
  protected readonly asking = signal(false);
  /** A time the user typed that is not one: kept on screen, not saved. */
  protected readonly typed = signal<{ from?: string; to?: string }>({});
  protected readonly badTime = signal(false);
  /**
   * The template also requires alerts to be on before it shows the refusal, whereas the message
   * for unsupported notifications appears either way.
   */
  protected readonly refused = computed(() => this.alerts.permission() === 'denied');
  protected readonly unsupported = computed(() => this.alerts.permission() === 'unsupported');
  /**
   * An entry still being corrected wins over the saved time. The ?? operator falls through on
   * undefined but not on '', so a field the user emptied stays empty instead of jumping back to,
   * say, 22:00.
   */
  protected readonly quietFrom = computed(() => this.typed().from ?? this.settings().quiet.from);
  protected readonly quietTo = computed(() => this.typed().to ?? this.settings().quiet.to);

  ionViewWillEnter(): void {
    this.analytics.recordVisitedPage('AlertsSettingsPage');
  }

  async setEnabled(on: boolean): Promise<void> {
    // Stops when the toggle reports the value already saved, so there is no needless prompt or
    // second write.
    if (on === this.settings().enabled) return;
    this.asking.set(true);
    try {
      // Asks only while the permission is undecided; an earlier refusal or a platform without
      // notifications goes straight to saving. The answer lands in the service's permission
      // signal, from which the messages above are computed. Switching off skips this step.
      if (on && this.alerts.permission() === 'prompt') await this.alerts.requestPermission();
      // A refused permission leaves the alerts on: the list still keeps them, and the screen says why none shows.
      await this.alerts.update({ enabled: on });
    } finally {
      // In finally, so the toggle becomes usable again even if the update throws.
      this.asking.set(false);
    }
  }

  /**
   * For top-level settings only: update() merges one level deep, so a partial quiet object passed
   * here would replace the whole group. Use saveQuiet() for that.
   */
  save(change: Partial<AlertSettings>): void {
    void this.alerts.update(change);
  }

  saveQuiet(change: Partial<AlertSettings['quiet']>): void {
    // Fills in the quiet fields that are not changing. Saving { on: true } with 22:00 and 07:00
    // already set sends all three values; without the spread both times would be missing. update()
    // sets the signal before its first await, so a second call right after this one already builds
    // on the new values.
    void this.alerts.update({ quiet: { ...this.settings().quiet, ...change } });
  }

  /**
   * Takes a changed time from either field; end names which one. Valid text is saved and the field
   * returns to showing the setting; invalid text stays on screen with the error message, and the
   * saved time is untouched.
   */
  setQuiet(end: 'from' | 'to', value: unknown): void {
    // Cuts off seconds, so '22:30:00' becomes '22:30'. A value that is not a string, such as null
    // from a cleared field, becomes '' and fails the check below.
    const text = typeof value === 'string' ? value.slice(0, 5) : '';
    this.typed.update((t) => ({ ...t, [end]: text }));
    if (!HHMM.test(text)) {
      this.badTime.set(true);
      return;
    }
    this.badTime.set(false);
    // Drops the local entry so that quietFrom or quietTo reads the saved setting again. Left in
    // place, it would hide later changes to that setting.
    this.typed.update((t) => ({ ...t, [end]: undefined }));
    // The check does not compare the two times, so a window across midnight, such as 22:00 to
    // 07:00, is accepted.
    this.saveQuiet({ [end]: text });
  }
}
