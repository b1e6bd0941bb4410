/*
 * Runs the control screen of one device. Navigation data fixes the device and its flags, the
 * selected Poolgate is looked up, and the portal's UI description is converted into the items the
 * template renders. A `DeviceEngine` holds the state values and refresh cycles and sends the
 * commands; widgets ask for those through topics on the event bus, and read results back through
 * `widgetContext`. For a colour light the page also opens a colours or sequence panel as a child
 * route that shares the engine's state map. Leaving the screen or the app stops the engine, and
 * coming back resumes the same one.
 */
import { ChangeDetectionStrategy, Component, computed, inject, Injector, type OnDestroy, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSegment } from '@ionic/angular/ion-segment';
import { IonSegmentButton } from '@ionic/angular/ion-segment-button';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ActivatedRoute, Router, RouterOutlet } from '@angular/router';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmarkCircle, timeOutline } from 'ionicons/icons';

import { EventBus } from '../../core/event-bus';
import { constants } from '../../core/globals';
import { plainText } from '../../core/guards';
import { log } from '../../core/log';
import { PgSelectedService } from '../../core/pg-selected.service';
import { UrlService } from '../../core/url.service';
import type { UiElement } from '../../services/device-answers';
import { ServerDetailsService } from '../../services/server-details.service';
import { CommandLogService } from '../../services/command-log.service';
import { AnalyticsService } from '../../shell/analytics.service';
import { CommonService } from '../../shell/common.service';
import { ConnectivityService } from '../../shell/connectivity.service';
import { LoadFailureView } from '../../shell/load-failure.view';
import { readNavData } from '../../shell/nav-data';
import { OfflineBannerComponent } from '../../shell/offline/offline-banner.component';
import { PoolgateToolbarComponent } from '../../shell/poolgate-toolbar.component';
import { instantText } from '../../shell/translation';
import { VisibilityService } from '../../shell/visibility.service';
import { DeviceHeadComponent } from './device-head.component';
import { DeviceEngine } from './device-engine';
import { recordingPortal } from './command-record';
import { type GlowariaParams, LIGHT_PANEL_HOST } from './glowaria/glowaria';
import { IrrigationButtonsComponent } from './irrigation/irrigation-buttons.component';
import { IrrigationStatusComponent } from './irrigation/irrigation-status.component';
import { askLineDuration } from './irrigation/line-duration';
import { injectRenameFlow } from './rename/rename';
import {
  modelFlags,
  type LightListItem,
  type PossibleValue,
  sameStatus,
  separatorAfter,
  shownDeviceName,
  type SingleStatusDisplay,
  type StatusItem,
  type StatusList3Info,
  type SwitchItem,
  type UiItem,
} from './ui-description';
import { convertUiDescription } from './ui-conversion';
import { type WidgetContext, widgetFor } from './widgets/widget-registry';
import { WidgetOutletDirective } from './widgets/widget-outlet.directive';

/** Navigation data the device list and the dashboard open this screen with. */
export interface DeviceNavData {
  uid: string;
  deviceName: string;
  professionalName: string;
  userName: string;
  imageUrl: string;
  imageSubcategory: string;
  filtration: boolean;
  quiet: boolean;
  irrigation: boolean;
  sequencer: boolean;
  analogController: boolean;
  pumpset: boolean;
  /**
   * Renaming is allowed unless this is explicitly `false`; the other flags count as off when they
   * are missing.
   */
  editName: boolean;
}

const REFRESH_DASHBOARD_DELAY_MS = 150;
const SEQUENCE_PARAMS_DELAY_MS = 100;

export type LightTab = 'colors' | 'sequence';

/**
 * Navigation data is untyped at run time, so anything that is not a real boolean gives the
 * fallback: the text "true" reads as false for a flag that defaults to false.
 */
function flag(v: unknown, fallback = false): boolean {
  return typeof v === 'boolean' ? v : fallback;
}

