/*
 * Keeps a bounded record of received requests, with password and token fields masked before they
 * are stored. An entry is made in two steps: arrival stores everything but the body, and bodyRead
 * later finds the same entry through the request object and fills the body in. The log does not
 * filter paths itself; isLoggedPath gives callers that decision.
 */
import type { FastifyRequest } from 'fastify';
import type { LogEntry } from './types';

/**
 * Key under which a parsed form carries its original text. Object.entries skips symbol keys, so
 * this text does not slip into the masked copy of the body.
 */
export const RAW_BODY = Symbol('rawBody');

const SECRET_FIELDS = new Set([
  'password',
  'password2',
  'oldPassword',
  'newPassword',
  'newPassword2',
  'refresh_token',
  'client_secret',
]);
const MASK = '***';
// Pictures are loaded by <img> tags in bulk; they would drown the requests that tests look for.
const UNLOGGED_PREFIXES = ['/qnmobile/resources/img/', '/qnmobile/download/image/', '/owm/img/'];

/**
 * The bare prefix or the prefix with a slash counts: "/owm/x" is logged, "/owmx" is not.
 */
export function isLoggedPath(path: string): boolean {
  const api = path === '/qnmobile' || path.startsWith('/qnmobile/') || path === '/owm' || path.startsWith('/owm/');
  return api && !UNLOGGED_PREFIXES.some((p) => path.startsWith(p));
}

/**
 * "Bearer abc" becomes "Bearer ***"; a value without a space after its first word is masked whole.
 */
function maskAuthorization(value: string): string {
  const scheme = /^(\S+)\s/.exec(value)?.[1];
  return scheme ? `${scheme} ${MASK}` : MASK;
}

/**
 * A trailing [] is ignored in the name, so "password[]" is masked like "password". Empty values
 * stay as they are, which shows that a field was sent empty: ['', 'x'] becomes ['', '***'].
 */
function maskValue(name: string, value: unknown): unknown {
  if (!SECRET_FIELDS.has(name.replace(/\[\]$/, ''))) return value;
  if (Array.isArray(value)) return value.map((v: unknown) => (v === '' ? v : MASK));
  return value === '' || value === undefined || value === null ? value : MASK;
}

/**
 * Builds a new object, so the request's own body keeps its real values for the handlers.
 */
export function maskBody(body: unknown): unknown {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return body;
  return Object.fromEntries(Object.entries(body).map(([k, v]) => [k, maskValue(k, v)]));
}

/**
 * Works on the text pair by pair instead of parsing and rebuilding it, which keeps order, repeats
 * and encoding: "a=%40&password=x" becomes "a=%40&password=***".
 */
export function maskRawForm(raw: string): string {
  return raw
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      if (eq < 0) return pair;
      let name: string;
      try {
        name = decodeURIComponent(pair.slice(0, eq).replace(/\+/g, ' '));
      } catch {
        return pair;
      }
      return maskValue(name, pair.slice(eq + 1)) === MASK ? `${pair.slice(0, eq)}=${MASK}` : pair;
    })
    .join('&');
}

/** How many requests the log keeps: the latest ones, so that a long run does not fill the memory. */
export const LOG_LIMIT = 1000;

/** The requests received, in arrival order; the oldest are dropped beyond `limit`. */
export class RequestLog {
  private entries: LogEntry[] = [];
  /**
   * Weak keys let a finished request be collected even while its entry stays in the log.
   */
  private readonly byRequest = new WeakMap<FastifyRequest, LogEntry>();
  private seq = 0;

  constructor(private readonly limit = LOG_LIMIT) {}

  /** Called on arrival, before the body is read. */
  arrive(req: FastifyRequest, path: string): void {
    const headers: LogEntry['headers'] = {};
    for (const [name, value] of Object.entries(req.headers)) {
      if (value === undefined) continue;
      headers[name] = name === 'authorization' && typeof value === 'string' ? maskAuthorization(value) : value;
    }
    const entry: LogEntry = {
      seq: ++this.seq,
      time: Date.now(),
      method: req.method,
      path,
      query: { ...(req.query as Record<string, string | string[]>) },
      headers,
      body: undefined,
    };
    this.entries.push(entry);
    if (this.entries.length > this.limit) this.entries.splice(0, this.entries.length - this.limit);
    this.byRequest.set(req, entry);
  }

  /** Called once the body has been parsed. */
  bodyRead(req: FastifyRequest): void {
    const entry = this.byRequest.get(req);
    if (!entry) return;
    const body = req.body as ({ [RAW_BODY]?: string } & object) | undefined;
    entry.body = maskBody(body);
    const raw = body && typeof body === 'object' ? body[RAW_BODY] : undefined;
    if (typeof raw === 'string') entry.rawBody = maskRawForm(raw);
  }

  list(): LogEntry[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
    this.seq = 0;
  }
}
