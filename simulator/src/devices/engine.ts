/*
 * Simulates Poolgates and their devices in memory, driven by a clock that can be supplied. No
 * timers run: a delayed command is queued with its due time, and settle() applies what is due,
 * oldest first, when the state is next needed. Water readings are computed from the time as curves
 * approaching a target, and reanchor() starts a new curve after each applied command. Device
 * operations throw a DeviceRefusal when they do not accept their input, while schedule changes
 * report the outcome as a return value. Code that reads values, mode or runSince directly should
 * settle the Poolgate first.
 */
import { hashText, madridTime, noise } from './clock';
import type { MessageKey } from './messages';
import { linkedPoolgate, seededPoolgates } from './seed';
import {
  blockCovers,
  overlappingBlocks,
  parseScheduleChange,
  processFromSeed,
  pumpValues,
  scheduleOf,
  type Process,
} from './schedules';
import type { ProcessSeed } from './types';
import type {
  CommandDef,
  DeviceSeed,
  PoolgateSeed,
  PossibleValue,
  Sensor,
  SensorSeed,
  Value,
  InstallationSeed,
} from './types';

/** A device operation the portal refuses: errorCode and the message key of its text. */
export class DeviceRefusal extends Error {
  constructor(
    readonly errorCode: number,
    readonly key: MessageKey,
  ) {
    // The error's message is the message key, not the text to display.
    super(key);
  }
}

const refuse = (): DeviceRefusal => new DeviceRefusal(-3, 'refused');

/**
 * Object.hasOwn keeps inherited names out: asking for "toString" gives undefined instead of a
 * function.
 */
function own<T>(record: Readonly<Record<string, T>> | undefined, key: string): T | undefined {
  return record !== undefined && Object.hasOwn(record, key) ? record[key] : undefined;
}

/**
 * A queued effect. apply receives its own due time, not the time at which settle() got to it, and
 * key marks an entry that a later command may replace.
 */
interface Pending {
  at: number;
  key?: string;
  apply: (at: number) => void;
}

/** A reading relaxes from where it was towards its target; the target moves with regulation and heating. */
interface SensorLive {
  seed: SensorSeed;
  hash: number;
  tauMs: number;
  /**
   * The curve is defined by anchor, the value at anchorAt, together with target. The three belong
   * together, and changing one alone makes the reading jump.
   */
  anchor: number;
  anchorAt: number;
  target: number;
  /**
   * While set, this replaces the computed reading. The curve beneath keeps moving, so removing the
   * override returns to where the water would have been.
   */
  override?: number;
}

export interface DeviceLive {
  seed: DeviceSeed;
  pg: PoolgateLive;
  values: Record<string, Value>;
  /**
   * Absent on devices without modes. The code tests for 'auto', so undefined behaves like manual.
   */
  mode?: 'auto' | 'manual';
  aliasUser: string | null;
  unreachable: boolean;
  /**
   * Not sorted by time: settle() searches for the earliest entry.
   */
  pending: Pending[];
  /**
   * Start of the irrigation run in clock milliseconds, or null when idle. A run that has finished
   * is noticed and cleared when the line status is read.
   */
  runSince: number | null;
  processes: Process[];
}

export interface PoolgateLive {
  uid: string;
  seed: PoolgateSeed;
  devices: Map<string, DeviceLive>;
  sensors: Partial<Record<Sensor, SensorLive>>;
  lastSeen: number;
  createdAt: number;
}

export interface WorldOptions {
  /** The world's clock; tests pass their own. */
  clock: () => number;
  /** How long a command takes to reach the equipment and show in its readings. */
  commandDelayMs: number;
}

/**
 * Time constants of the curves: after one of them about 37 % of the gap to the target is left. A
 * pH that is 1.0 off is about 0.37 off after 20 minutes and 0.05 off after an hour.
 */
const TAU_MS: Record<Sensor, number> = { pH: 20 * 60000, ORP: 15 * 60000, Temp: 4 * 3600000, ppm: 24 * 3600000 };
/**
 * Noise is drawn once per 30-second window, so reads within the same window see the same wobble.
 */
const WOBBLE_BUCKET_MS = 30_000;

