/** A state value as the portal answers it: numbers stay numbers, texts stay texts. */
export type Value = number | string | boolean;

export interface PossibleValue {
  value?: Value;
  label?: string;
  action_id?: string;
  argument?: Value;
  class?: string;
  duration?: number;
  active?: number;
}

export interface ListBody {
  status_action?: string;
  refresh_time?: number;
  possible_values?: PossibleValue[];
  device_id?: string;
}

export interface SliderBody {
  status_action_setpoint: string;
  action_id?: string;
  label: string;
  units: string;
  setpoint_value_type: 'decimal' | 'integer';
  setpoint_limits: { min: number; max: number };
  step?: number;
  status_action_value?: string;
  value_type?: 'decimal' | 'integer';
  value_decimals?: number;
  setpoint_value_decimals?: number;
  refresh_time_setpoint: number;
  refresh_time_value?: number;
  labels?: { value: number; label: string }[];
}

export interface SingleValueBody {
  status_action: string;
  refresh_time: number;
  label: string;
  units: string;
  factor: number;
}

/** One element of a UI description: one key, the element's kind, holding its body. */
export type UiElement = Record<string, ListBody | SliderBody | SingleValueBody>;

export type Sensor = 'pH' | 'ORP' | 'Temp' | 'ppm';

/** What a command changes once it takes effect. */
export interface CommandDef {
  /** States set to fixed values. */
  set?: Record<string, Value>;
  /** The command's argument (a number within limits) becomes this state. */
  argumentTo?: { state: string; min: number; max: number };
  /** Filtration and analog controllers: automatic (scheduled or regulated) or manual operation. */
  mode?: 'auto' | 'manual';
  /** A countdown: when it runs out, `then` is applied. A later command with a countdown replaces it. */
  countdown?: { minutes: number; then: Record<string, Value> };
}

/** States the engine computes instead of storing them. */
export type DerivedRead =
  | { kind: 'sensor'; sensor: Sensor; scale: number }
  | { kind: 'pumps' }
  | { kind: 'lines' }
  | { kind: 'filterPressure' }
  | { kind: 'filterFlow' }
  | { kind: 'heating'; device: string };

/** Regulation of a water reading by an analog controller. */
export interface ControllerDef {
  sensor: Sensor;
  setpointState: string;
  /** Decimals of the setpoint as the slider reads it (setpoint 7.25 read as 725 with 2). */
  setpointDecimals: number;
  min: number;
  max: number;
  /** Where the reading drifts without regulation. */
  unregulated: number;
}

export interface IrrigationDef {
  kind: 'irrigation' | 'sequencer';
  /** Status id of the line status. */
  state: string;
  /** Seconds per valve of a sequencer run. */
  stepSeconds?: number;
}

export interface CameraDef {
  photos: number;
  /** Hours between two photos. */
  everyHours: number;
}

export interface StateOption {
  value: number;
  label: string;
  colour?: string;
}

export interface ScheduleDescription {
  states: StateOption[];
  trigger: 'TimeRange' | 'OnTimer';
}

export type StateValuesEntry =
  { filtration: ScheduleDescription } | { quiet_mode: ScheduleDescription } | { schedulers: ScheduleDescription };

export interface ProcessSeed {
  name: string;
  type: string;
  active: boolean;
  days: string;
  /** Times as the app shows them, hh:mm. */
  start: string;
  end?: string;
  state: Value;
}

export interface DeviceSeed {
  uid: string;
  name: string;
  aliasProfessional?: string | null;
  aliasUser?: string | null;
  subcategory: string;
  deviceType?: string;
  filtration?: boolean;
  pumpset?: boolean;
  ui: UiElement[];
  /** Stored states by status id. */
  state?: Record<string, Value>;
  commands?: Record<string, CommandDef>;
  derived?: Record<string, DerivedRead>;
  mode?: 'auto' | 'manual';
  controller?: ControllerDef;
  irrigation?: IrrigationDef;
  camera?: CameraDef;
  stateValues?: StateValuesEntry[];
  processes?: ProcessSeed[];
}

export interface SensorSeed {
  /** Resting value of the reading. */
  base: number;
  /** Amplitude of the slow wobble. */
  wobble: number;
  decimals: number;
  unit: string;
}

export interface InstallationSeed {
  latitude: number;
  longitude: number;
  addressCity: string;
}

export interface PoolgateSeed {
  uid: string;
  devices: DeviceSeed[];
  sensors: Partial<Record<Sensor, SensorSeed>>;
  limits: { orpMin: number; orpMax: number; phMin: number; phMax: number; ppmMin: number; ppmMax: number };
  installation?: InstallationSeed;
  /** Readings kept by the portal from before the sensor was fitted are missing in these periods. */
  missingHistory?: { period: Period; sensor: Sensor }[];
  /** Minutes since the Poolgate was last heard from when the world is created. */
  lastSeenMinutesAgo?: number;
}

export type Period = 'lastDay' | 'lastWeek' | 'lastMonth' | 'lastYear';
