/**
 * Conversion of a device's UI description (the portal's list of elements) into the items the device screen
 * shows, and the ordering of those items. Pure functions of data: no services, no timers.
 */
import { isRecord } from '../../core/guards';

export type StatusValue = string | number | boolean;
/** Status read-action id -> value last shown; the empty text means "not read yet". */
export type StatusValues = Record<string, StatusValue>;

export const EMPTY_STATUS = '';
export const ANALOG_CONTROLLER_AUX_ACTION_ID = 'ANALOG_CONTROLLER_STATE';
export const ANALOG_CONTROLLER_REFRESH_TIME = 60;
export const BRINOVA_STATUS_ACTION_AUX = '_aux';
export const FILTRATION_AUTO = 'SetDeviceModeToAuto';
export const FILTRATION_MANUAL = 'SetDeviceModeToManual';

/** One entry of an element's `possible_values`, copied from the portal with its label made safe to show. */
export interface PossibleValue {
  value?: StatusValue;
  label?: string;
  action_id?: string;
  argument?: StatusValue;
  class?: string;
  duration?: number;
  active?: StatusValue;
  durationInMinutes?: number;
}

export interface SliderLabel {
  value?: StatusValue;
  label?: string;
}

export interface StatusItem {
  type: 'status' | 'multiple_status';
  action: string;
  listValues: PossibleValue[];
  index: 1 | 2 | 3;
  deviceId?: string;
}

export interface ButtonItem {
  type: 'button';
  listValues: PossibleValue[];
  hasRelated: boolean;
  index: 1 | 2;
}

export interface SwitchItem {
  type: 'widget';
  readActionId: string;
  buttonOn?: string;
  buttonOff?: string;
  labelOn: string;
  labelOff: string;
  statusOn?: StatusValue;
  statusOff?: StatusValue;
  isGlowaria?: boolean;
  relatedColour?: LightListItem;
  relatedSequence?: LightListItem;
  relatedSpeed?: LightListItem;
}

export interface TimerItem {
  type: 'timer';
  action: string;
  listValues: PossibleValue[];
}

export interface LightListItem {
  type: 'colour' | 'sequence_list' | 'speed_list';
  action: string;
  listValues: PossibleValue[];
  relatedIconOnOff?: SwitchItem;
}

export interface SliderItem {
  type: 'slider';
  status_action_id: string;
  action_id?: string;
  setpoint_value_type?: string;
  label: string;
  unit: string;
  // with labels
  setpoint_limits?: { min?: number; max?: number };
  labels?: SliderLabel[];
  variableStep?: true;
  // without labels
  status_action_value?: string;
  value_decimals?: number;
  value_type?: string;
  setpoint_value_decimals?: number;
  min_setpoint_limit?: number;
  max_setpoint_limit?: number;
  step?: number;
}

export interface SingleValueItem {
  type: 'single_value';
  status_action_id: string;
  unit: string;
  factor: number;
  label: string;
  numDecimals: number;
}

export type UiItem = StatusItem | ButtonItem | SwitchItem | TimerItem | LightListItem | SliderItem | SingleValueItem;
export type UiItemType = UiItem['type'];

export interface StatusList3Info {
  statusListActionId?: string;
  statusListOffValue?: StatusValue;
}

export interface BrinovaWidgetConfig {
  relatedStatusActionId: string;
  offStatuses: StatusValue[];
  onStatuses: StatusValue[];
}

/** A refresh cycle to start: the state, its period in seconds and the device it belongs to (absent = the screen's). */
export interface RefreshCycle {
  statusId: string;
  period: number;
  deviceId?: string;
}

export interface SingleStatusDisplay {
  action: string;
  labels: { value: StatusValue | undefined; label: string }[];
  period: number;
}

export interface DeviceKind {
  pumpset: boolean;
  brinova: boolean;
  analogController: boolean;
  irrigation: boolean;
  sequencer: boolean;
}

export interface Conversion {
  list: UiItem[];
  /** The states named by the description, each set to empty. */
  statusValues: StatusValues;
  idActionIdStatus: Map<string | undefined, string>;
  refreshIdStatus: Map<string, number>;
  cycles: RefreshCycle[];
  statusList3Info: StatusList3Info;
  brinovaWidgetConfig?: BrinovaWidgetConfig;
  singleStatus?: SingleStatusDisplay;
  isGlowaria: boolean;
  hasTimer: boolean;
  virtualSequencerReadActionId?: string;
  errorLinesStatus: boolean;
}