function envNumber(name: string, fallback: number): number {
  const v = Number(process.env[name]);
  return process.env[name] !== undefined && Number.isFinite(v) && v >= 0 ? v : fallback;
}

/**
 * undefined means unreadable and is distinct from false, so callers must compare with undefined
 * instead of testing truthiness.
 */
export function parseFlag(v: unknown): boolean | undefined {
  if (v === true || v === 'true' || v === 1 || v === '1') return true;
  if (v === false || v === 'false' || v === 0 || v === '0') return false;
  return undefined;
}

/** Status id of the filtration's pump state. */
export function pumpState(d: DeviceLive): string {
  // The id found here has two uses: it is the derived state that clients read, and the key in
  // values where the manual pump state is stored.
  return Object.keys(d.seed.derived ?? {}).find((k) => d.seed.derived?.[k]?.kind === 'pumps') ?? '';
}

export class DeviceWorld {
  readonly clock: () => number;
  commandDelayMs: number;
  readonly poolgates = new Map<string, PoolgateLive>();
  /**
   * One counter serves all devices of this world, so process ids do not repeat between them.
   */
  private nextProcessId = 1001;
  weatherOverride: { icon?: string; temp?: number } = {};

  constructor(opts: Partial<WorldOptions> = {}) {
    this.clock = opts.clock ?? Date.now;
    this.commandDelayMs = opts.commandDelayMs ?? envNumber('SIM_COMMAND_DELAY_MS', 1500);
    for (const seed of seededPoolgates()) this.addPoolgate(seed);
  }

  now(): number {
    return this.clock();
  }

  /** A Poolgate linked at run time; its installation, when known, gives its dashboard a position and a city. */
  ensurePoolgate(pgUid: string, installation?: InstallationSeed): void {
    // A Poolgate that exists already is left alone, and the installation passed with a repeated
    // call is ignored.
    if (!this.poolgates.has(pgUid)) this.addPoolgate({ ...linkedPoolgate(pgUid), installation });
  }

  private addPoolgate(seed: PoolgateSeed): void {
    const now = this.now();
    const pg: PoolgateLive = {
      uid: seed.uid,
      seed,
      devices: new Map(),
      sensors: {},
      lastSeen: now - (seed.lastSeenMinutesAgo ?? 0) * 60000,
      createdAt: now,
    };
    // State values are copied into a new object and processes are built anew, so commands work on
    // the live device and not on the seed's state record.
    for (const d of seed.devices) {
      pg.devices.set(d.uid, {
        seed: d,
        pg,
        values: { ...(d.state ?? {}) },
        mode: d.mode,
        aliasUser: d.aliasUser ?? null,
        unreachable: false,
        pending: [],
        runSince: null,
        processes: (d.processes ?? []).map((p) => processFromSeed(p, this.nextProcessId++)),
      });
    }
    for (const [sensor, s] of Object.entries(seed.sensors) as [Sensor, SensorSeed][]) {
      pg.sensors[sensor] = {
        seed: s,
        hash: hashText(seed.uid + sensor),
        tauMs: TAU_MS[sensor],
        anchor: 0,
        anchorAt: now,
        target: 0,
      };
    }
    this.poolgates.set(seed.uid, pg);
    // Targets need a second pass: sensorTarget() finds a sensor's name by looking the object up in
    // pg.sensors, so it must be stored there first. Starting at the target means readings begin
    // settled instead of drifting from 0.
    for (const s of Object.values(pg.sensors)) {
      s.target = this.sensorTarget(pg, s);
      s.anchor = s.target;
    }
  }

  poolgate(pgUid: string): PoolgateLive | undefined {
    return this.poolgates.get(pgUid);
  }

  device(pgUid: string, devUid: string): DeviceLive | undefined {
    return this.poolgates.get(pgUid)?.devices.get(devUid);
  }

  /** The Poolgate's filtration device, if it has one. */
  filtrationOf(pg: PoolgateLive): DeviceLive | undefined {
    for (const d of pg.devices.values()) if (d.seed.filtration) return d;
    return undefined;
  }

  // ---- time: commands take effect later; everything due is applied before a Poolgate is read ----

