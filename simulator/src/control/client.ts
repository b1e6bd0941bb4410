// A typed client of the simulator's control API, for browser journeys and scripts.
import type { Fault, LogEntry, PendingEulas } from './types';

export type { Fault, LogEntry, PendingEulas } from './types';

export class SimControl {
  private readonly base: string;

  /** `baseURL`: where the simulator listens, such as "http://localhost:8100". */
  constructor(baseURL: string) {
    this.base = baseURL.replace(/\/+$/, '');
  }

  private async call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.base}/__sim/${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await res.text();
    if (!res.ok) throw new Error(`simulator control ${method} ${path} answered ${res.status}: ${text}`);
    return (text ? JSON.parse(text) : undefined) as T;
  }

  /** Back to the seed: accounts, Poolgates, devices, professionals; faults, log, delay and token lifetime too. */
  async reset(): Promise<void> {
    await this.call('POST', 'reset');
  }

  async setOnline(pgUid: string, online: boolean): Promise<void> {
    await this.call('POST', `poolgate/${encodeURIComponent(pgUid)}/online`, { online });
  }

  /**
   * The professional's side of a Poolgate: `installerUid` null drops it; with `pending` a call-out request
   * waits for an answer; otherwise the professional is linked (a pending request to it counts as accepted).
   */
  async setInstaller(pgUid: string, installerUid: string | null, pending = false): Promise<void> {
    await this.call('POST', `poolgate/${encodeURIComponent(pgUid)}/installer`, { installerUid, pending });
  }

  async addFault(fault: Fault): Promise<void> {
    await this.call('POST', 'fault', fault);
  }

  async faults(): Promise<(Fault & { remaining: number | null })[]> {
    return this.call('GET', 'faults');
  }

  async clearFaults(): Promise<void> {
    await this.call('DELETE', 'faults');
  }

  /** Lifetime of the access tokens issued from now on. */
  async setTokenLifetime(seconds: number): Promise<void> {
    await this.call('POST', 'token-lifetime', { seconds });
  }

  async setDelay(ms: number): Promise<void> {
    await this.call('POST', 'delay', { ms });
  }

  /** Legal documents the user must accept at the next sign-in: the first `count` of the user's country, or `uids`. */
  async setPendingEulas(email: string, pending: PendingEulas): Promise<number[]> {
    const answer = await this.call<{ pending: number[] }>(
      'POST',
      `user/${encodeURIComponent(email)}/pending-eulas`,
      pending,
    );
    return answer.pending;
  }

  async setDenied(email: string, denied: boolean): Promise<void> {
    await this.call('POST', `user/${encodeURIComponent(email)}/denied`, { denied });
  }

  /** Ends every session of the user: its access and refresh tokens are refused from now on. */
  async revokeTokens(email: string): Promise<void> {
    await this.call('POST', `user/${encodeURIComponent(email)}/revoke-tokens`);
  }

  async log(): Promise<LogEntry[]> {
    return this.call('GET', 'log');
  }

  /** Logged requests whose path matches (and, when given, whose method is `method`). */
  async requests(path: RegExp | string, method?: string): Promise<LogEntry[]> {
    const entries = await this.log();
    return entries.filter(
      (e) =>
        (typeof path === 'string' ? e.path === path : path.test(e.path)) &&
        (!method || e.method === method.toUpperCase()),
    );
  }

  async clearLog(): Promise<void> {
    await this.call('DELETE', 'log');
  }
}