/** The control screen of one device, built from the UI description the portal sends for it. */
@Component({
  selector: 'page-device-final',
  templateUrl: './device.page.html',
  styleUrl: './device.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    PoolgateToolbarComponent,
    DeviceHeadComponent,
    IonContent,
    IonToggle,
    IonButton,
    IonCard,
    IonIcon,
    IonLabel,
    IonList,
    IonItem,
    IonSegment,
    IonSegmentButton,
    WidgetOutletDirective,
    RouterOutlet,
    IrrigationButtonsComponent,
    IrrigationStatusComponent,
    TranslatePipe,
    OfflineBannerComponent,
    IonSpinner,
    LoadFailureView,
  ],
  providers: [
    ModalController,
    {
      provide: LIGHT_PANEL_HOST,
      // Runs when a light panel first asks for the token, by which time the page exists. `params`
      // is a function so that a panel gets the data of the moment it asks, not the object that was
      // current when the provider was created.
      useFactory: () => {
        const page = inject(DevicePage);
        return { revision: page.engine.revision, params: () => page.lightParams() };
      },
    },
  ],
})
export class DevicePage implements OnDestroy {
  private readonly bus = inject(EventBus);
  /**
   * Page subscriptions go through this scope so that one `dispose()` in `ngOnDestroy` removes them
   * together; a handler added to the bus directly would outlive the page.
   */
  private readonly scope = this.bus.scope();
  private readonly pgSelectedService = inject(PgSelectedService);
  private readonly serverDetails = inject(ServerDetailsService);
  private readonly commandLog = inject(CommandLogService);
  private readonly common = inject(CommonService);
  private readonly connectivity = inject(ConnectivityService);
  private readonly translate = inject(TranslateService);
  private readonly navCtrl = inject(NavController);
  /**
   * Optional, since the page can be created without an outlet around it; `goBack()` then navigates
   * to the tabs.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly analytics = inject(AnalyticsService);
  private readonly urls = inject(UrlService);
  /** The cycles were held because the app went to the background, not because the screen was left. */
  private pausedInBackground = false;
  /**
   * Both callbacks use `engine`, which the constructor assigns after this field has been set up,
   * so they rely on being called later than `watch()` itself.
   */
  private readonly unwatchVisibility = inject(VisibilityService).watch({
    hidden: () => {
      // A screen already left for another page, or one without a Poolgate, has nothing to pause.
      // Recording a pause here would make `shown` restart a screen that is not in view.
      if (this.engine.isLeft || !this.pgUid) return;
      this.pausedInBackground = true;
      this.engine.leave();
    },
    shown: () => {
      // Without a recorded pause the engine either was never stopped or was stopped by leaving,
      // and then `ionViewWillEnter` is what resumes it.
      if (!this.pausedInBackground) return;
      this.pausedInBackground = false;
      this.engine.resume();
    },
  });
  private readonly router = inject(Router);
  private readonly route = inject(ActivatedRoute);
  private readonly modals = inject(ModalController);
  private readonly injector = inject(Injector);

  readonly deviceUid: string;
  readonly deviceName: string;
  readonly professionalName: string | undefined;
  readonly userName: string | undefined;
  readonly imageUrl: string;
  readonly imageSubcategory: string | undefined;
  readonly filtration: boolean;
  readonly quiet: boolean;
  readonly irrigation: boolean;
  readonly sequencer: boolean;
  readonly analogController: boolean;
  readonly pumpset: boolean;
  readonly editName: boolean;
  readonly isThermova: boolean;
  readonly isBrinova: boolean;

  readonly name = signal('');
  pgUid = '';
  readonly list = signal<UiItem[]>([]);
  readonly statusList3Info = signal<StatusList3Info>({});
  readonly singleStatus = signal<SingleStatusDisplay | undefined>(undefined);
  readonly labelTimer = signal('');
  readonly virtualSequencerReadActionId = signal<string | undefined>(undefined);
  /**
   * While set, the duration dialog of the irrigation lines does not open.
   */
  readonly errorLinesStatus = signal(false);
  readonly sequenceMode = signal(false);
  readonly lightTab = signal<LightTab>('colors');
  private params: GlowariaParams | undefined;
  private sequenceParamsTimer: ReturnType<typeof setTimeout> | undefined;
  /** Line value -> minutes typed whose change the portal did not take: the dialog starts from them. */
  private readonly unsentDurations = new Map<string, number>();
  private uiRequest = 0;
  /** The UI description is awaited. */
  readonly uiLoading = signal(true);
  /** The last UI description could not be loaded or was no list: the screen offers to ask again. */
  readonly uiFailed = signal(false);
  /** Some state could not be read: the screen says so and offers to read again. */
  readonly statesUnavailable = computed(() => {
    // Read for the dependency alone: it makes this value be worked out again each time the
    // engine's revision changes.
    this.engine.revision();
    return this.engine.hasUnreadable();
  });

