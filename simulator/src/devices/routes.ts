/*
 * Registers the HTTP routes through which the app reads and commands a Poolgate's devices. A
 * request is narrowed step by step: signed-in user, owned Poolgate, known device, and, where the
 * route needs it, a device that can be reached. A step that fails sends its answer itself and
 * returns undefined, so the caller must stop and return the reply. What passes goes to the device
 * world, whose refusals are thrown and turned into error replies in one place. The dashboard and
 * the photo list are computed here from the world's state and seed data.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { DeviceRefusal, type DeviceLive, type DeviceWorld, type PoolgateLive } from './engine';
import type { DeviceHost, Lang } from './host';
import { localiseSchedule, localiseUi } from './labels';
import { text, type MessageKey } from './messages';
import { cameraPhoto, devicePicture } from './pictures';
import { kpiStatistics } from './stats';
import type { Sensor } from './types';

const P = '/qnmobile/PG/details/:pg';
const D = `${P}/device/:dev`;

/** What a route needs of a device: its portal data only, its live state, or to command it. */
type Need = 'data' | 'state' | 'command';

/**
 * Only pg is present on each route that reads these; the others depend on the path. The casts to
 * this type are not checked at run time.
 */
interface Params {
  pg: string;
  dev: string;
  actionId?: string;
  id?: string;
}

/**
 * Refusals share status 409 and are told apart by errorCode: here -1 goes with notFound, -2 with
 * offline, -3 with refused and -4 with unreachable.
 */
function refusal(reply: FastifyReply, lang: Lang, errorCode: number, key: MessageKey): FastifyReply {
  return reply.code(409).send({ error: { errorCode, message: text(key, lang) } });
}

/** Scalar answers are JSON too: a text state travels as a JSON string. */
function json(reply: FastifyReply, value: unknown): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(value));
}

/** One value of a form body or query; a repeated field counts by its first value. */
function field(source: unknown, name: string): unknown {
  // A request without a body gives undefined here instead of failing, so handlers can read fields
  // without checking first.
  if (typeof source !== 'object' || source === null) return undefined;
  const v = (source as Record<string, unknown>)[name];
  return Array.isArray(v) ? v[0] : v;
}

/**
 * The world is passed as a function and asked for on each request, so a world replaced later is
 * used without registering the routes again.
 */
