import { signal } from '@angular/core';

import { constants } from '../../core/globals';
import { log } from '../../core/log';
import type { ProcessRecord } from '../../core/portal-types';
import type { StateRead } from '../../services/device-answers';
import type { DecodedSchedule } from '../../services/processes';
import type { DeviceContext, DeviceEngineDeps } from './device-portal';
import { brinovaSwitchOf, buttonChoiceOf, runningLineOf, scheduleProcessOf } from './device-state';
import { DeviceWatch } from './device-watch';
import {
  ANALOG_CONTROLLER_AUX_ACTION_ID,
  BRINOVA_STATUS_ACTION_AUX,
  type BrinovaWidgetConfig,
  type Conversion,
  EMPTY_STATUS,
  isEmptyStatus,
  type LightListItem,
  type PossibleValue,
  type RefreshCycle,
  sameStatus,
  type StatusValue,
  type StatusValues,
  type SwitchItem,
  type UiItem,
} from './ui-description';

type Timer = ReturnType<typeof setTimeout>;

const SCHEDULE_OVERLAY_MS = 3000;

function emptyInPlace(values: StatusValues): void {
  // eslint-disable-next-line @typescript-eslint/no-dynamic-delete -- the widgets hold this record by reference
  for (const key of Object.keys(values)) delete values[key];
}

/**
 * Keeps every state of a device screen fresh, sends the commands its widgets publish, runs schedule mode and
 * the Poolgate check, and turns portal failures into alerts. One instance per opened screen.
 */
export class DeviceEngine {
  /** Shared by reference with the widgets, which write a user's choice into it at once. */
  readonly statusValues: StatusValues = {};
  readonly secondaryDeviceStatusValues: Record<string, StatusValues> = {};
  list: UiItem[] = [];
  idActionIdStatus = new Map<string | undefined, string>();
  refreshIdStatus = new Map<string, number>();
  brinovaWidgetConfig: BrinovaWidgetConfig | undefined;
  isGlowaria = false;

  /** The stale-read allowance, shared by every state of the screen. */
  limitDiff: number = constants.limitDiff;
  /** States not read yet whose last read failed or gave no value: their widgets stop waiting for one. */
  readonly unreadable = new Set<string>();
  /** The value each state had at its last read, whether or not the allowance let it show. */
  private readonly lastRead: StatusValues = {};
  /** The held state: its command is under way, so its reads are dropped. */
  readActionAssociatedExecuted: string | undefined;

  /** Bumped whenever a shown value changes, so that templates reading the plain maps are checked again. */
  readonly revision = signal(0);
  readonly scheduled = signal(false);
  readonly existProcesses = signal(false);
  readonly processesEmpty = signal(false);
  scheduledAuxStatus: boolean | undefined;

  private readonly stopTaskRefresh = new Map<string, Timer>();
  private cycles: RefreshCycle[] = [];
  private scheduleOverlayTimer: Timer | undefined;
  readonly watch: DeviceWatch;

  constructor(
    private readonly deps: DeviceEngineDeps,
    readonly ctx: DeviceContext,
  ) {
    this.watch = new DeviceWatch(deps);
  }

  get isLeft(): boolean {
    return this.watch.left;
  }

  private get left(): boolean {
    return this.watch.left;
  }

  /** Pending reads, one at most per state. */
  get pendingRefreshCount(): number {
    return this.stopTaskRefresh.size;
  }

  // -------------------------------------------------------------------------------------------------------
  // Conversion and cycles

  /** Takes a new conversion of the UI description and starts one refresh cycle per state. */
  load(conv: Conversion): void {
    this.cancelRefreshes();
    emptyInPlace(this.statusValues);
    emptyInPlace(this.lastRead);
    this.unreadable.clear();
    Object.assign(this.statusValues, conv.statusValues);
    this.list = conv.list;
    this.idActionIdStatus = conv.idActionIdStatus;
    this.refreshIdStatus = conv.refreshIdStatus;
    this.brinovaWidgetConfig = conv.brinovaWidgetConfig;
    this.isGlowaria = conv.isGlowaria;
    this.cycles = conv.cycles;
    this.bump();
    // A description that arrives after the screen was left is shown, but polled only once it is back.
    if (!this.left) this.startCycles();
  }

