/**
 * The items the device screen shows, converted from the portal's UI description, with their values, names and
 * ordering. Pure functions of data: no services, no timers.
 */
import { finiteNumber } from '../../core/guards';
import type { PossibleValue, SliderLabel, StatusValue } from '../../services/device-answers';

export { asStatusValue } from '../../services/device-answers';
export type { PossibleValue, SliderLabel, StatusValue } from '../../services/device-answers';

/** Status read-action id -> value last shown; the empty text means "not read yet". */
export type StatusValues = Record<string, StatusValue>;

export const EMPTY_STATUS = '';
/**
 * Read id of the switch that convertSlider adds for an analog controller. It is no action of the
 * description but a key of its own in statusValues, refreshIdStatus and idActionIdStatus.
 */
export const ANALOG_CONTROLLER_AUX_ACTION_ID = 'ANALOG_CONTROLLER_STATE';
/**
 * In seconds, like the other periods; the description gives none for this state.
 */
export const ANALOG_CONTROLLER_REFRESH_TIME = 60;
export const BRINOVA_STATUS_ACTION_AUX = '_aux';
export const FILTRATION_AUTO = 'SetDeviceModeToAuto';
export const FILTRATION_MANUAL = 'SetDeviceModeToManual';

/**
 * An item has type multiple_status on a pumpset and status otherwise. The index tells the source
 * lists apart: convertButtonList takes over only a status with index 1, and mustPrecede compares
 * it with the index of a button row. deviceId is set only when the description names a device.
 */
export interface StatusItem {
  type: 'status' | 'multiple_status';
  action: string;
  listValues: PossibleValue[];
  index: 1 | 2 | 3;
  deviceId?: string;
}

/**
 * hasRelated records that a status list with the same suffix exists, and separatorAfter then draws
 * no line below the buttons.
 */
export interface ButtonItem {
  type: 'button';
  listValues: PossibleValue[];
  hasRelated: boolean;
  index: 1 | 2;
}

/**
 * An on/off switch, built from a pair of buttons, from an icon_on_off element or, for an analog
 * controller, from fixed values. The related fields and relatedIconOnOff point at each other, so
 * the objects form cycles and cannot go through JSON.stringify.
 */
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

/**
 * Comes in two shapes, decided by sliderLabels. With usable labels it has setpoint_limits, labels
 * and variableStep, and the limits stay as described. Without them it has the decimals, a step and
 * the min and max limits, where the step and possibly the limits are scaled to whole numbers.
 */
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
  /**
   * Result of factorDecimals for the factor: -1 for a whole factor, otherwise the digits to show,
   * such as 2 for 0.25.
   */
  numDecimals: number;
}

export type UiItem = StatusItem | ButtonItem | SwitchItem | TimerItem | LightListItem | SliderItem | SingleValueItem;
export type UiItemType = UiItem['type'];

/**
 * Belongs to the on/off switch: the status it reads and the value that means off. Despite the name
 * it is filled from status_list and its buttons, or with fixed values for an analog controller,
 * and not from status_list3.
 */
export interface StatusList3Info {
  statusListActionId?: string;
  statusListOffValue?: StatusValue;
}

/**
 * Tells how the real status of a brinova device maps to the on and off of its switch, whose own
 * read id is only derived from that status.
 */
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

/**
 * Filled instead of the item list when the description is nothing but one status list with two
 * values.
 */
export interface SingleStatusDisplay {
  action: string;
  labels: { value: StatusValue | undefined; label: string }[];
  period: number;
}

/**
 * The flags are tested independently; the conversion does not rely on exactly one being set.
 */
export interface DeviceKind {
  pumpset: boolean;
  brinova: boolean;
  analogController: boolean;
  irrigation: boolean;
  sequencer: boolean;
}

/**
 * Built up by the convert functions, which all write into the same object. Later elements look at
 * what earlier ones left in the list, so it is complete only once convertUiDescription returns.
 */