// ---------------------------------------------------------------------------------------------------------
// Values

export function isEmptyStatus(v: unknown): boolean {
  return v === undefined || v === null || v === EMPTY_STATUS;
}

function comparable(v: unknown): string | undefined {
  if (v === true) return '1';
  if (v === false) return '0';
  if (typeof v === 'number') return Number.isFinite(v) ? String(v) : undefined;
  if (typeof v === 'string') return v;
  return undefined;
}

/** A number equals its text form; true and false equal 1 and 0. */
export function sameStatus(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  const ca = comparable(a);
  const cb = comparable(b);
  return ca !== undefined && ca === cb;
}

/** Keeps what the portal sent when it is a plain value; anything else (records, lists) is not a state value. */
export function asStatusValue(v: unknown): StatusValue | undefined {
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  return undefined;
}

function asId(v: unknown): string | undefined {
  if (typeof v === 'string' && v !== '') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

function asText(v: unknown): string | undefined {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return undefined;
}

function asNumber(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function possibleValues(raw: unknown): PossibleValue[] {
  if (!Array.isArray(raw)) return [];
  return raw.filter(isRecord).map((e) => {
    const pv: PossibleValue = {};
    const value = asStatusValue(e['value']);
    if (value !== undefined) pv.value = value;
    const label = asText(e['label']);
    if (label !== undefined) pv.label = label;
    const actionId = asId(e['action_id']);
    if (actionId !== undefined) pv.action_id = actionId;
    const argument = asStatusValue(e['argument']);
    if (argument !== undefined) pv.argument = argument;
    if (typeof e['class'] === 'string') pv.class = e['class'];
    const duration = asNumber(e['duration']);
    if (duration !== undefined) pv.duration = duration;
    const active = asStatusValue(e['active']);
    if (active !== undefined) pv.active = active;
    return pv;
  });
}

/** Digits after the decimal point of the factor written as a decimal number; -1 when it is whole. */
export function factorDecimals(factor: number): number {
  if (!Number.isFinite(factor) || Number.isInteger(factor)) return -1;
  const [mantissa, exponent] = String(factor).split('e');
  const fraction = (mantissa.split('.')[1] ?? '').length;
  const exp = exponent ? Number(exponent) : 0;
  return Math.max(fraction - exp, 0) || -1;
}

// ---------------------------------------------------------------------------------------------------------
// Names

function notBlank(v: unknown): v is string {
  return typeof v === 'string' && v.trim() !== '';
}

/** The user's name, else the professional's, else the device's own; blanks count as absent. */
export function shownDeviceName(deviceName: unknown, professionalName: unknown, userName: unknown): string {
  if (notBlank(userName)) return userName;
  if (notBlank(professionalName)) return professionalName;
  return typeof deviceName === 'string' ? deviceName : '';
}

export function modelFlags(deviceName: unknown): { isThermova: boolean; isBrinova: boolean } {
  const name = typeof deviceName === 'string' ? deviceName.toLowerCase() : '';
  return { isThermova: name.startsWith('thermova'), isBrinova: name.startsWith('brinova') };
}

// ---------------------------------------------------------------------------------------------------------
// Conversion

const STATUS_KEYS = ['status_list', 'status_list2', 'status_list3', 'status_list5', 'output_status_list'] as const;
type StatusKey = (typeof STATUS_KEYS)[number];
const STATUS_INDEX: Record<StatusKey, 1 | 2 | 3> = {
  status_list: 1,
  status_list2: 2,
  status_list3: 3,
  status_list5: 3,
  output_status_list: 3,
};
const PAIRED_BUTTON_KEY: Record<StatusKey, string | undefined> = {
  status_list: 'button_list',
  status_list2: 'button_list2',
  status_list3: 'button_list3',
  status_list5: 'button_list5',
  output_status_list: undefined,
};

const has = (el: Record<string, unknown>, key: string) => el[key] !== undefined;

export function convertUiDescription(description: unknown, kind: DeviceKind): Conversion {
  const out: Conversion = {
    list: [],
    statusValues: {},
    idActionIdStatus: new Map(),
    refreshIdStatus: new Map(),
    cycles: [],
    statusList3Info: {},
    isGlowaria: false,
    hasTimer: false,
    errorLinesStatus: false,
  };
  const elements = Array.isArray(description) ? description.filter(isRecord) : [];
  const lineDevice = kind.irrigation || kind.sequencer;

  // A single two-state status list is shown as one reading, not as a list of items.
  if (!kind.pumpset && elements.length === 1 && isRecord(elements[0]['status_list'])) {
    const body = elements[0]['status_list'] as Record<string, unknown>;
    const action = asId(body['status_action']);
    const values = possibleValues(body['possible_values']);
    if (action !== undefined && Array.isArray(body['possible_values']) && values.length === 2) {
      out.singleStatus = {
        action,
        labels: values.map((v) => ({ value: v.value, label: v.label ?? '' })),
        period: asNumber(body['refresh_time']) ?? 0,
      };
      out.statusValues[action] = EMPTY_STATUS;
      out.cycles.push({ statusId: action, period: out.singleStatus.period });
      return out;
    }
  }

  const firstWithKey = (key: string) => elements.find((el) => has(el, key));

  for (const el of elements) {
    const firstKey = Object.keys(el)[0] ?? '';
    if (firstKey.includes('button_list')) {
      if (!lineDevice) convertButtonList(el, firstKey, kind, out, firstWithKey);
      continue;
    }
    const statusKey = STATUS_KEYS.find((k) => has(el, k));
    if (statusKey) {
      convertStatusList(el, statusKey, kind, out, elements);
    } else if (has(el, 'timer_list')) {
      convertOther(el['timer_list'], out, (action, listValues) => {
        out.hasTimer = true;
        return { type: 'timer', action, listValues };
      });
    } else if (has(el, 'icon_on_off')) {
      convertOther(el['icon_on_off'], out, (action, listValues) => iconOnOff(action, listValues, out));
    } else if (has(el, 'colour_list')) {
      convertOther(el['colour_list'], out, (action, listValues) => {
        out.isGlowaria = true;
        return lightList('colour', action, listValues, out);
      });
    } else if (has(el, 'slider')) {
      convertSlider(el['slider'], kind, out);
    } else if (has(el, 'single_value') && !kind.brinova) {
      convertSingleValue(el['single_value'], out);
    } else if (has(el, 'sequence_list')) {
      convertOther(el['sequence_list'], out, (action, listValues) =>
        lightList('sequence_list', action, listValues, out),
      );
    } else if (has(el, 'speed_list')) {
      convertOther(el['speed_list'], out, (action, listValues) => lightList('speed_list', action, listValues, out));
    }
  }

  out.list = orderItems(out.list);
  return out;
}

function startState(out: Conversion, statusId: string, period: number | undefined, deviceId?: string): void {
  out.statusValues[statusId] = EMPTY_STATUS;
  out.refreshIdStatus.set(statusId, period ?? 0);
  out.cycles.push(
    deviceId === undefined ? { statusId, period: period ?? 0 } : { statusId, period: period ?? 0, deviceId },
  );
}

function convertStatusList(
  el: Record<string, unknown>,
  key: StatusKey,
  kind: DeviceKind,
  out: Conversion,
  elements: Record<string, unknown>[],
): void {
  const body = el[key];
  if (!isRecord(body)) return;
  const action = asId(body['status_action']);
  if (action === undefined) return;
  const listValues = possibleValues(body['possible_values']);
  const deviceId = asId(body['device_id']);
  const period = asNumber(body['refresh_time']);

  const widget = out.list.find((i): i is SwitchItem => i.type === 'widget');
  if (key === 'status_list' && !kind.brinova && !kind.analogController && widget) {
    widget.readActionId = action;
    out.statusList3Info.statusListActionId = action;
  } else {
    const item: StatusItem = {
      type: kind.pumpset ? 'multiple_status' : 'status',
      action,
      listValues,
      index: STATUS_INDEX[key],
    };
    if (deviceId !== undefined) item.deviceId = deviceId;
    out.list.push(item);
    if (kind.irrigation || kind.sequencer) {
      out.virtualSequencerReadActionId = action;
      out.errorLinesStatus = false;
      for (const line of listValues) {
        line.durationInMinutes = line.duration === undefined ? 0 : Math.round(line.duration / 60);
        if (
          kind.irrigation &&
          (line.duration === undefined ||
            line.label === undefined ||
            line.active === undefined ||
            line.value === undefined)
        ) {
          out.errorLinesStatus = true;
        }
      }
    }
  }

  out.statusValues[action] = EMPTY_STATUS;
  const pairedKey = PAIRED_BUTTON_KEY[key];
  const paired = pairedKey === undefined ? undefined : elements.find((e) => has(e, pairedKey));
  if (paired || kind.irrigation || kind.sequencer) {
    out.refreshIdStatus.set(action, period ?? 0);
    if (paired && pairedKey && isRecord(paired[pairedKey])) {
      for (const pv of possibleValues((paired[pairedKey] as Record<string, unknown>)['possible_values'])) {
        if (pv.action_id !== undefined) out.idActionIdStatus.set(pv.action_id, action);
      }
    }
  }
  out.cycles.push(
    deviceId === undefined
      ? { statusId: action, period: period ?? 0 }
      : { statusId: action, period: period ?? 0, deviceId },
  );
}

function convertButtonList(
  el: Record<string, unknown>,
  key: string,
  kind: DeviceKind,
  out: Conversion,
  firstWithKey: (key: string) => Record<string, unknown> | undefined,
): void {
  const body = el[key];
  if (!isRecord(body)) return;
  const buttons = possibleValues(body['possible_values']);
  const suffix = key.slice(11);
  const pElement = firstWithKey('status_list' + suffix);
  const pBody = pElement ? pElement['status_list' + suffix] : undefined;
  const p = isRecord(pBody) ? pBody : undefined;
  const pValues = p ? possibleValues(p['possible_values']) : [];
  const pAction = p ? asId(p['status_action']) : undefined;

  // The brinova switch reads four states of its status list by position; with fewer it stays a button row.
  const switchable =
    !kind.pumpset &&
    key === 'button_list' &&
    buttons.length === 2 &&
    p !== undefined &&
    pAction !== undefined &&
    (kind.brinova ? pValues.length >= 4 : pValues.length === 2);

  if (switchable && !kind.brinova) {
    const taken = out.list.findIndex((i) => i.type === 'status' && i.index === 1);
    const takenItem = taken >= 0 ? (out.list.splice(taken, 1)[0] as StatusItem) : undefined;
    const [on, off] = sameStatus(pValues[0].value, 1) ? [0, 1] : [1, 0];
    const sw: SwitchItem = {
      type: 'widget',
      readActionId: takenItem?.action ?? EMPTY_STATUS,
      buttonOn: buttons[on].action_id,
      buttonOff: buttons[off].action_id,
      labelOn: pValues[on].label ?? '',
      labelOff: pValues[off].label ?? '',
      statusOn: pValues[on].value,
      statusOff: pValues[off].value,
    };
    out.statusList3Info.statusListOffValue = sw.statusOff;
    if (takenItem) out.statusList3Info.statusListActionId = takenItem.action;
    out.list.push(sw);
  } else if (switchable && pAction !== undefined) {
    const readActionId = pAction + BRINOVA_STATUS_ACTION_AUX;
    out.list.push({
      type: 'widget',
      readActionId,
      buttonOn: buttons[0].action_id,
      buttonOff: buttons[1].action_id,
      labelOn: buttons[0].label ?? '',
      labelOff: buttons[1].label ?? '',
      statusOn: true,
      statusOff: false,
    });
    out.statusValues[readActionId] = EMPTY_STATUS;
    out.brinovaWidgetConfig = {
      relatedStatusActionId: pAction,
      offStatuses: [pValues[0].value].filter((v): v is StatusValue => v !== undefined),
      onStatuses: pValues
        .slice(1, 4)
        .map((v) => v.value)
        .filter((v): v is StatusValue => v !== undefined),
    };
  } else {
    out.list.push({
      type: 'button',
      listValues: buttons,
      hasRelated: p !== undefined,
      index: key === 'button_list' ? 1 : 2,
    });
  }
}

/** The kinds that carry `status_action`, `refresh_time` and action ids in their possible values. */
function convertOther(
  body: unknown,
  out: Conversion,
  make: (action: string, listValues: PossibleValue[]) => UiItem,
): void {
  if (!isRecord(body)) return;
  const action = asId(body['status_action']);
  if (action === undefined) return;
  const listValues = possibleValues(body['possible_values']);
  out.list.push(make(action, listValues));
  startState(out, action, asNumber(body['refresh_time']));
  for (const pv of listValues) if (pv.action_id !== undefined) out.idActionIdStatus.set(pv.action_id, action);
}

function iconOnOff(action: string, values: PossibleValue[], out: Conversion): UiItem {
  // Read by position: on = entry 0, off = entry 1. With fewer entries the state is shown as a reading.
  if (values.length < 2) return { type: 'status', action, listValues: values, index: 2 };
  const sw: SwitchItem = {
    type: 'widget',
    isGlowaria: true,
    readActionId: action,
    buttonOn: values[0].action_id,
    buttonOff: values[1].action_id,
    labelOn: values[0].label ?? '',
    labelOff: values[1].label ?? '',
    statusOn: values[0].value,
    statusOff: values[1].value,
  };
  for (const item of out.list) {
    if (item.type === 'colour') sw.relatedColour = item;
    else if (item.type === 'sequence_list') sw.relatedSequence = item;
    else if (item.type === 'speed_list') sw.relatedSpeed = item;
    else continue;
    item.relatedIconOnOff = sw;
  }
  return sw;
}

function lightList(
  type: LightListItem['type'],
  action: string,
  listValues: PossibleValue[],
  out: Conversion,
): LightListItem {
  const item: LightListItem = { type, action, listValues };
  const sw = out.list.find((i): i is SwitchItem => i.type === 'widget');
  if (sw) {
    if (type === 'colour') sw.relatedColour = item;
    else if (type === 'sequence_list') sw.relatedSequence = item;
    else sw.relatedSpeed = item;
    item.relatedIconOnOff = sw;
  }
  return item;
}

function convertSingleValue(body: unknown, out: Conversion): void {
  if (!isRecord(body)) return;
  const action = asId(body['status_action']);
  if (action === undefined) return;
  const factor = asNumber(body['factor']) ?? 1;
  out.list.push({
    type: 'single_value',
    status_action_id: action,
    unit: asText(body['units']) ?? '',
    factor,
    label: asText(body['label']) ?? '',
    numDecimals: factorDecimals(factor),
  });
  startState(out, action, asNumber(body['refresh_time']));
}

function sliderLabels(raw: unknown): SliderLabel[] | undefined {
  if (!Array.isArray(raw) || raw.length === 0) return undefined;
  const labels = raw.filter(isRecord).map((e) => ({ value: asStatusValue(e['value']), label: asText(e['label']) }));
  const first = labels[0];
  if (!first || isEmptyStatus(first.value) || sameStatus(first.value, 0) || !first.label) return undefined;
  return labels;
}

function convertSlider(body: unknown, kind: DeviceKind, out: Conversion): void {
  if (!isRecord(body)) return;
  const setpointState = asId(body['status_action_setpoint']);
  if (setpointState === undefined) return;
  const limits = isRecord(body['setpoint_limits']) ? body['setpoint_limits'] : {};
  const item: SliderItem = {
    type: 'slider',
    status_action_id: setpointState,
    label: asText(body['label']) ?? '',
    unit: asText(body['units']) ?? '',
  };
  const actionId = asId(body['action_id']);
  if (actionId !== undefined) item.action_id = actionId;
  if (typeof body['setpoint_value_type'] === 'string') item.setpoint_value_type = body['setpoint_value_type'];

  const labels = sliderLabels(body['labels']);
  if (labels) {
    item.setpoint_limits = { min: asNumber(limits['min']), max: asNumber(limits['max']) };
    item.labels = labels;
    item.variableStep = true;
  } else {
    const valueDecimals = asNumber(body['value_decimals']) ?? 0;
    const setpointDecimals = asNumber(body['setpoint_value_decimals']) ?? valueDecimals;
    const scale = 10 ** setpointDecimals;
    const limitScale = item.setpoint_value_type === 'decimal' ? scale : 1;
    const min = asNumber(limits['min']);
    const max = asNumber(limits['max']);
    const valueState = asId(body['status_action_value']);
    if (valueState !== undefined) item.status_action_value = valueState;
    item.value_decimals = valueDecimals;
    if (typeof body['value_type'] === 'string') item.value_type = body['value_type'];
    item.setpoint_value_decimals = setpointDecimals;
    // Rounded so that limits and step stay whole numbers of tenths, hundredths, ... (2.3 * 100 is not 230).
    if (min !== undefined) item.min_setpoint_limit = Math.round(min * limitScale);
    if (max !== undefined) item.max_setpoint_limit = Math.round(max * limitScale);
    item.step = Math.round((asNumber(body['step']) ?? 1) * scale);
  }
  out.list.push(item);

  startState(out, setpointState, asNumber(body['refresh_time_setpoint']));
  if (!labels && item.status_action_value !== undefined) {
    startState(out, item.status_action_value, asNumber(body['refresh_time_value']));
  }
  out.idActionIdStatus.set(actionId, setpointState);

  if (kind.analogController) {
    out.list.push({
      type: 'widget',
      readActionId: ANALOG_CONTROLLER_AUX_ACTION_ID,
      buttonOn: FILTRATION_AUTO,
      buttonOff: FILTRATION_MANUAL,
      labelOn: 'On',
      labelOff: 'Off',
      statusOn: true,
      statusOff: false,
    });
    out.idActionIdStatus.set(FILTRATION_AUTO, ANALOG_CONTROLLER_AUX_ACTION_ID);
    out.idActionIdStatus.set(FILTRATION_MANUAL, ANALOG_CONTROLLER_AUX_ACTION_ID);
    startState(out, ANALOG_CONTROLLER_AUX_ACTION_ID, ANALOG_CONTROLLER_REFRESH_TIME);
    out.statusList3Info = { statusListActionId: ANALOG_CONTROLLER_AUX_ACTION_ID, statusListOffValue: false };
  }
}

// ---------------------------------------------------------------------------------------------------------
// Ordering

const PRECEDES: Partial<Record<UiItemType, UiItemType[]>> = {
  slider: ['button', 'status', 'widget', 'timer'],
  colour: ['widget', 'timer', 'sequence_list', 'speed_list', 'button', 'status'],
  sequence_list: ['widget', 'timer', 'speed_list', 'button', 'status'],
  speed_list: ['widget', 'timer', 'button', 'status'],
  widget: ['button', 'status', 'timer'],
};

export function mustPrecede(a: UiItem, b: UiItem): boolean {
  if (a.type === 'button' && b.type === 'status') return a.index === b.index;
  return PRECEDES[a.type]?.includes(b.type) ?? false;
}

/** Each item, in list order, goes in front of the first item already placed that it must precede. */
export function orderItems(list: readonly UiItem[]): UiItem[] {
  const ordered: UiItem[] = [];
  for (const item of list) {
    const at = ordered.findIndex((placed) => mustPrecede(item, placed));
    if (at < 0) ordered.push(item);
    else ordered.splice(at, 0, item);
  }
  return ordered;
}

// ---------------------------------------------------------------------------------------------------------
// Display helpers

/** Whether a separator line follows the item at `index`. */
export function separatorAfter(list: readonly UiItem[], index: number): boolean {
  const item = list[index];
  const next = list[index + 1];
  if (!item || !next) return false;
  switch (item.type) {
    case 'button':
      return !item.hasRelated;
    case 'status':
    case 'speed_list':
    case 'slider':
    case 'timer':
      return true;
    case 'widget':
      return !item.isGlowaria && next.type !== 'status';
    default:
      return false;
  }
}

/** The reading of a single value: " - unit" until read, else value x factor with the item's decimals. */
export function formatSingleValue(item: SingleValueItem, value: unknown): string {
  const n = isEmptyStatus(value) ? undefined : asNumber(value);
  if (n === undefined) return ` - ${item.unit}`;
  const scaled = n * item.factor;
  const text = item.numDecimals === -1 ? String(Number(scaled.toPrecision(12))) : scaled.toFixed(item.numDecimals);
  return `${text} ${item.unit}`;
}

/** Whole numbers with a 1 at a common bit position. */
export function checkAsBinary(state: unknown, mask: unknown): boolean {
  const s = asNumber(state);
  const m = asNumber(mask);
  if (s === undefined || m === undefined || !Number.isInteger(s) || !Number.isInteger(m)) return false;
  return (BigInt(s) & BigInt(m)) !== 0n;
}