  /** Back on the screen after it was left (the schedule list): every state is read afresh and polled again. */
  resume(): void {
    if (!this.left) return;
    this.watch.resume();
    this.readActionAssociatedExecuted = undefined;
    this.startCycles();
    this.startPgCheck();
  }

  /** The screen is about to be left: nothing is scheduled any more and later failures raise no alert. */
  leave(): void {
    this.watch.leave();
    this.cancelRefreshes();
    if (this.scheduleOverlayTimer !== undefined) clearTimeout(this.scheduleOverlayTimer);
    this.scheduleOverlayTimer = undefined;
    this.deps.common.hideLoadingOverlay();
  }

  private startCycles(): void {
    for (const c of this.cycles) this.refresh(c.period, c.statusId, false, c.deviceId ?? this.ctx.deviceUid);
  }

  private cancelRefreshes(): void {
    for (const timer of this.stopTaskRefresh.values()) clearTimeout(timer);
    this.stopTaskRefresh.clear();
  }

  /** One read of a state; the next one is scheduled when the answer is in. */
  refresh(period: number, statusId: string, hideOverlay: boolean, deviceId: string = this.ctx.deviceUid): void {
    const { portal } = this.deps;
    const { pgUid } = this.ctx;
    if (statusId === ANALOG_CONTROLLER_AUX_ACTION_ID) {
      // The auto/manual mode is read at load and after its commands; a failed read is retried after a period.
      portal.getDeviceStatus(pgUid, deviceId).then(
        (answer) => {
          if (statusId !== this.readActionAssociatedExecuted) this.storeByAllowance(statusId, answer.value);
          // Read successfully: a retry still pending from an earlier failure is not needed any more.
          const retry = this.stopTaskRefresh.get(statusId);
          if (retry !== undefined) clearTimeout(retry);
          this.stopTaskRefresh.delete(statusId);
          if (hideOverlay) this.deps.common.hideLoadingOverlay();
        },
        (failure: unknown) => {
          this.processError(failure);
          this.markUnreadable(statusId);
          this.scheduleNext(period, statusId, hideOverlay, deviceId);
        },
      );
      return;
    }
    portal.readState(pgUid, deviceId, statusId).then(
      (answer) => {
        if (statusId !== this.readActionAssociatedExecuted) this.takeRead(statusId, answer, deviceId);
        this.scheduleNext(period, statusId, hideOverlay, deviceId);
      },
      (failure: unknown) => {
        this.processError(failure);
        this.markUnreadable(statusId);
        this.scheduleNext(period, statusId, hideOverlay, deviceId);
      },
    );
  }

  /** Whether some state has never been read because its reads fail. */
  hasUnreadable(): boolean {
    return this.unreadable.size > 0;
  }

  /** "Read again": every state whose reads failed is read at once, and goes on with its period. */
  readAgain(): void {
    if (this.left) return;
    for (const c of this.cycles) {
      const aux = c.statusId + BRINOVA_STATUS_ACTION_AUX;
      if (!this.unreadable.has(c.statusId) && !this.unreadable.has(aux)) continue;
      this.cancelRefresh(c.statusId);
      this.refresh(c.period, c.statusId, false, c.deviceId ?? this.ctx.deviceUid);
    }
  }

  private markUnreadable(statusId: string): void {
    const ids = [statusId];
    if (this.brinovaWidgetConfig?.relatedStatusActionId === statusId) ids.push(statusId + BRINOVA_STATUS_ACTION_AUX);
    let changed = false;
    for (const id of ids) {
      if (!isEmptyStatus(this.statusValues[id]) || this.unreadable.has(id)) continue;
      this.unreadable.add(id);
      changed = true;
    }
    if (changed) this.bump();
  }