export interface Conversion {
  list: UiItem[];
  /** The states named by the description, each set to empty. */
  statusValues: StatusValues;
  /**
   * Maps the action id of a command to the status that belongs to it. The key may be undefined
   * because a slider is entered even when it has no action id.
   */
  idActionIdStatus: Map<string | undefined, string>;
  /**
   * Period in seconds by status id. Not every cycle is entered: a status list appears here only if
   * it has a paired button list or the device is an irrigation or sequencer one.
   */
  refreshIdStatus: Map<string, number>;
  cycles: RefreshCycle[];
  statusList3Info: StatusList3Info;
  brinovaWidgetConfig?: BrinovaWidgetConfig;
  singleStatus?: SingleStatusDisplay;
  isGlowaria: boolean;
  hasTimer: boolean;
  virtualSequencerReadActionId?: string;
  /**
   * True when a line of an irrigation status list lacks its duration, label, active or value
   * entry.
   */
  errorLinesStatus: boolean;
}

// ---------------------------------------------------------------------------------------------------------
// Values

export function isEmptyStatus(v: unknown): boolean {
  // Zero and false are real readings and do not count as empty.
  return v === undefined || v === null || v === EMPTY_STATUS;
}

/**
 * Gives the text that sameStatus compares, so 1, '1' and true all match. The match is textual:
 * '1.0' does not equal 1, and the word 'true' does not equal true. Undefined means not comparable,
 * which keeps null or NaN from matching through this path.
 */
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

/** Digits after the decimal point of the factor written as a decimal number; -1 when it is whole. */
export function factorDecimals(factor: number): number {
  if (!Number.isFinite(factor) || Number.isInteger(factor)) return -1;
  // String() switches to exponent form for very small numbers, so both parts count: 0.25 has two
  // digits after the point and gives 2, while 1.5e-7 has one digit and exponent -7, which gives 1
  // + 7 = 8.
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

/**
 * Only the beginning of the name counts, in any letter case; a name that is not text gives false
 * for both.
 */
export function modelFlags(deviceName: unknown): { isThermova: boolean; isBrinova: boolean } {
  const name = typeof deviceName === 'string' ? deviceName.toLowerCase() : '';
  return { isThermova: name.startsWith('thermova'), isBrinova: name.startsWith('brinova') };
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

/**
 * A button row goes before a status only when their indexes match, so each row stays with its own
 * list. Types missing from PRECEDES, such as timer and single_value, need not precede anything.
 */
export function mustPrecede(a: UiItem, b: UiItem): boolean {
  if (a.type === 'button' && b.type === 'status') return a.index === b.index;
  return PRECEDES[a.type]?.includes(b.type) ?? false;
}

/** Each item, in list order, goes in front of the first item already placed that it must precede. */
export function orderItems(list: readonly UiItem[]): UiItem[] {
  const ordered: UiItem[] = [];
  for (const item of list) {
    // Example: status 1, button row 1, slider. The status is placed, the buttons go in front of
    // it, and the slider goes in front of the buttons, giving slider, buttons, status. Items
    // already placed keep their order among themselves, and one that precedes nothing is appended.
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
  const item = list.at(index);
  const next = list.at(index + 1);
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
  const n = isEmptyStatus(value) ? undefined : finiteNumber(value);
  if (n === undefined) return ` - ${item.unit}`;
  const scaled = n * item.factor;
  // For a whole factor, rounding to 12 significant digits removes binary noise: 1.1 x 3 is
  // 3.3000000000000003 and shows as 3.3. With factor 0.1 a value of 235 shows as 23.5, and 230
  // keeps its zero as 23.0.
  const text = item.numDecimals === -1 ? String(Number(scaled.toPrecision(12))) : scaled.toFixed(item.numDecimals);
  return `${text} ${item.unit}`;
}

/** Whole numbers with a 1 at a common bit position. */
export function checkAsBinary(state: unknown, mask: unknown): boolean {
  const s = finiteNumber(state);
  const m = finiteNumber(mask);
  // BigInt throws on a fraction, so the whole-number test has to come first.
  if (s === undefined || m === undefined || !Number.isInteger(s) || !Number.isInteger(m)) return false;
  // BigInt is used because & on plain numbers keeps only 32 bits. State 6 with mask 4 shares a bit
  // and gives true; state 6 with mask 1 gives false.
  return (BigInt(s) & BigInt(m)) !== 0n;
}
