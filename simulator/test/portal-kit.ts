/*
 * Runs the simulator's server inside the test process: a `Sim` wraps one Fastify instance and
 * sends its requests through `inject`, so no port is opened. Posts to the portal pass through
 * `form`, which makes a urlencoded body; `signIn` joins it with `passwordGrant` to fetch the
 * tokens that later calls take as `opts.token`. A test obtains its `Sim` from `start` and ends it
 * with `close`.
 */
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildServer } from '../src/server';

export const DEMO = 'demo@example.com';
export const EMPTY = 'empty@example.com';
export const PASSWORD = 'demo1234';
export const BASIC = `Basic ${Buffer.from('QuorvaneNexo:').toString('base64')}`;

export type Fields = [string, string][] | Record<string, string | string[]>;

/**
 * Takes a list of pairs when order or repeated keys matter, or a record whose array values become
 * repeated keys: `{ a: ['1', '2'], b: 'x y' }` gives `a=1&a=2&b=x%20y`.
 */
export function form(fields: Fields): string {
  const pairs = Array.isArray(fields)
    ? fields
    : Object.entries(fields).flatMap(([k, v]) =>
        Array.isArray(v) ? v.map((x): [string, string] => [k, x]) : [[k, v] as [string, string]],
      );
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&');
}

export function passwordGrant(username: string, password: string): [string, string][] {
  return [
    ['grant_type', 'password'],
    ['client_id', 'QuorvaneNexo'],
    ['client_secret', ''],
    ['scope', 'PG_access'],
    ['username', username],
    ['password', password],
  ];
}

export class Sim {
  /**
   * Private because building the server is asynchronous, which leaves `start` as the way in.
   */
  private constructor(readonly app: FastifyInstance) {}

  static async start(): Promise<Sim> {
    return new Sim(await buildServer({ delayMs: 0 }));
  }

  close(): Promise<void> {
    return this.app.close();
  }

  /**
   * `opts.headers` is spread last, so it can replace the default `accept`; its keys must be lower
   * case to overwrite rather than add a second spelling.
   */
  post(url: string, fields: Fields, opts: { token?: string; lang?: string; headers?: Record<string, string> } = {}) {
    return this.app.inject({
      method: 'POST',
      url,
      payload: form(fields),
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        accept: 'application/json',
        ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
        ...(opts.lang ? { 'accept-language': opts.lang } : {}),
        ...opts.headers,
      },
    });
  }

  get(url: string, opts: { token?: string; lang?: string } = {}) {
    return this.app.inject({
      method: 'GET',
      url,
      headers: {
        ...(opts.token ? { authorization: `Bearer ${opts.token}` } : {}),
        ...(opts.lang ? { 'accept-language': opts.lang } : {}),
      },
    });
  }

  control(method: 'POST' | 'GET' | 'DELETE', path: string, body?: unknown) {
    return this.app.inject({
      method,
      url: `/__sim/${path}`,
      ...(body === undefined ? {} : { payload: body as object }),
    });
  }

  async signIn(email = DEMO, password = PASSWORD): Promise<TokenPair> {
    const res = await this.post('/qnmobile/oauth/token', passwordGrant(email, password));
    // Fails here with the status and body, so that a broken sign-in does not surface later as a
    // puzzling 401.
    if (res.statusCode !== 200) throw new Error(`sign-in of ${email} failed: ${res.statusCode} ${res.body}`);
    return res.json<TokenPair>();
  }

  async token(email = DEMO): Promise<string> {
    return (await this.signIn(email)).access_token;
  }
}

/** A portal answer whose members a test reads one level deep; the assertions check what they hold. */
export type Answer = Record<string, unknown>;

/** A refusal in the device routes' form. */
export interface DeviceRefusal {
  /**
   * Here `error` is an object, while a business refusal has `true` and an OAuth refusal a string.
   */
  error: { errorCode: number; message: string };
}

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  expires_in: number;
}

/** The texts of a business refusal (fails the test when the answer is not one). */
export function errors(res: LightMyRequestResponse): string[] {
  const body = res.json<{ error?: unknown; errorList?: { errorMsg: string }[] }>();
  // Business refusals travel with status 200, so the body has to be checked as well.
  if (res.statusCode !== 200 || body.error !== true || !Array.isArray(body.errorList)) {
    throw new Error(`expected a business refusal, got ${res.statusCode} ${res.body}`);
  }
  return body.errorList.map((e) => e.errorMsg);
}