  private takeRead(statusId: string, answer: StateRead, deviceId: string): void {
    if (this.ctx.irrigation || this.ctx.sequencer) {
      const line = this.runningLine(statusId, answer);
      if (line !== undefined) {
        this.statusValues[statusId] = line;
        this.bump();
      }
      return;
    }
    const v = answer.value;
    if (v === undefined) {
      this.markUnreadable(statusId);
      log('device: unreadable state ignored', statusId);
      return;
    }
    let outcome: 'same' | 'taken' | 'held' = 'taken';
    if (deviceId !== this.ctx.deviceUid) {
      (this.secondaryDeviceStatusValues[deviceId] ??= {})[statusId] = v;
      this.bump();
    } else {
      outcome = this.storeByAllowance(statusId, v);
    }
    const brinova = this.brinovaWidgetConfig;
    if (brinova?.relatedStatusActionId === statusId) {
      const aux = statusId + BRINOVA_STATUS_ACTION_AUX;
      const derived = brinovaSwitchOf(brinova, v);
      if (derived === undefined) return;
      this.unreadable.delete(aux);
      this.lastRead[aux] = derived;
      // A state that has just changed carries its switch along; an unchanged one only through the allowance, so
      // that the stale reads after the user's command do not throw the switch back to where it was. One read
      // counts once: a read already held back for the state holds its switch without a second count.
      if (outcome === 'taken') this.statusValues[aux] = derived;
      else if (outcome === 'same') this.storeByAllowance(aux, derived);
      this.bump();
    }
  }

  /** The first of the item's lines that runs; "-" for none. */
  private runningLine(statusId: string, answer: StateRead): StatusValue | undefined {
    const running = answer.runningLines;
    if (running === undefined) {
      if (typeof answer.value === 'string') log('device: unreadable line status ignored', statusId);
      return undefined;
    }
    return runningLineOf(this.list, statusId, running);
  }

  /**
   * After a command the user's choice stays shown through a few stale reads; the counter is screen-wide. Only a
   * command sets it; a value taken sets it to 0, so that a change that follows no command shows at once.
   */
  private storeByAllowance(statusId: string, v: StatusValue | undefined): 'same' | 'taken' | 'held' {
    if (v === undefined) return 'same';
    this.unreadable.delete(statusId);
    this.lastRead[statusId] = v;
    const shown = this.statusValues[statusId];
    if (sameStatus(shown, v)) return 'same';
    if (isEmptyStatus(shown) || this.limitDiff <= 0) {
      this.statusValues[statusId] = v;
      this.limitDiff = 0;
      this.bump();
      return 'taken';
    }
    this.limitDiff -= 1;
    return 'held';
  }

  private scheduleNext(period: number, statusId: string, hideOverlay: boolean, deviceId: string): void {
    if (this.left) {
      this.cancelRefreshes();
      return;
    }
    if (statusId !== this.readActionAssociatedExecuted) {
      const pending = this.stopTaskRefresh.get(statusId);
      if (pending !== undefined) clearTimeout(pending);
      this.stopTaskRefresh.delete(statusId);
      // A missing or zero period would poll the portal without pause: such a state is read once.
      if (Number.isFinite(period) && period > 0) {
        const timer = setTimeout(() => {
          this.stopTaskRefresh.delete(statusId);
          this.refresh(period, statusId, false, deviceId);
        }, period * 1000);
        this.stopTaskRefresh.set(statusId, timer);
      }
    }
    if (hideOverlay) this.deps.common.hideLoadingOverlay();
  }

  // -------------------------------------------------------------------------------------------------------
  // Commands

  stopReadRefreshByActionId(actionId: string | undefined): void {
    const statusId = this.idActionIdStatus.get(actionId);
    if (statusId === undefined) return;
    this.readActionAssociatedExecuted = statusId;
    this.cancelRefresh(statusId);
  }

  private cancelRefresh(statusId: string): void {
    const pending = this.stopTaskRefresh.get(statusId);
    if (pending !== undefined) clearTimeout(pending);
    this.stopTaskRefresh.delete(statusId);
  }