  readonly engine: DeviceEngine;

  /**
   * The state maps are passed by reference and may change in place, so a widget learns of new
   * values from the new context object. Reading `revision` is what produces one; a value added
   * here that is not a signal needs a revision change to be seen.
   */
  readonly widgetContext = computed<WidgetContext>(() => ({
    list: this.list(),
    statusValues: this.engine.statusValues,
    unreadable: this.engine.unreadable,
    secondaryDeviceStatusValues: this.engine.secondaryDeviceStatusValues,
    statusList3Info: this.statusList3Info(),
    pumpset: this.pumpset,
    isBrinova: this.isBrinova,
    analogController: this.analogController,
    scheduled: this.engine.scheduled(),
    labelTimer: this.labelTimer(),
    deviceName: this.name(),
    revision: this.engine.revision(),
    changed: this.changed,
  }));

  /**
   * An arrow function in a field keeps `this` when widgets call it and stays the same function in
   * every context. Being declared after `widgetContext` does no harm, as a computed runs at its
   * first read.
   */
  private readonly changed = () => this.engine.changed();

  readonly widgetFor = widgetFor;
  readonly separatorAfter = separatorAfter;

  constructor() {
    addIcons({ checkmarkCircle, timeOutline });
    const nav = readNavData<DeviceNavData>();
    this.deviceUid = plainText(nav.uid) ?? '';
    this.deviceName = plainText(nav.deviceName) ?? '';
    this.professionalName = plainText(nav.professionalName);
    this.userName = plainText(nav.userName);
    const imageUrl = plainText(nav.imageUrl);
    // A missing or empty image address falls back to the default folder; `pictureUrl()` adds the
    // file name to either.
    this.imageUrl = imageUrl === '' || imageUrl === undefined ? this.urls.getDevicesImagesBaseURL() : imageUrl;
    this.imageSubcategory = plainText(nav.imageSubcategory);
    this.filtration = flag(nav.filtration);
    this.quiet = flag(nav.quiet);
    this.irrigation = flag(nav.irrigation);
    this.sequencer = flag(nav.sequencer);
    this.analogController = nav.analogController === true;
    this.pumpset = flag(nav.pumpset);
    this.editName = flag(nav.editName, true);
    this.name.set(shownDeviceName(this.deviceName, this.professionalName, this.userName));
    // Worked out from the original device name and not the shown one, so renaming a device cannot
    // change which model it is treated as.
    const model = modelFlags(this.deviceName);
    this.isThermova = model.isThermova;
    this.isBrinova = model.isBrinova;

    // The portal is wrapped so that commands are recorded in the command log. The wrapper gets a
    // function because `this.engine` does not exist yet while these arguments are evaluated, and
    // because the name and list should be those at the time of the command.
    this.engine = new DeviceEngine(
      {
        portal: recordingPortal(this.serverDetails, this.commandLog, () => ({
          deviceName: this.name(),
          list: this.engine.list,
          translate: (key) => instantText(this.translate, key),
        })),
        bus: this.bus,
        common: this.common,
        cache: this.pgSelectedService,
        translate: (key) => instantText(this.translate, key),
        goBack: () => this.goBack(),
        // Asked at the time of the failure, so the message fits the connection as it is then.
        failureKey: () => this.connectivity.failureKey(),
      },
      {
        pgUid: '',
        deviceUid: this.deviceUid,
        filtration: this.filtration,
        irrigation: this.irrigation,
        sequencer: this.sequencer,
        analogController: this.analogController,
      },
    );

    this.subscribeTopics();
    // Not awaited, as a constructor cannot wait. `start()` catches a failed Poolgate lookup
    // itself, so no rejection escapes from that step.
    void this.start();
    this.analytics.recordVisitedPage('DevicePage');
    // Subscribing after `start()` misses nothing: that method stops at its first `await`, before
    // the Poolgate check that could publish this event.
    this.scope.subscribe('PGConnectionDownEvent', () => this.engine.poolgateDown());
  }

