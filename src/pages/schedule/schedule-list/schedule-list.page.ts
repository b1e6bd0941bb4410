/*
 * Shows one device's daily schedule and lets the user edit it or, for a quiet schedule, switch it
 * on and off. The constructor reads the navigation data, then getStateValues takes the possible
 * states and the blocks from the cache or the portal. State values have to be parsed before
 * blocks, because blocks look up their state in `statesAvailable`. Edits happen in a modal that
 * receives this page as its `list`; when it closes, the blocks are fetched again. Loading and the
 * editor test `destroyed` after waiting, so that a page already left neither navigates nor alerts.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  type OnDestroy,
  createEnvironmentInjector,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircleOutline, chevronForward, timeOutline } from 'ionicons/icons';

import { EventBus } from '../../../core/event-bus';
import { constants } from '../../../core/globals';
import { plainText } from '../../../core/guards';
import { log } from '../../../core/log';
import { PgSelectedService } from '../../../core/pg-selected.service';
import { UrlService } from '../../../core/url.service';
import type { ProcessRecord, StateOption, StateValuesEntry } from '../../../services/models';
import { processesOf, stateValuesOf, type DecodedSchedule } from '../../../services/processes';
import { ServerDetailsService } from '../../../services/server-details.service';
import { CommandLogService } from '../../../services/command-log.service';
import { ConnectivityService } from '../../../shell/connectivity.service';
import { CommonService } from '../../../shell/common.service';
import { readNavData } from '../../../shell/nav-data';
import { PoolgateToolbarComponent } from '../../../shell/poolgate-toolbar.component';
import { instantText } from '../../../shell/translation';
import {
  isPumpSetState,
  isSequence,
  kindOf,
  optionsInOrder,
  parseSchedulerProcesses,
  parseSchedulerStateValues,
  type ScheduleEditorHost,
  type ScheduleEditorInput,
  type ScheduleKind,
  type ScheduleRow,
} from '../schedule-logic';
import { EDITOR_DISCARDED, SchedulePage } from '../schedule-editor/schedule.page';

/** Navigation data of the screens that open the schedule. */
export interface ScheduleListNavData {
  pgUid: string;
  deviceUid: string;
  filtration: boolean;
  quiet: boolean;
  pumpset: boolean;
  deviceName: string;
  isGlowaria: boolean;
  imageUrl: string;
  imageSubcategory: string;
  schedulerActive: boolean;
  /** the day string of the group whose editor opens at once (the coverage map's tap on a block) */
  editDays: string;
}

export const REFRESH_DASHBOARD_DELAY_MS = 100;

/** What one line of a group shows after its times. */
export interface StateShown {
  label?: string;
  dot?: string;
  /** The name of the dot's colour, for screen readers. */
  dotName?: string;
}