  /**
   * Sends one command. Resolves true once it is finished; false when nothing was sent, or when it failed: the
   * user has been told then and the state shows as last read.
   */
  async execute(
    actionId: string | undefined,
    value?: unknown,
    state?: string,
    ignoreOverlay = false,
  ): Promise<boolean> {
    if (this.scheduled()) return false;
    const { portal, common } = this.deps;
    const { pgUid, deviceUid } = this.ctx;
    this.limitDiff = constants.limitDiff;
    if (!ignoreOverlay) void common.showLoading('Loading...');
    this.stopReadRefreshByActionId(actionId);

    if (!actionId) {
      if (!this.ctx.analogController) {
        log('device: a command without action id was not sent');
        this.finishCommand(actionId, ignoreOverlay);
        return false;
      }
      let ok = true;
      try {
        await portal.setControllerSetpoint(pgUid, deviceUid, value, state ?? '');
      } catch (failure: unknown) {
        ok = false;
        this.commandFailed(actionId, failure);
      }
      common.hideLoadingOverlay();
      // The setpoint was held for the command: read it again now, as after any other command.
      this.finishCommand(actionId, true);
      return ok;
    }

    let ok = true;
    try {
      await portal.executeAction(pgUid, deviceUid, actionId, value, state);
    } catch (failure: unknown) {
      ok = false;
      this.commandFailed(actionId, failure);
    }
    this.finishCommand(actionId, ignoreOverlay);
    return ok;
  }

  /** The user is told, and the state the command was to change shows as last read again. */
  private commandFailed(actionId: string | undefined, failure: unknown): void {
    this.watch.commandFailed(failure);
    this.limitDiff = 0;
    const statusId = this.idActionIdStatus.get(actionId);
    if (statusId === undefined) return;
    const restored = [statusId];
    if (this.brinovaWidgetConfig?.relatedStatusActionId === statusId)
      restored.push(statusId + BRINOVA_STATUS_ACTION_AUX);
    for (const key of restored) this.statusValues[key] = this.lastRead[key] ?? EMPTY_STATUS;
    this.bump();
  }

  /** A tapped command button: its state shows the choice at once, as switches and sliders do. */
  showButtonChoice(actionId: string | undefined, label: string | undefined): void {
    if (this.scheduled()) return;
    const statusId = this.idActionIdStatus.get(actionId);
    if (statusId === undefined) return;
    const choice = buttonChoiceOf(this.list, statusId, actionId, label);
    if (choice === undefined) return;
    this.statusValues[statusId] = choice;
    this.bump();
  }

  private finishCommand(actionId: string | undefined, ignoreOverlay: boolean): void {
    const statusId = this.idActionIdStatus.get(actionId);
    if (statusId === undefined) {
      if (!ignoreOverlay) this.deps.common.hideLoadingOverlay();
      return;
    }
    // Only this command's own hold is released; a later command may have taken the slot meanwhile.
    if (this.readActionAssociatedExecuted === statusId) this.readActionAssociatedExecuted = undefined;
    this.refresh(this.refreshIdStatus.get(statusId) ?? 0, statusId, !ignoreOverlay, this.ctx.deviceUid);
  }

  /** A switch moved: the command travels without argument or text; a light switched on re-reads its panels. */
  async switchExecute(
    actionId: string | undefined,
    ignoreOverlay: boolean | undefined,
    widget: SwitchItem | undefined,
  ): Promise<void> {
    const done = await this.execute(actionId, undefined, undefined, ignoreOverlay ?? false);
    if (!done || !widget) return;
    if (!sameStatus(this.statusValues[widget.readActionId], widget.statusOn)) return;
    for (const related of [widget.relatedColour, widget.relatedSequence, widget.relatedSpeed]) {
      if (related) this.refresh(this.refreshIdStatus.get(related.action) ?? 0, related.action, true);
    }
  }

  /** Sends the option chosen in the select of `list[listIndex]`; the select already wrote its argument. */
  async executeActionSelect(listIndex: number, state?: string): Promise<void> {
    if (this.scheduled()) return;
    const item = this.list.at(listIndex);
    if (!item || !('action' in item) || !('listValues' in item)) return;
    const chosen = this.statusValues[item.action];
    const option = item.listValues.find((o) => o.argument !== undefined && sameStatus(o.argument, chosen));
    if (!option) return;
    const text = (state ?? '') + (option.label ?? '');
    const done = await this.execute(option.action_id, option.argument, text);
    const sw = 'relatedIconOnOff' in item ? item.relatedIconOnOff : undefined;
    if (done && sw && sameStatus(this.statusValues[sw.readActionId], sw.statusOff)) {
      this.refresh(this.refreshIdStatus.get(sw.readActionId) ?? 0, sw.readActionId, true);
    }
  }

