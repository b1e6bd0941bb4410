/*
 * Adds HTTP routes that change or inspect the simulated devices directly, for tests and demos. A
 * POST handler narrows the untyped body first, answers 400 when a field does not fit, and changes
 * the world after its checks have passed. The lookup helpers send that 400 themselves and return
 * undefined, so a handler that gets undefined has to stop and return the reply. The world is
 * fetched through a function during each request instead of being captured at registration.
 * Handlers that touch stored device state settle the Poolgate first, so that commands already due
 * are in place.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { parseFlag, pumpState, type DeviceLive, type DeviceWorld, type PoolgateLive } from './engine';
import type { Sensor, Value } from './types';

const SENSORS: Sensor[] = ['pH', 'ORP', 'Temp', 'ppm'];

type Body = Record<string, unknown>;

/**
 * A missing body, an array or a bare value becomes an empty object, so handlers can read fields
 * without null checks and report the missing field instead.
 */
function bodyOf(raw: unknown): Body {
  return typeof raw === 'object' && raw !== null && !Array.isArray(raw) ? (raw as Body) : {};
}

function bad(reply: FastifyReply, message: string): FastifyReply {
  return reply.code(400).send({ error: 'bad_request', message });
}

/** Form fields arrive as texts: numbers and flags are read back from them. */
function asValue(v: unknown): Value | undefined {
  if (typeof v === 'number' || typeof v === 'boolean') return v;
  if (typeof v !== 'string') return undefined;
  if (v === 'true' || v === 'false') return v === 'true';
  // The blank test is needed because Number('') is 0: "7" becomes 7, while "" and "eco" stay
  // texts.
  return v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : v;
}