  /**
   * Forwards what widgets publish to the engine. The calls are marked `void` because a bus handler
   * has nobody to hand the promise to; failures have to be dealt with further in.
   */
  private subscribeTopics(): void {
    const s = this.scope;
    const engine = this.engine;
    s.subscribe('ButtonsGroupComponent:execute', (p) => {
      // Comes first so that the tapped button's state shows at once, without waiting for the
      // command sent on the next line.
      engine.showButtonChoice(p.actionId, p.state);
      void engine.execute(p.actionId, p.value, p.state);
    });
    s.subscribe(
      'SwitchComponent:execute',
      (p) => void engine.switchExecute(p.actionId, p.ignoreOverlay, p.widget as SwitchItem | undefined),
    );
    // Separate from the slider's command, so that reading can stop before a value is sent and a
    // late read does not move the slider under the finger.
    s.subscribe('SliderComponent:stopReadRefreshByActionId', (p) => engine.stopReadRefreshByActionId(p.actionId));
    s.subscribe('SliderComponent:execute', (p) => void engine.execute(p.actionId, p.value, p.state, p.ignoreOverlay));
    s.subscribe('TimerComponent:executeActionSelect', (p) => void engine.executeActionSelect(p.listIndex, p.state));
    s.subscribe('velocidad-seleccionado', (p) => {
      // Announces the change before the command starts, so that the other widgets are checked
      // again without waiting for the portal.
      engine.changed();
      void engine.executeActionSelect(p.listIndex, plainText(p.state));
    });
    s.subscribe('IrrigationButtonsComponent:goSchedulerList', () => this.goSchedulerList());
    s.subscribe(
      'IrrigationButtonsComponent:startStopDevice',
      (p) => void engine.startStopDevice(p.start, p.readActionId),
    );
    s.subscribe(
      'IrrigationStatusComponent:showPopupIrrigation',
      (p) => void this.showPopupIrrigation(p.item as PossibleValue),
    );
    s.subscribe('IrrigationStatusComponent:enableDisableIrrigationLine', (p) => {
      void engine.enableDisableIrrigationLine(p.line as PossibleValue);
    });
    s.subscribe(
      'color-seleccionado',
      (p) => void this.colourPicked(p.item as LightListItem, p.selectedElement as PossibleValue, p.isSequence),
    );
  }

  /**
   * Finds the selected Poolgate and sets the screen going. A failed lookup is treated like no
   * selection: the spinner ends and no check, description or state is requested.
   */
  private async start(): Promise<void> {
    let pgUid: string | null | undefined;
    try {
      pgUid = await this.pgSelectedService.pgSelected();
    } catch {
      pgUid = undefined;
    }
    if (!pgUid) {
      this.uiLoading.set(false);
      return;
    }
    this.pgUid = pgUid;
    // The engine was created without this identifier and its requests carry it, so it has to be
    // set before any of the calls below.
    this.engine.ctx.pgUid = pgUid;
    this.engine.startPgCheck();
    // Not awaited: the Poolgate check and the description run side by side, and a slow description
    // does not hold up the check.
    void this.loadUi();
    if (!this.isThermova) void this.engine.isHeapIsFalse();
  }