  // -------------------------------------------------------------------------------------------------------
  // Irrigation lines

  /** Play or stop of the whole run; the overlay stays until the line status has been read after it. */
  async startStopDevice(start: boolean, readActionId: string | undefined): Promise<void> {
    if (this.scheduled()) return;
    const { portal, common } = this.deps;
    void common.showLoading('Loading...');
    if (readActionId) {
      this.readActionAssociatedExecuted = readActionId;
      this.cancelRefresh(readActionId);
    }
    const answer = await portal.deviceStartStop(this.ctx.pgUid, this.ctx.deviceUid, start);
    if (!answer.taken) this.watch.commandRefused(answer.failure.refusal);
    if (!readActionId) {
      common.hideLoadingOverlay();
      return;
    }
    if (this.readActionAssociatedExecuted === readActionId) this.readActionAssociatedExecuted = undefined;
    this.refresh(this.refreshIdStatus.get(readActionId) ?? 0, readActionId, true);
  }

  /** Sends a line's new duration; resolves once the portal answered: true when it took it. */
  async modifyLineDuration(line: PossibleValue, minutes: number, lineStatusId: string | undefined): Promise<boolean> {
    if (line.value === undefined || typeof line.value === 'boolean') return false;
    if (lineStatusId) this.cancelRefresh(lineStatusId);
    const seconds = Math.round(minutes * 60);
    try {
      await this.deps.portal.modifyDeviceLineDuration(this.ctx.pgUid, this.ctx.deviceUid, line.value, seconds);
      line.duration = seconds;
      return true;
    } catch (failure: unknown) {
      this.watch.commandFailed(failure);
      return false;
    }
  }

  /** The line's `active` already holds the toggle's new position. */
  async enableDisableIrrigationLine(line: PossibleValue): Promise<void> {
    if (this.scheduled() || line.value === undefined || typeof line.value === 'boolean') return;
    const { portal, common, translate } = this.deps;
    const enable = isEmptyStatus(line.active) || sameStatus(line.active, 0) ? 0 : 1;
    const text = `${line.label ?? ''}: ${translate(enable === 1 ? 'Activated' : 'Deactivated')}`;
    void common.showLoading('Loading...');
    const answer = await portal.enableDisableIrrigationLine(
      this.ctx.pgUid,
      this.ctx.deviceUid,
      line.value,
      enable,
      text,
    );
    if (!answer.taken) this.watch.commandRefused(answer.failure.refusal);
    common.hideLoadingOverlay();
  }

  // -------------------------------------------------------------------------------------------------------
  // Light colours and sequences

  /** A colour or sequence picked in a light panel. Resolves true once the command was sent and finished. */
  async executeActionGlowariaButton(item: LightListItem, option: PossibleValue, isSequence: boolean): Promise<boolean> {
    if (this.scheduled()) return false;
    const sw = item.relatedIconOnOff;
    const lightOff = sw !== undefined && sameStatus(this.statusValues[sw.readActionId], sw.statusOff);
    if (lightOff) void this.deps.common.showLoading('Loading...');
    const text = this.deps.translate(isSequence ? 'Change sequence' : 'Change color') + (option.label ?? '');
    const done = await this.execute(option.action_id, option.argument, text, lightOff);
    if (!done) {
      if (lightOff) this.deps.common.hideLoadingOverlay();
      return false;
    }
    // A colour or sequence turns the light on: its switch is read again at once, which closes the overlay.
    if (sw && sameStatus(this.statusValues[sw.readActionId], sw.statusOff)) {
      this.refresh(this.refreshIdStatus.get(sw.readActionId) ?? 0, sw.readActionId, true);
    } else if (lightOff) {
      this.deps.common.hideLoadingOverlay();
    }
    this.deps.cache.newGlowariaSequenceMode(this.ctx.pgUid, this.ctx.deviceUid, isSequence);
    return true;
  }