export function registerDeviceApi(app: FastifyInstance, host: DeviceHost, world: () => DeviceWorld): void {
  /** The signed-in user's Poolgate, or a refusal already sent. */
  function poolgateOf(req: FastifyRequest, reply: FastifyReply): PoolgateLive | undefined {
    const { pg } = req.params as Params;
    const user = host.userOf(req);
    if (user === undefined) {
      void reply.code(401).send({ error: 'invalid_token', error_description: 'Invalid access token' });
      return undefined;
    }
    // A Poolgate that is not the user's gets the same answer as an unknown device, and its text
    // covers both cases.
    if (!host.ownsPoolgate(user, pg)) {
      void refusal(reply, host.lang(req), -1, 'notFound');
      return undefined;
    }
    // Taken once so that both calls below act on the same world. The Poolgate is ensured only
    // after ownership is settled, and before it is looked up.
    const w = world();
    w.ensurePoolgate(pg);
    return w.poolgate(pg);
  }

  // The order of the checks decides which error is seen: a device that is unreachable on an
  // offline Poolgate reports -2, not -4. Need 'data' skips both connection checks, while 'state'
  // and 'command' are treated alike.
  function deviceOf(req: FastifyRequest, reply: FastifyReply, need: Need): DeviceLive | undefined {
    const pg = poolgateOf(req, reply);
    if (!pg) return undefined;
    const d = pg.devices.get((req.params as Params).dev);
    const lang = host.lang(req);
    if (!d) {
      void refusal(reply, lang, -1, 'notFound');
      return undefined;
    }
    if (need !== 'data') {
      if (!host.isOnline(pg.uid)) {
        void refusal(reply, lang, -2, 'offline');
        return undefined;
      }
      if (d.unreachable) {
        void refusal(reply, lang, -4, 'unreachable');
        return undefined;
      }
    }
    return d;
  }

  /** Runs a device operation; the engine's refusals become device refusals. */
  function route(
    method: 'GET' | 'POST',
    path: string,
    need: Need,
    handle: (d: DeviceLive, req: FastifyRequest, reply: FastifyReply) => unknown,
  ): void {
    app.route({
      method,
      url: `${D}${path}`,
      // Returning the reply from an async handler tells Fastify that the answer is handled through
      // it, so the undefined device is not itself sent as a result.
      handler: async (req, reply) => {
        const d = deviceOf(req, reply, need);
        if (!d) return reply;
        let answer: unknown;
        // The handler is called without await, so it must be synchronous: a promise would be
        // serialised as {} and its rejection would miss this catch.
        try {
          answer = handle(d, req, reply);
        } catch (e) {
          // Only DeviceRefusal becomes a 409; any other error is passed on to Fastify.
          if (e instanceof DeviceRefusal) return refusal(reply, host.lang(req), e.errorCode, e.key);
          throw e;
        }
        // A handler may send its own reply, as getPhoto does with its PNG, and then its return
        // value is ignored.
        return reply.sent ? reply : json(reply, answer);
      },
    });
  }

  // ---- Poolgate-wide reads: answered from the portal's data also while the Poolgate is off line ----

  app.get(`${P}/devices`, async (req, reply) => {
    const pg = poolgateOf(req, reply);
    if (!pg) return reply;
    // Absent values are not treated alike: a missing professional alias becomes null, a missing
    // deviceType leaves the property out, and a missing filtration flag becomes false.
    return json(
      reply,
      [...pg.devices.values()].map((d) => ({
        uid: d.seed.uid,
        blueBoxId: pg.uid,
        name: d.seed.name,
        aliasProfessional: d.seed.aliasProfessional ?? null,
        aliasUser: d.aliasUser,
        subcategory: d.seed.subcategory,
        ...(d.seed.deviceType === undefined ? {} : { deviceType: d.seed.deviceType }),
        filtration: d.seed.filtration === true,
      })),
    );
  });

  app.get(`${P}/getDashboard`, async (req, reply) => {
    const pg = poolgateOf(req, reply);
    if (!pg) return reply;
    // Being off line is passed on as a value instead of causing a refusal, so this route still
    // answers.
    return json(reply, dashboard(world(), pg, host.isOnline(pg.uid)));
  });

  app.get(`${P}/getKPIStatistics`, async (req, reply) => {
    const pg = poolgateOf(req, reply);
    if (!pg) return reply;
    return json(reply, kpiStatistics(world(), pg, host.isOnline(pg.uid)));
  });

  // ---- one device ----

  route('GET', '/ui', 'data', (d, req) => localiseUi(d.seed.ui, host.lang(req)));

  route('GET', '/readAction/:actionId', 'state', (d, req) => world().read(d, (req.params as Params).actionId ?? ''));

  route('GET', '/executeAction/:actionId', 'command', (d, req) => {
    const q = req.query as Record<string, unknown>;
    // The argument counts only when the state text travels with it, as the app sends them.
    const argument = field(q, 'state') === undefined ? undefined : field(q, 'argument');
    // A refusal thrown by the world skips the return below, so true is sent only when the call
    // came back normally.
    world().execute(d, (req.params as Params).actionId ?? '', argument);
    return true;
  });

  route('POST', '/setControllerSetpoint', 'command', (d, req) => {
    world().setControllerSetpoint(d, field(req.body, 'setpoint'));
    return true;
  });

  route('GET', '/getDeviceStatus', 'state', (d) => world().automatic(d));

  route('GET', '/scheduler', 'data', (d, req) => localiseSchedule({ processes: d.processes }, host.lang(req)));

  route('POST', '/getProcesses', 'data', (d, req) =>
    localiseSchedule({ stateValues: d.seed.stateValues ?? [], processes: d.processes }, host.lang(req)),
  );

  // Unlike the neighbouring commands, this one answers with whatever the world returns.
  route('POST', '/setProcessActiveForDevice', 'command', (d, req) =>
    world().setProcessActive(d, field(req.body, 'processId'), field(req.body, 'active')),
  );

  route('POST', '/updateProcesses', 'command', (d, req) => {
    // Schedule errors are returned, not thrown, and reach the client as a normal reply with error
    // set to true. Any outcome other than 'ok' and 'overlap' is reported as badSchedule.
    const outcome = world().updateProcesses(d, req.body);
    if (outcome === 'ok') return { result: true };
    const key = outcome === 'overlap' ? 'overlappingSchedule' : 'badSchedule';
    return { error: true, errorList: [{ errorMsg: text(key, host.lang(req)) }] };
  });

  route('POST', '/deviceStartStop', 'command', (d, req) => {
    world().startStop(d, field(req.body, 'start'));
    return true;
  });

  route('POST', '/modifyLineDuration', 'command', (d, req) => {
    world().modifyLineDuration(d, field(req.body, 'lineId'), field(req.body, 'duration'));
    return true;
  });

  route('POST', '/enableDisableIrrigationLine', 'command', (d, req) => {
    world().enableLine(d, field(req.body, 'lineId'), field(req.body, 'enable'));
    return true;
  });

  // A device's name is the portal's own record: it can be changed while the Poolgate is off line.
  route('POST', '/updateName', 'data', (d, req) => {
    // A missing or empty name clears the alias to null. A name of 40 passes and one of 41 is
    // rejected, with result false in a normal reply instead of a 409.
    const name = field(req.body, 'name');
    if (name !== undefined && typeof name !== 'string')
      return { result: false, message: text('refused', host.lang(req)) };
    if (typeof name === 'string' && name.length > 40)
      return { result: false, message: text('nameTooLong', host.lang(req)) };
    d.aliasUser = name ? name : null;
    return { result: true, message: '' };
  });

  route('GET', '/getPhotosAndStatus', 'state', (d, req) => {
    if (!d.seed.camera) throw new DeviceRefusal(-3, 'refused');
    // Settled before d.values is read below, just as dashboard settles before taking its readings.
    world().settle(d.pg);
    return {
      pictures: photos(d),
      status: d.values.cameraOn === true,
      legalText: text('cameraNotice', host.lang(req)),
    };
  });

  route('POST', '/updateDeviceStatus', 'command', (d, req) => {
    world().setCamera(d, field(req.body, 'active'));
    return true;
  });

  // Needs 'data' only, so a single photo is served even while the Poolgate is off line, although
  // listing the photos needs 'state'.
  route('GET', '/:id/getPhoto', 'data', (d, req, reply) => {
    const id = (req.params as Params).id;
    // Ids are compared as text, so "05001" does not match 5001. A device without a camera has an
    // empty list and ends in the same notFound refusal.
    const index = photos(d).findIndex((p) => String(p.id) === id);
    if (index < 0) throw new DeviceRefusal(-1, 'notFound');
    const at = photos(d)[index].createdAt;
    const hour = Number(MADRID_HOUR.format(at));
    // The position in the list seeds the drawing, so the newest photo uses seed 3 and the next one
    // 4. The key includes both uids because photo ids start at 5001 for each camera.
    void reply.type('image/png').send(cameraPhoto(`${d.pg.uid}/${d.seed.uid}/${id}`, hour, index + 3));
    return undefined;
  });

  // Pictograms are served without a signed-in user and may be cached by anyone for 86400 seconds,
  // which is one day.
  app.get('/qnmobile/resources/img/:file', async (req, reply) => {
    const png = devicePicture((req.params as { file: string }).file);
    if (!png) return reply.code(404).send({ error: 'not_found', error_description: 'No such picture' });
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}

/** The camera's photos: taken every few hours up to when the Poolgate was created in this world. */
function photos(d: DeviceLive): { id: number; createdAt: number }[] {
  const cam = d.seed.camera;
  if (!cam) return [];
  const every = cam.everyHours * 3_600_000;
  // Rounds down to a whole multiple of the interval counted from the epoch in UTC. With a photo
  // every 6 hours and a Poolgate created at 14:30 UTC, the newest is from 12:00 (id 5001), then
  // 06:00 (5002) and 00:00 (5003). The current time plays no part, so an id keeps its photo.
  const last = Math.floor(d.pg.createdAt / every) * every;
  return Array.from({ length: cam.photos }, (_, i) => ({ id: 5001 + i, createdAt: last - i * every }));
}

/**
 * The h23 cycle makes midnight 0 and not 24, which fits the 0 to 23 that drawPhoto expects. In
 * summer 12:00 UTC gives 14.
 */
const MADRID_HOUR = new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/Madrid', hour: 'numeric', hourCycle: 'h23' });

/**
 * DEC readings are sent unrounded in valueDec, INT readings rounded in valueInt.
 */
const KPI_TYPES: Record<Sensor, 'DEC' | 'INT'> = { pH: 'DEC', ORP: 'INT', Temp: 'DEC', ppm: 'INT' };
const KPI_ORDER: Sensor[] = ['ORP', 'pH', 'Temp', 'ppm'];

/**
 * Settles the world first, then takes every reading at one common moment that depends on whether
 * the Poolgate is online.
 */
export function dashboard(world: DeviceWorld, pg: PoolgateLive, online: boolean): Record<string, unknown> {
  world.settle(pg);
  const at = world.observedAt(pg, online);
  const limits = pg.seed.limits;
  const kpis: unknown[] = [];
  let out = false;
  // The index also staggers the capture times. Observed at 12:34:50, ORP is stamped 12:34:00, pH
  // 12:33:53, Temp 12:33:46 and ppm 12:33:39. A skipped sensor still uses up its slot.
  for (const [i, sensor] of KPI_ORDER.entries()) {
    const s = pg.seed.sensors[sensor];
    const v = world.reading(pg, sensor, at);
    // A sensor that is not fitted or has no reading is left out and does not count towards
    // waterState.
    if (!s || v === undefined) continue;
    const range =
      sensor === 'pH'
        ? [limits.phMin, limits.phMax]
        : sensor === 'ORP'
          ? [limits.orpMin, limits.orpMax]
          : sensor === 'ppm'
            ? [limits.ppmMin, limits.ppmMax]
            : undefined;
    // The limits themselves are in range. The unrounded value is tested, so with a maximum of 750
    // an ORP of 750.4 is shown as 750 yet counts as out. Temp has no range and cannot trigger
    // this.
    if (range && (v < range[0] || v > range[1])) out = true;
    const type = KPI_TYPES[sensor];
    kpis.push({
      kpi: { num: sensor, valueType: type },
      ...(type === 'DEC' ? { valueDec: v } : { valueInt: Math.round(v) }),
      unit: s.unit,
      // Sensors report in turn, a few seconds apart.
      captureTime: Math.floor(at / 60000) * 60000 - i * 7000,
    });
  }
  const f = world.filtrationOf(pg);
  // The filtration and installation properties are left out when there is nothing to report.
  // waterState is -1 without readings, 2 when at least one is out of range and 0 otherwise.
  return {
    kpis,
    kpiConfig: { ...limits },
    ...(f
      ? {
          filtrationDeviceId: f.seed.uid,
          filtrationDevice: {
            uid: f.seed.uid,
            blueBoxId: pg.uid,
            name: f.seed.name,
            mode: f.mode === 'auto' ? 1 : 0,
            pumpset: f.seed.pumpset === true,
            aliasProfessional: f.seed.aliasProfessional ?? null,
            subcategory: f.seed.subcategory,
          },
        }
      : {}),
    ...(pg.seed.installation ? { installation: { ...pg.seed.installation } } : {}),
    waterState: kpis.length === 0 ? -1 : out ? 2 : 0,
  };
}
