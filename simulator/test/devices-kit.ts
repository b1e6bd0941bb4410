/*
 * Builds a Fastify server around a simulated device world and gives tests a Kit to drive it. Each
 * deviceKit call creates its own world, clock and set of on-line Poolgates, so changes do not leak
 * between kits. Time stands still until advance is called, which makes delayed commands and
 * schedules repeatable. Requests are injected, and the user and language travel as headers that
 * the callbacks given to the device routes read back.
 */
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance, type LightMyRequestResponse } from 'fastify';
import {
  createDeviceWorld,
  registerDeviceControl,
  registerDeviceRoutes,
  type DeviceWorld,
  type Lang,
} from '../src/devices';

/** Monday 2 June 2025, 09:00 on the installation's clock (07:00 UTC). */
export const MONDAY_9AM = Date.UTC(2025, 5, 2, 7, 0, 0);

export interface Kit {
  app: FastifyInstance;
  world: DeviceWorld;
  /**
   * The server reads this same set at each check, so adding or deleting an id changes whether that
   * Poolgate is on line from then on.
   */
  online: Set<string>;
  /** Moves the world's clock on. */
  advance(ms: number): void;
  get(
    url: string,
    opts?: { user?: string; lang?: Lang },
  ): Promise<{ status: number; body: unknown; raw: Buffer; type?: string }>;
  post(
    url: string,
    form: Record<string, string>,
    opts?: { user?: string; lang?: Lang },
  ): Promise<{ status: number; body: unknown }>;
  postJson(url: string, body: object): Promise<{ status: number; body: unknown }>;
}

/**
 * Partial makes a lookup possibly undefined, so an email not listed here owns nothing.
 */
const OWNED: Partial<Record<string, string[]>> = {
  'demo@example.com': ['PGV001', 'PGB002'],
  'empty@example.com': [],
};

export async function deviceKit(): Promise<Kit> {
  let now = MONDAY_9AM;
  // The world reads the time through the closure, so it sees each change of now. A command takes
  // effect once 1500 ms have been advanced.
  const world = createDeviceWorld({ clock: () => now, commandDelayMs: 1500 });
  const online = new Set(['PGV001']);
  const app = Fastify();
  // Fastify does not parse urlencoded bodies by itself; without this plugin the requests of post()
  // would be refused.
  await app.register(formbody);
  registerDeviceRoutes(
    app,
    {
      userOf: (req) => (req.headers['x-user'] as string | undefined) ?? 'demo@example.com',
      ownsPoolgate: (email, pg) => OWNED[email]?.includes(pg) ?? false,
      isOnline: (pg) => online.has(pg),
      lang: (req) => (req.headers['accept-language'] as Lang | undefined) ?? 'en',
    },
    () => world,
  );
  registerDeviceControl(app, () => world);
  await app.ready();
  const headers = (opts?: { user?: string; lang?: Lang }): Record<string, string> => ({
    ...(opts?.user ? { 'x-user': opts.user } : {}),
    ...(opts?.lang ? { 'accept-language': opts.lang } : {}),
  });
  // JSON scalars become real values, so a body of 0 or true compares as a number or boolean. Other
  // types stay text; use raw for picture bytes.
  const parse = (r: LightMyRequestResponse): unknown =>
    String(r.headers['content-type']).startsWith('application/json') ? (JSON.parse(r.body) as unknown) : r.body;
  return {
    app,
    world,
    online,
    advance: (ms) => (now += ms),
    async get(url, opts) {
      const r = await app.inject({ method: 'GET', url, headers: headers(opts) });
      return {
        status: r.statusCode,
        body: parse(r),
        raw: r.rawPayload,
        type: r.headers['content-type'] as string | undefined,
      };
    },
    async post(url, form, opts) {
      const r = await app.inject({
        method: 'POST',
        url,
        headers: { ...headers(opts), 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams(form).toString(),
      });
      return { status: r.statusCode, body: parse(r) };
    },
    // Inject serialises the object and sets the JSON content type itself.
    async postJson(url, body) {
      const r = await app.inject({ method: 'POST', url, payload: body });
      return { status: r.statusCode, body: parse(r) };
    },
  };
}

/** The value a lookup found, or the test fails there: for a lookup that the next assertion reads into. */
export function found<T>(value: T | undefined, what: string): T {
  // Only undefined fails; null, 0 and an empty string are returned as found.
  if (value === undefined) throw new Error(`${what}: not found`);
  return value;
}

export const dev = (pg: string, uid: string): string => `/qnmobile/PG/details/${pg}/device/${uid}`;
export const villa = (uid: string): string => dev('PGV001', uid);