/** The daily schedule of one device: its blocks grouped by days, the editor, and the quiet-mode switch. */
@Component({
  selector: 'page-schedule-list',
  templateUrl: './schedule-list.page.html',
  styleUrl: './schedule-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PoolgateToolbarComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonToggle,
    IonButton,
    TranslatePipe,
  ],
})
export class ScheduleListPage implements ScheduleEditorHost, OnDestroy {
  readonly serverDetails = inject(ServerDetailsService);
  private readonly commandLog = inject(CommandLogService);
  private readonly pgSelectedService = inject(PgSelectedService);
  private readonly common = inject(CommonService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly bus = inject(EventBus);
  private readonly urls = inject(UrlService);
  private readonly envInjector = inject(EnvironmentInjector);

  pgUid = '';
  deviceUid = '';
  filtration = false;
  quiet = false;
  pumpset = false;
  deviceName = '';
  isGlowaria = false;
  imageUrl = '';
  imageSubcategory = '';
  readonly filtrationImg = constants.IMG_NAME_FILTRATION;
  readonly quietImg = constants.IMG_NAME_QUIET;
  /** Where the back button goes when there is no previous screen. */
  defaultHref = '/device-final';

  statesAvailable = new Map<number, StateOption>();
  /**
   * Undefined until a description has been chosen, and still undefined when none applies; where it
   * is read it is compared with true, so undefined counts as having no finish time.
   */
  hasFinalTime: boolean | undefined;
  isMultipleStateValues = false;
  schedulerActive: boolean | undefined;
  /**
   * The input of the latest popup. The modal's properties hold just this page, so the input has to
   * be set here before the modal is created.
   */
  blocks: ScheduleEditorInput | undefined;

  readonly blockList = signal<ScheduleRow[]>([]);
  readonly blockListGrouped = signal<ScheduleRow[][]>([]);
  /** The first block's `active`, which the quiet-mode switch shows. */
  readonly firstActive = signal(false);
  readonly showsFinalTime = signal(false);

  /**
   * Also covers the wait for the modal to be created, when `editor` is still undefined, so a
   * second tap cannot open a second editor.
   */
  private editorOpen = false;
  /** The open editor, closed with the list (when the session ends, say). */
  private editor: HTMLIonModalElement | undefined;
  private editDays: string | undefined;
  // Read by a call: it may turn true while a method that tests it waits.
  private readonly destroyed = signal(false);

  /**
   * getAllparams comes first because the ids and the kind decide which cache entries and blocks
   * are read. With both caches filled the loading completes within the constructor; otherwise it
   * goes on after it.
   */
  constructor() {
    addIcons({ timeOutline, addCircleOutline, chevronForward });
    this.getAllparams();
    void this.getStateValues();
  }

  get kind(): ScheduleKind {
    return kindOf(this.filtration, this.quiet);
  }

  /**
   * Navigation data is checked field by field: a boolean field of another type leaves the default,
   * and an absent or empty `imageUrl` falls back to the base address from UrlService. Any key at
   * all moves `defaultHref` to '/tabs-main'.
   */
  getAllparams(): void {
    const nav = readNavData<ScheduleListNavData>();
    if (Object.keys(nav).length > 0) this.defaultHref = '/tabs-main';
    this.pgUid = plainText(nav.pgUid) ?? this.pgUid;
    this.deviceUid = plainText(nav.deviceUid) ?? this.deviceUid;
    if (typeof nav.filtration === 'boolean') this.filtration = nav.filtration;
    if (typeof nav.quiet === 'boolean') this.quiet = nav.quiet;
    if (typeof nav.pumpset === 'boolean') this.pumpset = nav.pumpset;
    this.deviceName = plainText(nav.deviceName) ?? this.deviceName;
    if (typeof nav.isGlowaria === 'boolean') this.isGlowaria = nav.isGlowaria;
    const imageUrl = plainText(nav.imageUrl) ?? '';
    this.imageUrl = imageUrl !== '' ? imageUrl : this.urls.getDevicesImagesBaseURL();
    this.imageSubcategory = plainText(nav.imageSubcategory) ?? this.imageSubcategory;
    // A quiet schedule takes its state from its blocks in step D, so the passed value is ignored
    // for it.
    if (!this.quiet && typeof nav.schedulerActive === 'boolean') this.schedulerActive = nav.schedulerActive;
    this.editDays = plainText(nav.editDays);
  }

  pictureUrl(): string {
    const kind = this.kind;
    const name = kind === 'filtration' ? this.filtrationImg : kind === 'quiet' ? this.quietImg : this.imageSubcategory;
    return `${this.imageUrl}/${name}_detail.png`;
  }

  /** Step A: from the caches of this device when they hold its schedule, otherwise from the portal. */
  async getStateValues(): Promise<void> {
    const cachedStates = stateValuesOf(this.pgSelectedService.getCachedProcessesStatuses(this.pgUid, this.deviceUid));
    if (cachedStates) {
      this.parseSchedulerStateValues(cachedStates);
      const cachedProcesses = processesOf(this.pgSelectedService.getCachedProcesses(this.pgUid, this.deviceUid));
      if (cachedProcesses) this.parseSchedulerProcesses(cachedProcesses);
      else await this.reloadSchedulerList();
      return;
    }
    void this.common.showLoading();
    const answer = await this.serverDetails.getProcesses(this.pgUid, this.deviceUid);
    // Comes before the test for `destroyed`, so that leaving the page during the request does not
    // leave the overlay up.
    this.common.hideLoadingOverlay();
    if (this.destroyed()) return;
    // Missing `stateValues` mean the answer could not be used, and the connectivity service names
    // the reason; an empty array means the device has nothing to schedule. In both cases nothing
    // is written to the cache.
    if (!answer.stateValues || answer.stateValues.length === 0) {
      // Back where the user tapped, told why, so that a tap again is a choice and not a guess.
      void this.common.showAlert(
        this.text(answer.stateValues ? 'There is no scheduling' : this.connectivity.failureKey()),
      );
      this.goBack();
      return;
    }
    this.pgSelectedService.setCachedProcessesStatuses(this.pgUid, this.deviceUid, answer.stateValues);
    this.pgSelectedService.setCachedProcesses(this.pgUid, this.deviceUid, answer.processes);
    this.parseSchedulerStateValues(answer.stateValues);
    this.parseSchedulerProcesses(answer.processes ?? []);
  }

  /** Step B. */
  async reloadSchedulerList(): Promise<void> {
    let answer: DecodedSchedule;
    try {
      answer = await this.serverDetails.getScheduler(this.pgUid, this.deviceUid);
    } catch {
      if (this.destroyed()) return;
      await this.common.showAlert(this.text('Unexpected Error'), 'Alert');
      this.goBack();
      return;
    }
    if (this.destroyed()) return;
    this.parseSchedulerProcesses(answer.processes ?? []);
  }

  /** Step C. */
  parseSchedulerStateValues(stateValues: readonly StateValuesEntry[]): void {
    const chosen = parseSchedulerStateValues(stateValues, this.kind, this.pumpset);
    this.statesAvailable = chosen.statesAvailable;
    this.hasFinalTime = chosen.hasFinalTime;
    if (chosen.isMultipleStateValues) this.isMultipleStateValues = true;
    this.showsFinalTime.set(chosen.hasFinalTime === true);
  }

  /** Step D. */
  parseSchedulerProcesses(processes: readonly ProcessRecord[]): void {
    const parsed = parseSchedulerProcesses(
      processes,
      this.kind,
      this.statesAvailable,
      this.isMultipleStateValues,
      (key) => this.text(key),
    );
    // `quietActive` is undefined when there is no quiet block, and then the earlier state stands.
    if (this.kind === 'quiet' && parsed.quietActive !== undefined) this.schedulerActive = parsed.quietActive;
    this.blockList.set(parsed.blockList);
    this.blockListGrouped.set(parsed.blockListGrouped);
    this.firstActive.set(parsed.blockList[0]?.active === true);
    // Cleared before the editor opens, because closing it reloads the blocks and comes back here;
    // a value left in place would open the editor again after each close. A day string that
    // matches no group is dropped the same way.
    const days = this.editDays;
    this.editDays = undefined;
    const group = days === undefined ? undefined : parsed.blockListGrouped.find((g) => g[0]?.days === days);
    if (group) this.goToEditBlock(group);
  }

  /** What a line shows after its times: a label, or a dot in the state's colour. */
  stateShown(block: ScheduleRow): StateShown {
    const state = block.state;
    if (isPumpSetState(state)) return { label: state.labels || undefined };
    if (!state) return {};
    if (this.hasFinalTime !== true) return state.colour ? { dot: state.colour, dotName: state.label } : {};
    if (isSequence(state)) return { label: state.label };
    if (state.colour) return { dot: state.colour, dotName: state.label };
    return state.label ? { label: state.label } : {};
  }

  /** Step F: the editor for the group whose first block is given. */
  goToEditBlock(group: readonly ScheduleRow[]): void {
    const days = group[0]?.days;
    const all = this.blockList();
    void this.showPopup(
      this.editorInput(
        all.filter((b) => b.days === days),
        all,
      ),
    );
  }

  addBlock(): void {
    void this.showPopup(this.editorInput([], this.blockList()));
  }

  private editorInput(blockList: ScheduleRow[], originalList: ScheduleRow[]): ScheduleEditorInput {
    return {
      blueBoxId: this.pgUid,
      deviceId: this.deviceUid,
      filtration: this.filtration,
      quiet: this.quiet,
      deviceName: this.deviceName,
      isGlowaria: this.isGlowaria,
      isMultipleStateValues: this.isMultipleStateValues,
      hasFinalTime: this.hasFinalTime === true,
      blockList,
      originalList,
      options: optionsInOrder(this.statesAvailable),
      imageUrl: this.imageUrl,
      imageSubcategory: this.imageSubcategory,
      filtrationImg: this.filtrationImg,
      quietImg: this.quietImg,
    };
  }

  /** Presents the editor as a modal page; whichever way it closes, the blocks are read again. */
  async showPopup(input: ScheduleEditorInput): Promise<void> {
    if (this.editorOpen || this.destroyed()) return;
    this.editorOpen = true;
    this.blocks = input;
    // A ModalController made for this one popup, on top of the page's injector. The finally block
    // destroys it with the scope, whether the editor closed or failed to open.
    const scope = createEnvironmentInjector([ModalController], this.envInjector);
    try {
      const modal = await scope.get(ModalController).create({
        component: SchedulePage,
        componentProps: { list: this },
        cssClass: 'schedule-editor-modal',
        htmlAttributes: { 'aria-label': `${input.deviceName} ${this.text('Scheduling')}`.trim() },
        // Escape (and the backdrop on a tablet) closes it as the close button does: asking first.
        backdropDismiss: true,
      });
      this.editor = modal;
      await modal.present();
      // Resolves once the editor has closed, which keeps the scope and the `editorOpen` guard in
      // force until then.
      await modal.onDidDismiss();
    } catch (failure: unknown) {
      log('schedule: the editor did not open', failure);
    } finally {
      this.editor = undefined;
      scope.destroy();
      this.editorOpen = false;
    }
    if (!this.destroyed()) await this.reloadSchedulerList();
  }

  /** Step G: the quiet-mode switch. */
  async setStateProcess(active: boolean, toggle?: { checked: boolean }): Promise<void> {
    const first = this.blockList().at(0);
    // A call that repeats the present state sends nothing, which also covers an event raised by
    // putBack's own write to the toggle.
    if (!first || active === (first.active === true)) return;
    const before = first.active === true;
    first.active = active;
    this.firstActive.set(active);
    // Restores the row, the signal and the switch itself. The switch needs its own write: when the
    // id is missing, the signal goes to the new value and back before anything is drawn, so a
    // binding to it sees no change and would leave the switch where the user put it.
    const putBack = () => {
      first.active = before;
      this.firstActive.set(before);
      if (toggle) toggle.checked = before;
    };
    const id = first.blueboxProcessId;
    // An id of 0 passes; undefined, null and '' mean there is no process to address.
    if (id === undefined || id === null || id === '') {
      putBack();
      await this.common.showAlert(
        this.text('You must enter the scheduling to activate the Scheduled mode'),
        'Alert',
        this.text('There is no scheduling'),
      );
      return;
    }
    void this.common.showLoading();
    // For example 'Quiet mode:Deactivated'. The same string goes to the command log as the action
    // and to the portal.
    const state = `${first.name ?? ''}:${this.text(active ? 'Activated' : 'Deactivated')}`;
    try {
      const taken = await this.commandLog.track(
        { pgUid: this.pgUid, deviceUid: this.deviceUid, deviceName: this.deviceName, action: state },
        this.serverDetails.setStateProccess(this.pgUid, this.deviceUid, id, active, state),
        (answer) => (answer ? { outcome: 'done' } : { outcome: 'refused' }),
      );
      // A refusal undoes the change without an alert, unlike a rejection. The next line has to
      // follow this one, so that it reads the row after any undoing.
      if (!taken) putBack();
      this.schedulerActive = first.active;
      this.common.hideLoadingOverlay();
    } catch {
      putBack();
      this.schedulerActive = first.active;
      this.common.hideLoadingOverlay();
      await this.common.showAlert(this.text('A problem has occurred'), 'Alert');
    }
  }

  /** Step H, run by the back button: the dashboard reads the quiet state again once it shows. */
  enforceRefresh(): void {
    if (this.kind !== 'quiet') return;
    // The timer is not tied to the page, so the event is still published when the page is
    // destroyed within the delay.
    setTimeout(() => this.bus.publish('refreshDashboard'), REFRESH_DASHBOARD_DELAY_MS);
  }

  private goBack(): void {
    // The previous page in the outlet is preferred; `defaultHref` serves when the outlet is absent
    // or has nothing to go back to.
    if (this.outlet?.canGoBack()) void this.outlet.pop();
    else void this.navCtrl.navigateBack(this.defaultHref);
  }

  private text(key: string): string {
    return instantText(this.translate, key);
  }

  ngOnDestroy(): void {
    // Set before the dismissal, so that showPopup, waking when the editor closes, finds it true
    // and does not reload. Without an open editor the whole chain below is skipped, the catch
    // included.
    this.destroyed.set(true);
    this.editor?.dismiss(undefined, EDITOR_DISCARDED).catch((failure: unknown) => {
      log('schedule: the editor did not close', failure);
    });
  }
}
