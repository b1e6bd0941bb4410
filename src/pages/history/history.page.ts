import { ChangeDetectionStrategy, Component, computed, effect, inject, signal, untracked } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNote } from '@ionic/angular/ion-note';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, closeCircle, cloudOfflineOutline } from 'ionicons/icons';

import { plainText } from '../../core/guards';
import { PgSelectedService } from '../../core/pg-selected.service';
import { CommandLogService, type CommandRecord } from '../../services/command-log.service';
import { readNavData } from '../../shell/nav-data';
import { injectDisplayLocale } from '../../shell/offline/display-locale';
import { PoolgateToolbarComponent } from '../../shell/poolgate-toolbar.component';
import { TemperaturePipe } from '../../shell/units/temperature.pipe';
import { commandTime, devicesOf, outcomeKey, reasonOf } from './history-texts';

interface HistoryNavData {
  /** the device screen opens the history on its own device (also in the address) */
  deviceUid: string;
  deviceName: string;
}

const ICONS: Record<CommandRecord['outcome'], string> = {
  done: 'checkmark-circle',
  refused: 'close-circle',
  failed: 'cloud-offline-outline',
};
const COLOURS: Record<CommandRecord['outcome'], string> = { done: 'success', refused: 'danger', failed: 'danger' };

/** The commands sent from this phone to the selected Poolgate's devices, newest first, with how each ended. */
@Component({
  selector: 'page-history',
  templateUrl: './history.page.html',
  styleUrl: './history.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PoolgateToolbarComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonNote,
    IonIcon,
    IonSelect,
    IonSelectOption,
    IonSpinner,
    TranslatePipe,
    TemperaturePipe,
  ],
})
export class HistoryPage {
  private readonly log = inject(CommandLogService);
  private readonly pgSelectedService = inject(PgSelectedService);
  private readonly locale = injectDisplayLocale();

  private readonly navDevice: { uid: string; name: string } | undefined;
  readonly records = signal<readonly CommandRecord[]>([]);
  readonly loaded = signal(false);
  /** The device shown, or '' for all of them. */
  readonly filter = signal('');
  readonly devices = computed(() => devicesOf(this.records(), this.navDevice));
  readonly shown = computed(() => {
    const uid = this.filter();
    return uid === '' ? this.records() : this.records().filter((r) => r.deviceUid === uid);
  });
  private request = 0;

  readonly outcomeKey = outcomeKey;
  readonly reasonOf = reasonOf;

  constructor() {
    addIcons({ checkmarkCircle, closeCircle, cloudOfflineOutline });
    const nav = readNavData<HistoryNavData>();
    const deviceUid = plainText(nav.deviceUid);
    this.navDevice = deviceUid ? { uid: deviceUid, name: plainText(nav.deviceName) ?? '' } : undefined;
    // The same screen is kept when the menu's History (all devices) follows a device's: the address says which.
    inject(ActivatedRoute)
      .queryParamMap.pipe(takeUntilDestroyed())
      .subscribe((params) => {
        this.filter.set(params.get('device') ?? '');
        void this.load();
      });
    // A command that ends while the screen is shown (sent just before it opened) joins the list.
    effect(() => {
      this.log.revision();
      untracked(() => void this.load());
    });
  }

  ionViewWillEnter(): void {
    void this.load();
  }

  async load(): Promise<void> {
    const request = ++this.request;
    // The Poolgate selected now: the screen may be kept over a change of selection.
    let pgUid: string | undefined;
    try {
      pgUid = (await this.pgSelectedService.pgSelected()) ?? undefined;
    } catch {
      pgUid = undefined;
    }
    const records = pgUid ? await this.log.list(pgUid) : [];
    if (request !== this.request) return;
    this.records.set(records);
    this.loaded.set(true);
  }

  selectDevice(value: unknown): void {
    this.filter.set(typeof value === 'string' ? value : '');
  }

  icon(record: CommandRecord): string {
    return ICONS[record.outcome];
  }

  colour(record: CommandRecord): string {
    return COLOURS[record.outcome];
  }

  time(record: CommandRecord): string {
    return commandTime(record.at, this.locale());
  }
}
