import { ChangeDetectionStrategy, Component, type OnDestroy, computed, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { log } from '../../../core/log';
import { PgSelectedService } from '../../../core/pg-selected.service';
import { UrlService } from '../../../core/url.service';
import type { DecodedSchedule } from '../../../services/processes';
import { ServerDetailsService, getDeviceName } from '../../../services/server-details.service';
import { LoadFailureView } from '../../../shell/load-failure.view';
import { readNavData } from '../../../shell/nav-data';
import { PoolgateToolbarComponent } from '../../../shell/poolgate-toolbar.component';
import { instantText } from '../../../shell/translation';
import { parseSchedulerStateValues } from '../schedule-logic';
import { daysWithout, kindsOf, laneBlocks, type MapBlock, type MapLane } from './coverage';

export interface ScheduleMapNavData {
  pgUid: string;
  filtrationDeviceUid: string;
  filtrationSubcategory: string;
  pumpset: boolean;
}

/** A device whose schedules the map asks for. */
interface Target {
  uid: string;
  name: string;
  subcategory: string;
  filtration: boolean;
  pumpset: boolean;
}

/**
 * The filtration and quiet lanes of one device share the same answer object, because a single
 * request covers both kinds.
 */
interface Lane extends MapLane {
  target: Target;
  answer: DecodedSchedule;
  isGlowaria: boolean;
  active: boolean | undefined;
}

/**
 * Only the display order starts on Monday; the values remain day numbers with 0 for Sunday.
 * Position 0 holds day 1, so pass the value, not the position, to dayKey and blocksOn.
 */
const MONDAY_FIRST = [1, 2, 3, 4, 5, 6, 0];
const DAY_KEYS = ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa'];
/** One colour per lane, from the theme. */
const LANE_COLOURS = ['primary', 'tertiary', 'success', 'warning', 'dark', 'medium'];

/** Every scheduled block of every device of a Poolgate, on one week. */
@Component({
  selector: 'page-schedule-map',
  templateUrl: './schedule-map.page.html',
  styleUrl: './schedule-map.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [PoolgateToolbarComponent, IonContent, IonSpinner, TranslatePipe, LoadFailureView],
})
export class ScheduleMapPage implements OnDestroy {
  private readonly serverDetails = inject(ServerDetailsService);
  private readonly pgSelectedService = inject(PgSelectedService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly urls = inject(UrlService);

  readonly pgUid: string;
  private readonly filtration: Target | undefined;
  readonly loading = signal(true);
  readonly failed = signal(false);
  readonly lanes = signal<Lane[]>([]);
  readonly days = MONDAY_FIRST;
  readonly hours = [0, 6, 12, 18, 24];

  /** Days on which the filtration schedule runs nothing. */
  readonly noFiltration = computed(() => {
    const lane = this.lanes().find((l) => l.kind === 'filtration');
    return new Set(lane ? daysWithout(lane) : []);
  });

  private destroyed = false;
  /** Only the latest load is shown: a retry may be answered before an earlier load. */
  private loads = 0;

  constructor() {
    const data = readNavData<ScheduleMapNavData>();
    // The type argument of readNavData is not checked at run time, so each field is tested here.
    // An empty pgUid makes load() report a failure without any request.
    this.pgUid = typeof data.pgUid === 'string' ? data.pgUid : '';
    if (typeof data.filtrationDeviceUid === 'string' && data.filtrationDeviceUid !== '') {
      this.filtration = {
        uid: data.filtrationDeviceUid,
        name: this.text('Filtration'),
        subcategory: typeof data.filtrationSubcategory === 'string' ? data.filtrationSubcategory : '',
        filtration: true,
        pumpset: data.pumpset === true,
      };
    }
    // Must stay last: with cached devices, load() reads filtration before its first real wait, so
    // both fields have to be set by now.
    void this.load();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }

  /** The devices, then one schedule request per device, all at once. */
  async load(): Promise<void> {
    this.loading.set(true);
    this.failed.set(false);
    if (!this.pgUid) {
      this.loading.set(false);
      this.failed.set(true);
      return;
    }
    // Taken before the first wait. If load 1 is still waiting when a retry becomes load 2, load 1
    // later finds 1 !== 2 and drops its answers.
    const seq = ++this.loads;
    const devices = await this.devices();
    // Filtration goes first, so its lanes come first and take the first colours. It is asked for
    // even when the other devices could not be read.
    const targets = [...(this.filtration ? [this.filtration] : []), ...(devices ?? [])];
    // Promise.all keeps the order of its input, so answers[i] belongs to targets[i] whichever
    // request ends first.
    const answers = await Promise.all(targets.map((t) => this.serverDetails.getProcesses(this.pgUid, t.uid)));
    // An outdated load must leave the loading signal alone too, since that now belongs to the
    // newer load.
    if (this.destroyed || seq !== this.loads) return;
    const lanes: Lane[] = [];
    answers.forEach((answer, i) => {
      // A schedule without blocks has nothing to place on the week.
      lanes.push(...this.lanesOf(targets[i], answer).filter((lane) => lane.blocks.length > 0));
    });
    this.lanes.set(lanes);
    // The schedule requests end as answers without state values when they fail.
    const noneAnswered = answers.every((a) => a.stateValues === null);
    // An unread device list counts as a failure even if filtration answered. every() is true for
    // an empty array, so the length check keeps a Poolgate without targets from being shown as
    // failed.
    this.failed.set(devices === null || (targets.length > 0 && noneAnswered));
    this.loading.set(false);
  }

  /** The devices of the Poolgate to ask for; null when they could not be read. */
  private async devices(): Promise<Target[] | null> {
    let records = this.pgSelectedService.getCachedDevices();
    if (!records || records.length === 0) {
      try {
        records = await this.serverDetails.getDevices(this.pgUid);
      } catch (failure: unknown) {
        log('schedule map: devices not loaded', failure);
        records = null;
      }
      if (!records) return null;
    }
    return records
      .filter((d) => !d.filtration && !d.isIpCamera && d.uid !== this.filtration?.uid)
      .map((d) => ({
        uid: d.uid,
        name: d.finalName ?? getDeviceName(d.name ?? '', d.aliasProfessional, d.aliasUser),
        subcategory: d.subcategory ?? '',
        filtration: false,
        pumpset: false,
      }));
  }

  private lanesOf(target: Target, answer: DecodedSchedule): Lane[] {
    const stateValues = answer.stateValues;
    if (!stateValues || stateValues.length === 0) return [];
    const processes = answer.processes ?? [];
    // One answer gives up to two lanes for the filtration device and at most one timer lane for
    // another device.
    return kindsOf(stateValues, target.filtration).map((kind) => {
      const chosen = parseSchedulerStateValues(stateValues, kind, target.pumpset);
      const blocks = laneBlocks(processes, kind, chosen.hasFinalTime === true);
      const isGlowaria = [...chosen.statesAvailable.values()].some((s) => !!s.colour);
      // Only a timer lane looks for its process; for the other kinds find() matches nothing and
      // active stays undefined.
      const first = processes.find((p) => (kind === 'timer' ? p.type !== 'FILTRATION' && p.type !== 'QUIET' : false));
      const name = kind === 'quiet' ? this.text('Quiet') : target.name;
      return {
        id: `${target.uid}:${kind}`,
        deviceUid: target.uid,
        kind,
        name,
        blocks,
        target,
        answer,
        isGlowaria,
        active: first?.active,
      };
    });
  }

  /** Plain theme colours first, then the same colours striped, so that up to twelve lanes stay apart. */
  laneColour(index: number): string {
    // Lane 1 is plain tertiary; lane 7 gives 7 % 6 = 1, the same colour striped. From lane 12 on
    // the striped colours repeat.
    const colour = `var(--ion-color-${LANE_COLOURS[index % LANE_COLOURS.length]})`;
    if (index < LANE_COLOURS.length) return colour;
    return `repeating-linear-gradient(135deg, ${colour} 0 3px, var(--ion-color-light) 3px 5px)`;
  }

  dayKey(day: number): string {
    return DAY_KEYS[day];
  }

  blocksOn(lane: Lane, day: number): MapBlock[] {
    return lane.blocks.filter((b) => b.day === day);
  }

  /**
   * The lanes with a block on the day, each with its place among all lanes (which gives its colour): every lane
   * is a full touch target high, so a day shows only the lanes it uses.
   */
  lanesOn(day: number): { lane: Lane; index: number }[] {
    return this.lanes()
      .map((lane, index) => ({ lane, index }))
      .filter(({ lane }) => lane.blocks.some((b) => b.day === day));
  }

  /** The schedule list of the block's device, opening the editor on the block's group. */
  openEditor(lane: Lane, block: MapBlock): void {
    const t = lane.target;
    // The list opens from the answer the map already has, without asking again.
    this.pgSelectedService.setCachedProcessesStatuses(this.pgUid, t.uid, lane.answer.stateValues);
    this.pgSelectedService.setCachedProcesses(this.pgUid, t.uid, lane.answer.processes);
    const schedulerActive =
      lane.kind === 'filtration' ? this.pgSelectedService.getCachedFiltrationMode() === true : lane.active === true;
    this.nav
      .navigateForward('/schedule-list', {
        state: {
          pgUid: this.pgUid,
          deviceUid: t.uid,
          filtration: lane.kind === 'filtration',
          quiet: lane.kind === 'quiet',
          pumpset: lane.kind === 'filtration' && t.pumpset,
          deviceName: lane.name,
          isGlowaria: lane.isGlowaria,
          imageUrl: this.urls.getDevicesImagesBaseURL(),
          imageSubcategory: t.subcategory,
          schedulerActive,
          editDays: block.days,
        },
      })
      .catch((failure: unknown) => log('navigation to the schedule failed', failure));
  }

  private text(key: string): string {
    return instantText(this.translate, key);
  }
}