  settle(pg: PoolgateLive): void {
    const now = this.now();
    // The search restarts after each effect because applying one can queue another, such as a
    // countdown that is itself already due. On equal times the entry found first wins, which keeps
    // the order of queuing within a device.
    for (;;) {
      let next: { d: DeviceLive; p: Pending } | undefined;
      for (const d of pg.devices.values()) {
        for (const p of d.pending) if (p.at <= now && (!next || p.at < next.p.at)) next = { d, p };
      }
      if (!next) return;
      // Removed before it runs, since apply may replace d.pending with a new array and the entry
      // would then survive and run again.
      next.d.pending.splice(next.d.pending.indexOf(next.p), 1);
      next.p.apply(next.p.at);
      // The new curve starts at the due time, not now. If a command was due 20 minutes ago, the
      // next reading shows 20 minutes of movement towards its target.
      this.reanchor(pg, next.p.at);
    }
  }

  private later(d: DeviceLive, apply: (at: number) => void, key?: string, delay = this.commandDelayMs): void {
    d.pending.push({ at: this.now() + delay, key, apply });
  }

  // ---- readings ----

  private sensorTarget(pg: PoolgateLive, s: SensorLive): number {
    const sensor = (Object.keys(pg.sensors) as Sensor[]).find((k) => pg.sensors[k] === s);
    // The first device that governs the sensor decides, in the order of the seed.
    for (const d of pg.devices.values()) {
      const c = d.seed.controller;
      if (c && c.sensor === sensor) {
        // Setpoints are stored as whole numbers: 72 with one decimal means 7.2. Outside auto mode
        // the water drifts to the controller's unregulated value instead.
        const setpoint = Number(d.values[c.setpointState]) / 10 ** c.setpointDecimals;
        return d.mode === 'auto' ? setpoint : c.unregulated;
      }
      if (sensor === 'Temp' && d.seed.derived?.getWaterTemp && d.values.getHeatPumpState === 1) {
        // Heating cannot pull the target below the base. The setpoint is in tenths: with a base of
        // 24, a stored 280 gives 28 and a stored 200 gives 24.
        return Math.max(s.seed.base, Number(d.values.getTempSetpoint) / 10);
      }
    }
    return s.seed.base;
  }

  private reanchor(pg: PoolgateLive, at: number): void {
    for (const s of Object.values(pg.sensors)) {
      // The present value must be taken from the old curve before the target changes, otherwise
      // the reading would jump at the moment of the command.
      s.anchor = this.relaxed(s, at);
      s.anchorAt = at;
      s.target = this.sensorTarget(pg, s);
    }
  }

  private relaxed(s: SensorLive, at: number): number {
    const dt = Math.max(0, at - s.anchorAt);
    // Exponential approach: from 7.6 towards 7.2, one time constant leaves 7.2 + 0.4 × 0.37, about
    // 7.35. A time before the anchor counts as no time passed.
    return s.target + (s.anchor - s.target) * Math.exp(-dt / s.tauMs);
  }

  /** A water reading at a time, rounded to the decimals the sensor reports. */
  reading(pg: PoolgateLive, sensor: Sensor, at: number): number | undefined {
    const s = pg.sensors[sensor];
    if (!s) return undefined;
    let v = s.override ?? this.relaxed(s, at) + s.seed.wobble * noise(s.hash, Math.floor(at / WOBBLE_BUCKET_MS));
    // A daily swing of 0.4 degrees either way on the UTC clock: zero at 9:00, highest at 15:00 and
    // lowest at 3:00. An override is shown without it.
    if (s.override === undefined && sensor === 'Temp') v += 0.4 * Math.sin(((at / 3600000 - 9) / 24) * 2 * Math.PI);
    const f = 10 ** s.seed.decimals;
    return Math.round(v * f) / f;
  }

  setReading(pg: PoolgateLive, sensor: Sensor, value: number | undefined): void {
    const s = pg.sensors[sensor];
    if (s) s.override = value;
  }

  /** The time the Poolgate's data is from: now when it is on line, else when it was last heard from. */
  observedAt(pg: PoolgateLive, online: boolean): number {
    const now = this.now();
    // Asking while on line also records the time, so once the Poolgate drops off, answers keep the
    // last moment it was seen on line.
    if (online) pg.lastSeen = now;
    return pg.lastSeen;
  }

