// Every command the device screen sends goes into the phone's command log, with how it ended.
import { constants } from '../../core/globals';
import { settledEnding, type CommandLogService, type CommandSent } from '../../services/command-log.service';
import type { DevicePortal } from './device-portal';
import { sameStatus, type PossibleValue, type UiItem } from './ui-description';

/** What the log needs to know of the screen when a command leaves. */
export interface CommandScreen {
  deviceName: string;
  list: readonly UiItem[];
  translate(key: string): string;
}

type Described = Pick<CommandSent, 'action' | 'value' | 'unit'>;

function present(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '';
}

function numberOf(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

function options(item: UiItem): readonly PossibleValue[] {
  return 'listValues' in item && Array.isArray(item.listValues) ? item.listValues : [];
}

/**
 * The command in the words of the control that sent it: a switch's label, a setpoint's label and value (in its
 * unit as sent, so that the log can show it in the unit chosen later), else the screen's own text of the command,
 * else the label of the option chosen, else the action id.
 */
export function describeCommand(
  list: readonly UiItem[],
  actionId: string | undefined,
  argument: unknown,
  state: string | undefined,
  translate: (key: string) => string,
): Described {
  for (const item of list) {
    if (item.type === 'widget' && actionId !== undefined) {
      if (item.buttonOn === actionId && present(item.labelOn)) return { action: translate(item.labelOn) };
      if (item.buttonOff === actionId && present(item.labelOff)) return { action: translate(item.labelOff) };
    }
  }
  const slider = list.find((i) => i.type === 'slider' && i.action_id === actionId);
  if (slider?.type === 'slider') {
    // The slider's own text of the command, "label:28.5", holds the value as the portal takes it in its unit.
    const prefix = `${slider.label}:`;
    if (present(state) && state.startsWith(prefix)) {
      const rest = state.slice(prefix.length);
      const n = numberOf(rest);
      return n === undefined
        ? { action: slider.label, value: rest }
        : { action: slider.label, value: n, unit: slider.unit };
    }
    const entry = slider.labels?.find((l) => sameStatus(l.value, argument));
    if (entry?.label) return { action: slider.label, value: entry.label };
    const n = numberOf(argument);
    if (n === undefined) return { action: slider.label };
    // The setControllerSetpoint path (no action id) sends the value in its unit already; the other, in steps.
    const decimals = slider.setpoint_value_type === 'decimal' ? (slider.setpoint_value_decimals ?? 0) : 0;
    const value = actionId === undefined ? n : Number((n / 10 ** decimals).toPrecision(12));
    return { action: slider.label, value, unit: slider.unit };
  }
  if (present(state)) return { action: state };
  for (const item of list) {
    const option = options(item).find((o) => o.action_id !== undefined && o.action_id === actionId);
    if (option && present(option.label)) return { action: option.label };
  }
  if (actionId === constants.FILTRATION_AUTO || actionId === constants.FILTRATION_MANUAL) {
    const mode = translate(actionId === constants.FILTRATION_AUTO ? 'Activated' : 'Deactivated');
    return { action: `${translate('Scheduled mode')}: ${mode}` };
  }
  return { action: actionId ?? '' };
}

/** The portal as the engine sees it, with every command recorded as it ends; reads pass through unrecorded. */
export function recordingPortal(
  portal: DevicePortal,
  log: Pick<CommandLogService, 'track'>,
  screen: () => CommandScreen,
): DevicePortal {
  const sent = (pgUid: string, deviceUid: string, what: Described): CommandSent => ({
    pgUid,
    deviceUid,
    deviceName: screen().deviceName,
    ...what,
  });
  const t = (key: string) => screen().translate(key);
  return {
    readState: (pg, dev, id) => portal.readState(pg, dev, id),
    getDeviceStatus: (pg, dev) => portal.getDeviceStatus(pg, dev),
    getStatusPg: (pg) => portal.getStatusPg(pg),
    getProcesses: (pg, dev) => portal.getProcesses(pg, dev),
    executeAction: (pg, dev, actionId, argument, state) =>
      log.track(
        sent(pg, dev, describeCommand(screen().list, actionId, argument, state, t)),
        portal.executeAction(pg, dev, actionId, argument, state),
      ),
    setControllerSetpoint: (pg, dev, setpoint, state) =>
      log.track(
        sent(pg, dev, describeCommand(screen().list, undefined, setpoint, state, t)),
        portal.setControllerSetpoint(pg, dev, setpoint, state),
      ),
    setStateProccess: (pg, dev, processId, active, state) =>
      log.track(
        sent(pg, dev, { action: state }),
        portal.setStateProccess(pg, dev, processId, active, state),
        (taken) => (taken ? { outcome: 'done' } : { outcome: 'refused' }),
      ),
    deviceStartStop: (pg, dev, start) =>
      log.track(
        sent(pg, dev, { action: t(start ? 'Start' : 'Stop') }),
        portal.deviceStartStop(pg, dev, start),
        settledEnding,
      ),
    modifyDeviceLineDuration: (pg, dev, lineId, duration) => {
      const line = screen()
        .list.flatMap(options)
        .find((o) => o.value !== undefined && sameStatus(o.value, lineId));
      const action = [t('Modify timeline'), line?.label].filter(present).join(': ');
      return log.track(
        sent(pg, dev, { action, value: Math.round(duration / 60), unit: t('Minutes_min') }),
        portal.modifyDeviceLineDuration(pg, dev, lineId, duration),
      );
    },
    enableDisableIrrigationLine: (pg, dev, lineId, enable, state) =>
      log.track(
        sent(pg, dev, { action: state }),
        portal.enableDisableIrrigationLine(pg, dev, lineId, enable, state),
        settledEnding,
      ),
  };
}