function asNumber(v: unknown): number | undefined {
  // Blank text is turned into NaN by hand, since Number(' ') would give 0. NaN and Infinity both
  // end as undefined.
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

/** Test and demo controls of the devices, under /__sim/devices/. */
export function registerDeviceControl(app: FastifyInstance, world: () => DeviceWorld): void {
  const pgOf = (b: Body, reply: FastifyReply): PoolgateLive | undefined => {
    const pg = typeof b.pg === 'string' ? world().poolgate(b.pg) : undefined;
    if (!pg) void bad(reply, 'unknown Poolgate (pg)');
    return pg;
  };
  const devOf = (b: Body, reply: FastifyReply): DeviceLive | undefined => {
    const pg = pgOf(b, reply);
    if (!pg) return undefined;
    const d = typeof b.dev === 'string' ? pg.devices.get(b.dev) : undefined;
    if (!d) void bad(reply, 'unknown device (dev)');
    return d;
  };

  // Set a water reading, push it out of its limits ("out": "high" or "low"), or let it follow the engine again.
  app.post('/__sim/devices/reading', async (req, reply) => {
    const b = bodyOf(req.body);
    const pg = pgOf(b, reply);
    if (!pg) return reply;
    const sensor = SENSORS.find((s) => s === b.kpi);
    // Being a known sensor name is not enough: setReading ignores a sensor the Poolgate lacks, so
    // the request would look successful without changing anything.
    if (!sensor || !pg.sensors[sensor])
      return bad(reply, `kpi must be one of ${SENSORS.join(', ')} that the Poolgate measures`);
    const l = pg.seed.limits;
    const range: Record<Sensor, [number, number]> = {
      pH: [l.phMin, l.phMax],
      ORP: [l.orpMin, l.orpMax],
      ppm: [l.ppmMin, l.ppmMax],
      Temp: [15, 32],
    };
    const [min, max] = range[sensor];
    // Half the width of the range puts the value clearly outside it: Temp runs from 15 to 32, so
    // the margin is 8.5, "high" gives 40.5 and "low" gives 6.5.
    const margin = (max - min) / 2;
    let value: number | undefined;
    // The order sets the precedence: out wins over value, and value wins over clear. With clear,
    // value stays undefined, which setReading takes as removing the override.
    if (b.out === 'high') value = max + margin;
    else if (b.out === 'low') value = min - margin;
    else if (b.value !== undefined) {
      value = asNumber(b.value);
      if (value === undefined) return bad(reply, 'value must be a number');
    } else if (parseFlag(b.clear) !== true) return bad(reply, 'give value, out or clear');
    world().setReading(pg, sensor, value);
    return { pg: pg.uid, kpi: sensor, value: value ?? null };
  });

  app.post('/__sim/devices/unreachable', async (req, reply) => {
    const b = bodyOf(req.body);
    const d = devOf(b, reply);
    if (!d) return reply;
    // A body without the flag means true, so naming the device is enough to cut it off.
    const flag = parseFlag(b.unreachable ?? true);
    if (flag === undefined) return bad(reply, 'unreachable must be true or false');
    d.unreachable = flag;
    return { pg: d.pg.uid, dev: d.seed.uid, unreachable: flag };
  });

  // Set a stored state at once, as if the equipment had changed by itself.
  app.post('/__sim/devices/state', async (req, reply) => {
    const b = bodyOf(req.body);
    const d = devOf(b, reply);
    if (!d) return reply;
    const value = asValue(b.value);
    if (typeof b.state !== 'string' || value === undefined) return bad(reply, 'give state and value');
    // read() looks at derived entries before stored values, so a value written under such an id
    // would not show. Pump states are let through because pumps() reads the stored value when the
    // mode is not auto.
    if (d.seed.derived?.[b.state] && d.seed.derived[b.state].kind !== 'pumps') {
      return bad(reply, 'this state is computed from readings; set the reading instead');
    }
    // Due commands go first, otherwise the next read would apply them on top of the value set
    // here. Commands not yet due still take effect later.
    world().settle(d.pg);
    d.values[b.state] = value;
    return { pg: d.pg.uid, dev: d.seed.uid, state: b.state, value };
  });

  app.post('/__sim/devices/filtration', async (req, reply) => {
    const b = bodyOf(req.body);
    const pg = pgOf(b, reply);
    if (!pg) return reply;
    const w = world();
    const f = w.filtrationOf(pg);
    if (!f) return bad(reply, 'this Poolgate has no filtration');
    const mode = b.mode;
    if (mode !== undefined && mode !== 'auto' && mode !== 'manual') return bad(reply, 'mode must be auto or manual');
    const pumps = b.pumps === undefined ? undefined : asNumber(b.pumps);
    // The raw field is tested again because asNumber gives undefined for unreadable input, which
    // would otherwise pass for a field left out.
    if (b.pumps !== undefined && (pumps === undefined || !Number.isInteger(pumps) || pumps < 0)) {
      return bad(reply, 'pumps must be a whole number (a bit mask on a pump set, 0 or 1 otherwise)');
    }
    w.settle(pg);
    // Leaving auto freezes what the schedule runs at this moment. It has to happen before the mode
    // changes, because pumps() then answers from the stored value: a schedule running mask 3 stays
    // at 3.
    if (mode === 'manual' && f.mode === 'auto') f.values[pumpState(f)] = w.pumps(f, w.now());
    if (mode) f.mode = mode;
    // Written after the freeze, so an explicit number wins over the frozen one.
    if (pumps !== undefined) f.values[pumpState(f)] = pumps;
    return { pg: pg.uid, dev: f.seed.uid, mode: f.mode, pumps: w.pumps(f, w.now()) };
  });

  // How long commands take to show in readings, in milliseconds.
  app.post('/__sim/devices/delay', async (req, reply) => {
    const ms = asNumber(bodyOf(req.body).ms);
    if (ms === undefined || ms < 0 || ms > 60000) return bad(reply, 'ms must be between 0 and 60000');
    // The delay is read when a command is queued, so commands already waiting keep their due time.
    world().commandDelayMs = ms;
    return { commandDelayMs: ms };
  });

  // Fix the weather's icon code and temperature (degrees Celsius), or clear them.
  app.post('/__sim/devices/weather', async (req, reply) => {
    const b = bodyOf(req.body);
    const w = world();
    if (parseFlag(b.clear) === true) {
      w.weatherOverride = {};
      return w.weatherOverride;
    }
    const icon = b.icon;
    if (icon !== undefined && (typeof icon !== 'string' || !/^(01|02|03|04|09|10|11|13|50)[dn]$/.test(icon))) {
      return bad(reply, 'icon must be a weather icon code such as 01d or 50n');
    }
    const temp = b.temp === undefined ? undefined : asNumber(b.temp);
    if (b.temp !== undefined && temp === undefined) return bad(reply, 'temp must be a number');
    // Fields left out keep their earlier override: sending icon 01d and then temp 30 leaves both
    // set.
    w.weatherOverride = { ...w.weatherOverride, ...(icon ? { icon } : {}), ...(temp === undefined ? {} : { temp }) };
    return w.weatherOverride;
  });

  // Add a block to a device's schedule, as another phone would: {pg, dev, type, days, start, end?, state, name?}.
  app.post('/__sim/devices/process', async (req, reply) => {
    const b = bodyOf(req.body);
    const d = devOf(b, reply);
    if (!d) return reply;
    const hhmm = /^([01]\d|2[0-3]):[0-5]\d$/;
    const { type, days, start, end } = b;
    if (typeof type !== 'string' || type === '') return bad(reply, 'type must be a process type');
    if (typeof days !== 'string' || days.length !== 7) return bad(reply, 'days must be a day string of 7');
    if (typeof start !== 'string' || !hhmm.test(start)) return bad(reply, 'start must be hh:mm');
    if (end !== undefined && (typeof end !== 'string' || !hhmm.test(end))) return bad(reply, 'end must be hh:mm');
    const state = asValue(b.state);
    // asValue turns the text "true" into a boolean, so that text is refused here too.
    if (state === undefined || typeof state === 'boolean') return bad(reply, 'state must be a number or a text');
    const name = typeof b.name === 'string' ? b.name : d.seed.name;
    return world().addProcess(d, { name, type, active: false, days, start, end, state });
  });

  // What a device holds now: for tests that check what a command changed.
  app.get('/__sim/devices/:pg/:dev', async (req, reply) => {
    const { pg, dev } = req.params as { pg: string; dev: string };
    const w = world();
    const d = w.device(pg, dev);
    if (!d) return reply.code(404).send({ error: 'not_found', message: 'unknown Poolgate or device' });
    // The values and the pending count below are taken straight from the device, so due commands
    // must be applied first.
    w.settle(d.pg);
    const derived: Record<string, Value> = {};
    // This runs before the answer is built because reading a line status can end a finished run,
    // which changes what `running` reports. A derived value replaces a stored one of the same id.
    for (const id of Object.keys(d.seed.derived ?? {})) {
      try {
        derived[id] = w.read(d, id);
      } catch {
        // a reading this Poolgate does not have
      }
    }
    return {
      uid: d.seed.uid,
      name: d.seed.name,
      aliasUser: d.aliasUser,
      mode: d.mode ?? null,
      unreachable: d.unreachable,
      values: { ...d.values, ...derived },
      pending: d.pending.length,
      running: d.runSince !== null,
      lines: d.seed.irrigation ? w.lines(d) : undefined,
      processes: d.processes,
    };
  });
}