  // ---- device states ----

  read(d: DeviceLive, statusId: string): Value {
    this.settle(d.pg);
    // Ids come from the URL: only the device's own entries count, never what objects inherit ("constructor").
    const derived = own(d.seed.derived, statusId);
    const now = this.now();
    if (derived) {
      switch (derived.kind) {
        case 'sensor': {
          const v = this.reading(d.pg, derived.sensor, now);
          if (v === undefined) throw refuse();
          // States are whole numbers: a reading of 7.24 with a scale of 100 is answered as 724.
          return Math.round(v * derived.scale);
        }
        case 'pumps':
          return this.pumps(d, now);
        case 'lines':
          return this.lineStatus(d, now);
        case 'filterPressure': {
          // No pressure without a running pump. Two pumps give 85 + 50 = 135 before the noise.
          const n = this.runningPumps(d.pg);
          return n === 0
            ? 0
            : Math.round(85 + 25 * n + 2 * noise(hashText(d.seed.uid), Math.floor(now / WOBBLE_BUCKET_MS)));
        }
        case 'filterFlow': {
          const n = this.runningPumps(d.pg);
          // Adding 1 to the hash gives the flow its own noise input, separate from that of the
          // pressure. Two pumps give 190 before the noise.
          return n === 0
            ? 0
            : Math.round(95 * n + 3 * noise(hashText(d.seed.uid) + 1, Math.floor(now / WOBBLE_BUCKET_MS)));
        }
        case 'heating': {
          const hp = d.pg.devices.get(derived.device);
          const temp = this.reading(d.pg, 'Temp', now);
          if (!hp || temp === undefined) return 0;
          // Heating counts as active while the water is more than 0.1 below the setpoint: a stored
          // 280 means below 27.9. A missing heat pump or temperature sensor answers 0 instead of
          // refusing.
          return hp.values.getHeatPumpState === 1 && temp < Number(hp.values.getTempSetpoint) / 10 - 0.1 ? 1 : 0;
        }
      }
    }
    const v = own(d.values, statusId);
    // 0, false and empty text are valid states, so the test is for undefined alone.
    if (v === undefined) throw refuse();
    return v;
  }

  private runningPumps(pg: PoolgateLive): number {
    const f = this.filtrationOf(pg);
    if (!f) return 0;
    const mask = this.pumps(f, this.now());
    let n = 0;
    // Counts the set bits: mask 5 is binary 101, so two pumps run.
    for (let m = mask; m > 0; m >>= 1) n += m & 1;
    return n;
  }

  /** The pump state: what was last commanded in manual mode, what the filtration schedule says in automatic mode. */
  pumps(d: DeviceLive, at: number): number {
    if (d.mode !== 'auto') return Number(d.values[pumpState(d)] ?? 0);
    const { weekday, minutes } = madridTime(at);
    let mask = 0;
    for (const p of d.processes) {
      if (p.type !== 'FILTRATION' || !blockCovers(p, weekday, minutes)) continue;
      // Without a pump set there is one pump, so the first covering block settles it. On a set,
      // covering blocks are merged bit by bit: values 0 and 2 give 1 + 4 = 5.
      if (!d.seed.pumpset) return 1;
      for (const v of pumpValues(p.processTimers.state)) mask |= 1 << v;
    }
    return mask;
  }

  lines(d: DeviceLive): PossibleValue[] {
    const body = d.seed.ui.find((e) => 'status_list' in e)?.status_list as
      { possible_values?: PossibleValue[] } | undefined;
    // These are the seed's own objects, not copies: the duration and active changes made through
    // line() show up here.
    return body?.possible_values ?? [];
  }