  /** Loads and converts the UI description; every state's refresh cycle starts from it. */
  async loadUi(): Promise<void> {
    // Only the latest request counts: an answer overtaken by a later one (Try again) is dropped.
    const request = ++this.uiRequest;
    // `uiFailed` is left as it was until the answer arrives, so the template has to weigh both
    // signals during a retry.
    this.uiLoading.set(true);
    let description: UiElement[] | null;
    try {
      description = await this.serverDetails.getDeviceUi(this.pgUid, this.deviceUid);
    } catch (failure: unknown) {
      log('device: the UI description could not be loaded', failure === undefined ? '' : 'failure');
      description = null;
    }
    // Placed before any signal is written. If request 1 is still open when a retry makes the
    // counter 2, the late answer finds 1 !== 2 and returns, leaving the spinner to request 2.
    if (request !== this.uiRequest) return;
    this.uiLoading.set(false);
    this.uiFailed.set(description === null);
    // After a failed reload the items and states of the previous description stay in place,
    // because nothing below has run.
    if (description === null) return;
    const conv = convertUiDescription(description, {
      pumpset: this.pumpset,
      brinova: this.isBrinova,
      analogController: this.analogController,
      irrigation: this.irrigation,
      sequencer: this.sequencer,
    });
    this.statusList3Info.set(conv.statusList3Info);
    this.singleStatus.set(conv.singleStatus);
    if (conv.hasTimer) this.labelTimer.set(instantText(this.translate, 'Turn down'));
    this.virtualSequencerReadActionId.set(conv.virtualSequencerReadActionId);
    this.errorLinesStatus.set(conv.errorLinesStatus);
    // The engine takes the description before the list signal changes, so whatever is computed
    // from the new list already finds the engine loaded to match.
    this.engine.load(conv);
    this.list.set(conv.list);
    if (conv.isGlowaria) {
      let stored: boolean | null | undefined;
      try {
        // An unreadable or absent stored mode counts as colour mode. It decides the tab mark
        // alone, as the colours tab is opened in either case.
        stored = await this.pgSelectedService.cachedGlowariaSequenceMode(this.pgUid, this.deviceUid);
      } catch {
        stored = undefined;
      }
      this.sequenceMode.set(stored === true);
      // The screen may have been left during the `await` above; `openLightTab` checks that itself
      // and then does nothing.
      this.openLightTab('colors');
    }
  }

  readAgain(): void {
    this.engine.readAgain();
  }

  /** Try again, after the UI description failed. */
  retryUi(): void {
    // A screen that was left must not start new cycles, and without a Poolgate there is nobody to
    // ask.
    if (this.engine.isLeft || !this.pgUid) return;
    void this.loadUi();
  }

  // ---------------------------------------------------------------------------------------------------------
  // Light panel

  private buildParams(): GlowariaParams {
    // A new object on each call, but `list` and `statusValues` are the engine's own, so a choice a
    // panel writes reaches the screen's other widgets. `sequenceMode` and `scheduled` are plain
    // values of this moment; `setSequenceMode` keeps the first up to date, and the second changes
    // with the next build.
    this.params = {
      list: this.engine.list,
      statusValues: this.engine.statusValues,
      sequenceMode: this.sequenceMode(),
      scheduled: this.engine.scheduled(),
    };
    return this.params;
  }

  /** The panel data last handed to the light panels: the screen's own list and state map. */
  lightParams(): GlowariaParams | undefined {
    return this.params;
  }

  private openLightTab(tab: LightTab): void {
    // Navigating relative to this route after the screen was left would pull the user back to it.
    if (this.engine.isLeft) return;
    this.lightTab.set(tab);
    const params = this.buildParams();
    // `replaceUrl` keeps tab changes out of the browser history, so one step back leaves the
    // device and does not walk through the tabs opened before.
    this.router.navigate([tab], { relativeTo: this.route, state: { params }, replaceUrl: true }).then(
      (done) => {
        // A navigation that was cancelled or refused resolves with a falsy value instead of
        // rejecting, so it has to be caught here as well as in the failure handler.
        if (!done) log('device: the light panel did not open', tab);
      },
      (failure: unknown) => log('device: the light panel did not open', tab, failure),
    );
  }

  selectLightTab(tab: unknown): void {
    // The value arrives untyped, so anything but the two tab names is dropped. Choosing the open
    // tab again is ignored too, which avoids a second navigation.
    if ((tab !== 'colors' && tab !== 'sequence') || tab === this.lightTab()) return;
    this.openLightTab(tab);
    if (tab !== 'sequence') return;
    // Switching to the sequence tab twice within the delay would otherwise publish twice; the
    // later switch replaces the earlier timer.
    if (this.sequenceParamsTimer !== undefined) clearTimeout(this.sequenceParamsTimer);
    this.sequenceParamsTimer = setTimeout(() => {
      this.sequenceParamsTimer = undefined;
      // Built again when the timer fires, so the panel gets the mode and schedule of that moment
      // and not those of the tap.
      this.bus.publish('parametros_sequence', this.buildParams());
    }, SEQUENCE_PARAMS_DELAY_MS);
  }