  // -------------------------------------------------------------------------------------------------------
  // Schedule mode

  private scheduleProcess(): ProcessRecord | undefined {
    const processes = this.deps.cache.getCachedProcesses(this.ctx.pgUid, this.ctx.deviceUid) ?? [];
    return scheduleProcessOf(processes, this.ctx.filtration);
  }

  /** Reads the device's processes once, at load: whether it can be scheduled and whether it is now. */
  async isHeapIsFalse(): Promise<void> {
    const { portal, cache, bus } = this.deps;
    const { pgUid, deviceUid, filtration } = this.ctx;
    this.scheduled.set(filtration ? cache.getCachedFiltrationMode() === true : false);
    let answer: DecodedSchedule | undefined;
    try {
      answer = await portal.getProcesses(pgUid, deviceUid);
    } catch {
      answer = undefined;
    }
    const stateValues = answer?.stateValues;
    if (!answer || !stateValues || stateValues.length === 0) {
      this.existProcesses.set(false);
      return;
    }
    this.existProcesses.set(true);
    const { processes } = answer;
    cache.setCachedProcessesStatuses(pgUid, deviceUid, stateValues);
    cache.setCachedProcesses(pgUid, deviceUid, processes);
    if (processes) {
      const process = this.scheduleProcess();
      if (filtration) this.scheduledAuxStatus = process?.active === true;
      else if (process) this.scheduled.set(process.active === true);
      if (this.isGlowaria) bus.publish('modo-schedule', { scheduled: this.scheduled() });
    }
    if (!filtration) this.processesEmpty.set(!processes || processes.length === 0);
  }

  /** The schedule-mode toggle. */
  setStateProcess(newValue: boolean): void {
    const { portal, cache, bus, common } = this.deps;
    const { pgUid, deviceUid, filtration } = this.ctx;
    const before = !newValue;
    void common.showLoading('Loading...');
    this.scheduled.set(newValue);
    if (filtration) cache.setCachedFiltrationMode(newValue);
    const process = this.scheduleProcess();
    const undo = () => {
      this.scheduled.set(before);
      if (filtration) cache.setCachedFiltrationMode(before);
      void common.showAlert(this.deps.translate('A problem has occurred'));
    };

    if (filtration) {
      const command = newValue ? constants.FILTRATION_AUTO : constants.FILTRATION_MANUAL;
      portal.executeAction(pgUid, deviceUid, command).catch(undo);
    }
    if (process && !(filtration && !newValue)) {
      const text = `${process.name ?? ''}:${this.deps.translate(newValue ? 'Activated' : 'Deactivated')}`;
      portal.setStateProccess(pgUid, deviceUid, process.blueboxProcessId, newValue, text).then(
        (taken) => {
          // A refusal switches back before the light panels hear of the mode.
          if (!filtration && !taken) this.scheduled.set(before);
          bus.publish('modo-schedule', { scheduled: this.scheduled() });
        },
        () => {
          if (!filtration) {
            this.scheduled.set(before);
            void common.showAlert(this.deps.translate('A problem has occurred'));
          }
        },
      );
    }
    if (this.scheduleOverlayTimer !== undefined) clearTimeout(this.scheduleOverlayTimer);
    this.scheduleOverlayTimer = setTimeout(() => {
      this.scheduleOverlayTimer = undefined;
      common.hideLoadingOverlay();
    }, SCHEDULE_OVERLAY_MS);
  }

  // -------------------------------------------------------------------------------------------------------
  // Poolgate check and failures

  startPgCheck(): void {
    this.watch.pgUid = this.ctx.pgUid;
    this.watch.startPgCheck();
  }

  processError(failure: unknown): void {
    this.watch.processError(failure);
  }

  /** "PGConnectionDownEvent": the Poolgate is off line. */
  poolgateDown(): void {
    this.watch.poolgateDown();
  }

  /** A widget or panel wrote a user's choice into the shared map: every widget is checked again. */
  changed(): void {
    this.bump();
  }

  private bump(): void {
    this.revision.update((n) => n + 1);
  }
}
