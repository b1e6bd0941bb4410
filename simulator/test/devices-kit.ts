/*
 * Builds a small Fastify server around a simulated device world, so that tests can send requests
 * as a chosen user and language and move time by hand. Requests are injected without a network
 * port. The server, the world and the returned helpers share one clock variable and one set of
 * on-line Poolgates, so a change through the kit shows in the next request. Each call makes its
 * own clock, world and server.
 */
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import {
  createDeviceWorld,
  registerDeviceControl,
  registerDeviceRoutes,
  type DeviceWorld,
  type Lang,
} from '../src/devices';

/** A portal answer as parsed JSON; the tests' assertions check its shape. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/** Monday 2 June 2025, 09:00 on the installation's clock (07:00 UTC). */
export const MONDAY_9AM = Date.UTC(2025, 5, 2, 7, 0, 0);

export interface Kit {
  app: FastifyInstance;
  world: DeviceWorld;
  /**
   * Live set: adding or deleting a Poolgate here changes what isOnline answers from then on.
   */
  online: Set<string>;
  /** Moves the world's clock on. */
  advance(ms: number): void;
  get(
    url: string,
    opts?: { user?: string; lang?: Lang },
  ): Promise<{ status: number; body: Json; raw: Buffer; type?: string }>;
  post(
    url: string,
    form: Record<string, string>,
    opts?: { user?: string; lang?: Lang },
  ): Promise<{ status: number; body: Json }>;
  postJson(url: string, body: Json): Promise<{ status: number; body: Json }>;
}

const OWNED: Record<string, string[]> = {
  'demo@example.com': ['PGV001', 'PGB002'],
  'empty@example.com': [],
};

export async function deviceKit(): Promise<Kit> {
  let now = MONDAY_9AM;
  const world = createDeviceWorld({ clock: () => now, commandDelayMs: 1500 });
  const online = new Set(['PGV001']);
  const app = Fastify();
  // Without this parser Fastify answers 415 to the form posts.
  await app.register(formbody);
  registerDeviceRoutes(
    app,
    {
      userOf: (req) => (req.headers['x-user'] as string | undefined) ?? 'demo@example.com',
      // An e-mail missing from the table owns nothing; the chain ends in false instead of
      // undefined.
      ownsPoolgate: (email, pg) => OWNED[email]?.includes(pg) ?? false,
      isOnline: (pg) => online.has(pg),
      // The cast checks nothing, so an unsupported code such as sv reaches the routes as sent.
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
  // Only JSON answers are parsed. Text stays a string, and picture bytes must be read from raw,
  // because the string form has been through UTF-8 decoding.
  const parse = (r: { body: string; headers: Record<string, unknown> }): unknown =>
    String(r.headers['content-type'] ?? '').startsWith('application/json') ? JSON.parse(r.body) : r.body;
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
    async postJson(url, body) {
      const r = await app.inject({ method: 'POST', url, payload: body as object });
      return { status: r.statusCode, body: parse(r) };
    },
  };
}

export const dev = (pg: string, uid: string): string => `/qnmobile/PG/details/${pg}/device/${uid}`;
export const villa = (uid: string): string => dev('PGV001', uid);