  /** "color-seleccionado": a colour or sequence picked in a panel. */
  async colourPicked(
    item: LightListItem | undefined,
    option: PossibleValue | undefined,
    isSequence: boolean,
  ): Promise<void> {
    if (!item || !option) return;
    // The panel wrote the choice into the shared map: the light's other widgets are checked again too.
    this.engine.changed();
    // Kept for the way back. If the mode was false and a sequence is picked, the screen shows true
    // at once, and false again should the command fail.
    const before = this.sequenceMode();
    this.setSequenceMode(isSequence);
    // Waits for the outcome, since the final mode depends on it; listeners therefore hear the mode
    // twice for each choice.
    const done = await this.engine.executeActionGlowariaButton(item, option, isSequence);
    // A command that did not go through leaves the light as it was, the mark included.
    this.setSequenceMode(done ? isSequence : before);
  }

  private setSequenceMode(isSequence: boolean): void {
    this.sequenceMode.set(isSequence);
    // Changed in place so that a panel already holding this object sees the new mode without being
    // handed another one.
    if (this.params) this.params.sequenceMode = isSequence;
    this.bus.publish('modo-sequencia', { isSequence });
  }

  // ---------------------------------------------------------------------------------------------------------
  // Irrigation lines

  statusItems(): StatusItem[] {
    return this.list().filter((i): i is StatusItem => i.type === 'status');
  }

  /** The duration dialog of a line; the description is loaded again after the portal answered. */
  async showPopupIrrigation(line: PossibleValue | undefined): Promise<void> {
    // The dialog stays closed while schedule mode is on or the lines are in an error state, as
    // well as when the event carried no line.
    if (!line || this.engine.scheduled() || this.errorLinesStatus()) return;
    const minutes = await this.askDuration(line);
    // Compared with undefined, which means the dialog gave no value; a plain truth test would also
    // throw away 0.
    if (minutes === undefined) return;
    line.durationInMinutes = minutes;
    const taken = await this.engine.modifyLineDuration(line, minutes, this.virtualSequencerReadActionId());
    if (taken) this.unsentDurations.delete(String(line.value));
    else this.unsentDurations.set(String(line.value), minutes);
    // Reloads after a refusal too, so the screen shows what the portal holds. A screen left in the
    // meantime is not loaded again, as that would start its cycles.
    if (!this.engine.isLeft) await this.loadUi();
  }

  private askDuration(line: PossibleValue): Promise<number | undefined> {
    // Example: with 20 unsent and 15 from the portal the dialog starts at 20; without an unsent
    // value at 15; with neither at 0. The map's keys are text, so the line value 3 and "3" share
    // an entry.
    const start = this.unsentDurations.get(String(line.value)) ?? line.durationInMinutes ?? 0;
    return askLineDuration(this.injector, (key) => instantText(this.translate, key), line, start);
  }

  singleStatusText(display: SingleStatusDisplay): string {
    // Read so that the template calling this method is rendered again when a state changes; the
    // map itself is not a signal.
    this.engine.revision();
    const value = this.engine.statusValues[display.action];
    return display.labels.find((l) => l.value !== undefined && sameStatus(l.value, value))?.label ?? '';
  }

  pictureUrl(): string {
    // Filtration wins over irrigation, irrigation over sequencer, and each of them over the
    // subcategory. A filtration therefore shows its own picture whatever subcategory it was opened
    // with.
    let picture = this.imageSubcategory ?? '';
    if (this.filtration) picture = constants.IMG_NAME_FILTRATION;
    else if (this.irrigation) picture = constants.IMG_NAME_IRRIGATION;
    else if (this.sequencer) picture = constants.IMG_NAME_SWEEPGRID;
    return `${this.imageUrl}/${picture}_detail.png`;
  }

  scheduleStateKey(): string {
    // Comes first, because without processes neither "Activated" nor "Deactivated" would say
    // anything.
    if (this.engine.processesEmpty()) return 'There is no scheduling';
    return this.engine.scheduled() ? 'Activated' : 'Deactivated';
  }