  /** Which line runs now: the portal answers a percent-encoded JSON object of line value to 1 (running) or 0. */
  private lineStatus(d: DeviceLive, now: number): string {
    const lines = this.lines(d);
    const status: Record<string, number> = {};
    for (const l of lines) status[String(l.value)] = 0;
    if (d.runSince !== null) {
      const step = d.seed.irrigation?.stepSeconds;
      let t = (now - d.runSince) / 1000;
      let running: PossibleValue | undefined;
      for (const l of lines) {
        // A fixed step applies to every line, active or not. Otherwise inactive lines last 0
        // seconds and are skipped: with 60, 0 and 120 seconds, 90 seconds into the run leaves 30
        // for the third line, which is running.
        const seconds = step ?? (l.active === 1 && typeof l.duration === 'number' ? l.duration : 0);
        if (t < seconds) {
          running = l;
          break;
        }
        t -= seconds;
      }
      if (running) status[String(running.value)] = 1;
      else d.runSince = null;
    }
    return encodeURIComponent(JSON.stringify(status));
  }

  // ---- commands ----

  execute(d: DeviceLive, actionId: string, argument: unknown): void {
    const def: CommandDef | undefined = own(d.seed.commands, actionId);
    if (!def) throw refuse();
    let argValue: number | undefined;
    if (def.argumentTo) {
      argValue = Number(argument);
      if (argument === undefined || argument === '' || !Number.isFinite(argValue)) throw refuse();
      // Rounding comes before the range check, so 30.4 is accepted as 30 where the maximum is 30.
      argValue = Math.round(argValue);
      if (argValue < def.argumentTo.min || argValue > def.argumentTo.max) throw refuse();
    }
    // Everything above refuses at once, so the caller learns of a bad command immediately. What
    // follows runs when the command falls due.
    this.later(d, (at) => {
      if (def.mode) {
        // The pumps now running are stored before the mode changes, because pumps() stops looking
        // at the schedule afterwards. Values in def.set and the argument are written later and win
        // over this.
        if (def.mode === 'manual' && d.seed.filtration) d.values[pumpState(d)] = this.pumps(d, at);
        d.mode = def.mode;
      }
      Object.assign(d.values, def.set ?? {});
      if (def.argumentTo && argValue !== undefined) d.values[def.argumentTo.state] = argValue;
      if (def.countdown) {
        // A new countdown replaces the one in progress, and one of 0 minutes just cancels it.
        // Commands without a countdown leave it running.
        d.pending = d.pending.filter((p) => p.key !== 'countdown');
        const then = def.countdown.then;
        if (def.countdown.minutes > 0) {
          d.pending.push({
            at: at + def.countdown.minutes * 60000,
            key: 'countdown',
            apply: () => Object.assign(d.values, then),
          });
        }
      }
    });
  }

  setControllerSetpoint(d: DeviceLive, setpoint: unknown): void {
    const c = d.seed.controller;
    const n = typeof setpoint === 'string' && setpoint.trim() !== '' ? Number(setpoint) : NaN;
    // The small tolerance lets a setpoint on the limit through despite floating-point error.
    if (!c || !Number.isFinite(n) || n < c.min - 1e-9 || n > c.max + 1e-9) throw refuse();
    // Stored as a whole number: 7.25 with two decimals becomes 725, which sensorTarget() divides
    // back.
    this.later(d, () => (d.values[c.setpointState] = Math.round(n * 10 ** c.setpointDecimals)));
  }

  /** True when the device runs by itself: a regulating controller, or the filtration following its schedule. */
  automatic(d: DeviceLive): boolean {
    this.settle(d.pg);
    return d.mode === 'auto';
  }

  startStop(d: DeviceLive, start: unknown): void {
    const flag = parseFlag(start);
    if (!d.seed.irrigation || flag === undefined) throw refuse();
    this.later(d, (at) => {
      if (!flag) d.runSince = null;
      else d.runSince ??= at;
    });
  }

  private line(d: DeviceLive, lineId: unknown): PossibleValue {
    const line = d.seed.irrigation ? this.lines(d).find((l) => String(l.value) === String(lineId)) : undefined;
    if (!line) throw refuse();
    return line;
  }

  modifyLineDuration(d: DeviceLive, lineId: unknown, duration: unknown): void {
    const line = this.line(d, lineId);
    const seconds = typeof duration === 'string' && duration.trim() !== '' ? Number(duration) : NaN;
    if (!Number.isFinite(seconds) || seconds < 0 || seconds > 86400) throw refuse();
    // Takes effect at once, without the command delay. A run in progress is worked out from the
    // new durations at the next status read.
    line.duration = Math.round(seconds);
  }