  setStateProcess(newValue: boolean): void {
    // A toggle may also report a value that the page itself has just set. Ignoring an equal value
    // keeps that from going out as a command.
    if (newValue === this.engine.scheduled()) return;
    this.engine.setStateProcess(newValue);
  }

  goSchedulerList(): void {
    // For a filtration the auxiliary status can count as an active schedule even when
    // `scheduled()` is false; other devices go by `scheduled()` alone.
    const auxActive = this.filtration && this.engine.scheduledAuxStatus === true;
    void this.navCtrl.navigateForward('schedule-list', {
      state: {
        pgUid: this.pgUid,
        deviceUid: this.deviceUid,
        filtration: this.filtration,
        quiet: this.quiet,
        pumpset: this.pumpset,
        deviceName: this.name(),
        isGlowaria: this.engine.isGlowaria,
        imageUrl: this.imageUrl,
        imageSubcategory: this.imageSubcategory,
        schedulerActive: auxActive ? true : this.engine.scheduled(),
      },
    });
  }

  /** The pencil button: an unchanged name or a close without one sends nothing. */
  readonly editDeviceName = injectRenameFlow({
    where: 'device',
    name: this.name,
    // Given as functions, here and for `target`, so the values are read when the rename runs.
    // `pgUid` in particular is still unset when this field is created.
    dialog: () => ({
      imageUrl: this.imageUrl,
      imageSubcategory: this.imageSubcategory,
      filtration: this.filtration,
      irrigation: this.irrigation,
      sequencer: this.sequencer,
    }),
    target: () => ({
      pgUid: this.pgUid,
      deviceUid: this.deviceUid,
      deviceName: this.deviceName,
      professionalName: this.professionalName,
      failureAs: 'alert',
    }),
    sendUnchanged: false,
    // Lets the rename flow find out, after its dialog or the portal has answered, that the screen
    // has gone.
    left: () => this.engine.isLeft,
  });

  /** The commands sent to this device from this phone. */
  openHistory(): void {
    // The device in the address too: the menu's History (all devices) is then another address, not this one.
    void this.navCtrl.navigateForward('history', {
      queryParams: { device: this.deviceUid },
      state: { pgUid: this.pgUid, deviceUid: this.deviceUid, deviceName: this.name() },
    });
  }

  onBack(): void {
    // The back tap itself is not handled here; for devices other than a filtration there is
    // nothing to add to it.
    if (!this.filtration) return;
    // The timer is not kept and not cleared on destroy, so the event still goes out when the page
    // has gone within the 150 ms. It is sent through the root bus and does not depend on the
    // page's scope.
    setTimeout(() => this.bus.publish('refreshDashboard'), REFRESH_DASHBOARD_DELAY_MS);
  }

  private goBack(): void {
    // Pops when there is a page below in the outlet. If the device was opened with nothing beneath
    // it, the tabs are the place to return to.
    if (this.outlet?.canGoBack()) void this.outlet.pop();
    else void this.navCtrl.navigateBack('/tabs-main');
  }

  /**
   * On the first entry the engine is not marked as left, so nothing happens here and `start()`
   * alone begins the cycles; resuming as well would read every state twice.
   */
  ionViewWillEnter(): void {
    // Back from the schedule list: the cycles and the Poolgate check start again with fresh reads.
    if (this.engine.isLeft && this.pgUid) this.engine.resume();
  }

  ionViewWillLeave(): void {
    // Cleared so that bringing the app back to the foreground cannot resume a screen the user has
    // since left.
    this.pausedInBackground = false;
    this.engine.leave();
    // An open dialog sits above the pages and would otherwise stay over the next one. A failed
    // lookup is ignored, as it leaves nothing to close.
    void this.modals.getTop().then(
      (top) => top?.dismiss(),
      () => undefined,
    );
  }

  ngOnDestroy(): void {
    this.unwatchVisibility();
    // Usually repeats what `ionViewWillLeave` did, but a page can be destroyed without that hook,
    // and its timers must end then too.
    this.engine.leave();
    // A pending tab change would otherwise build and publish panel data for a page that no longer
    // exists.
    if (this.sequenceParamsTimer !== undefined) clearTimeout(this.sequenceParamsTimer);
    this.scope.dispose();
  }
}