  enableLine(d: DeviceLive, lineId: unknown, enable: unknown): void {
    const line = this.line(d, lineId);
    const flag = parseFlag(enable);
    if (flag === undefined) throw refuse();
    line.active = flag ? 1 : 0;
  }

  setCamera(d: DeviceLive, active: unknown): void {
    const flag = parseFlag(active);
    if (!d.seed.camera || flag === undefined) throw refuse();
    this.later(d, () => (d.values.cameraOn = flag));
  }

  // ---- schedules ----

  setProcessActive(d: DeviceLive, processId: unknown, active: unknown): boolean {
    const flag = parseFlag(active);
    const p = d.processes.find((x) => String(x.blueboxProcessId) === String(processId));
    if (!p || flag === undefined) return false;
    const group = scheduleOf(p.type);
    // Switching one block switches its whole schedule, so the blocks of a schedule share one
    // active state.
    for (const x of d.processes) if (scheduleOf(x.type) === group) x.active = flag;
    return true;
  }

  /**
   * Applies an updateProcesses body: "bad" when something in it is not acceptable, "overlap" when the blocks it
   * leaves would overlap within one schedule; in both cases nothing changes.
   */
  updateProcesses(d: DeviceLive, body: unknown): 'ok' | 'bad' | 'overlap' {
    const change = parseScheduleChange(d.seed, body);
    if (!change) return 'bad';
    this.settle(d.pg);
    const deleted = new Set(change.deleteProcess);
    // Changes are made on copies, so returning "overlap" further down leaves the device's
    // processes as they were.
    const next = d.processes.filter((p) => !deleted.has(p.blueboxProcessId)).map((p) => ({ ...p }));
    const touched = new Set<string>();
    // Ids are counted locally and written back on success, so a rejected change uses none up.
    let nextId = this.nextProcessId;
    for (const row of change.addOrModify) {
      const group = scheduleOf(row.type);
      touched.add(group);
      const existing =
        row.blueboxProcessId === null ? undefined : next.find((p) => p.blueboxProcessId === row.blueboxProcessId);
      // A new block takes over the active state of its schedule. The first block of a schedule
      // starts inactive unless the change says otherwise.
      const sibling = next.find((p) => scheduleOf(p.type) === group);
      const timers = {
        affectedDays: row.affectedDays,
        startTime: row.startTime,
        endTime: row.endTime,
        state: row.state,
      };
      if (existing) {
        existing.type = row.type;
        existing.name = row.name ?? existing.name;
        existing.processTimers = timers;
      } else {
        next.push({
          blueboxProcessId: nextId++,
          name: row.name ?? this.defaultProcessName(d, row.type),
          type: row.type,
          active: sibling?.active ?? false,
          processTimers: timers,
        });
      }
    }
    // Checked on the final list, after deletions and edits together, so two blocks can exchange
    // their times in one change.
    if (overlappingBlocks(d.seed, next)) return 'overlap';
    if (change.active !== undefined) {
      // Applies to schedules with an added or modified row; a deletion alone does not mark its
      // schedule as touched.
      for (const p of next) if (touched.has(scheduleOf(p.type))) p.active = change.active;
    }
    d.processes = next;
    this.nextProcessId = nextId;
    return 'ok';
  }

  /** Adds a block as another phone would; for tests of a schedule that changed under an open editor. */
  addProcess(d: DeviceLive, seed: ProcessSeed): Process {
    const p = processFromSeed(seed, this.nextProcessId++);
    d.processes.push(p);
    return p;
  }

  private defaultProcessName(d: DeviceLive, type: string): string {
    if (type === 'FILTRATION') return 'Filtration';
    if (type === 'QUIET') return 'Quiet mode';
    // A blank alias is trimmed to empty text and falls through to the next name, which ?? would
    // not do.
    return d.aliasUser?.trim() || d.seed.aliasProfessional?.trim() || d.seed.name;
  }
}

export function createDeviceWorld(opts: Partial<WorldOptions> = {}): DeviceWorld {
  return new DeviceWorld(opts);
}
