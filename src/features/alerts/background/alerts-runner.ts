/*
 * The phone's background runner script: every 15 minutes while the app is in the background, the same check as
 * the browser's service worker, over the runner's own store. Built by scripts/build.mjs into runners/.
 */
import { isRecord } from '../../../core/guards';
import { RUNNER_CHECK_EVENT, RUNNER_KV_EVENT } from '../../../platform/handover-keys';
import { runBackgroundCheck, type BackgroundFetch } from './background-check';

type Resolve = (value?: unknown) => void;
type Reject = (reason?: unknown) => void;

interface RunnerGlobals {
  addEventListener(event: string, handler: (resolve: Resolve, reject: Reject, args: unknown) => void): void;
  CapacitorKV: {
    get(key: string): { value?: string } | null;
    set(key: string, value: string): void;
    remove(key: string): void;
  };
  CapacitorNotifications: { schedule(list: unknown[]): void };
  CapacitorApp?: { getState(): { isActive: boolean } };
  fetch: BackgroundFetch;
}

const KNOWN = ['alerts.config', 'alerts.token', 'alerts.state', 'alerts.raised', 'alerts.open'];

// The runner's natives answer at once and may throw: as a promise, a throw is a rejection like any other failure.
function settled<T>(work: () => T): Promise<T> {
  return new Promise((done) => {
    done(work());
  });
}

export function installRunner(g: RunnerGlobals, now: () => number = () => Date.now()): void {
  const kv = {
    get: (key: string) => settled(() => g.CapacitorKV.get(key)?.value ?? null),
    set: (key: string, value: string) => settled(() => g.CapacitorKV.set(key, value)),
  };

  g.addEventListener(RUNNER_CHECK_EVENT, (resolve, reject) => {
    // In front, the app checks for itself.
    if (g.CapacitorApp?.getState().isActive) {
      resolve();
      return;
    }
    runBackgroundCheck({
      kv,
      fetch: (url, init) => g.fetch(url, init),
      notify: (n) =>
        settled(() =>
          g.CapacitorNotifications.schedule([{ id: n.id, title: n.title, body: n.body, extra: { target: n.target } }]),
        ),
      now,
    }).then(
      (result) => resolve({ requests: result.requests, events: result.events.length }),
      (err: unknown) => reject(err),
    );
  });

  // The app's side of the handover: the runner's store is reached only through the runner.
  g.addEventListener(RUNNER_KV_EVENT, (resolve, _reject, args) => {
    const a = isRecord(args) ? args : {};
    const key = typeof a['key'] === 'string' && KNOWN.includes(a['key']) ? a['key'] : undefined;
    const op = a['op'];
    const value = a['value'];
    if (op === 'clear') {
      for (const k of KNOWN) g.CapacitorKV.remove(k);
    } else if (key && op === 'get') {
      resolve({ value: g.CapacitorKV.get(key)?.value ?? null });
      return;
    } else if (key && op === 'set' && typeof value === 'string') {
      g.CapacitorKV.set(key, value);
    } else if (key && op === 'remove') {
      g.CapacitorKV.remove(key);
    }
    resolve({});
  });
}

const runner = globalThis as unknown as Partial<RunnerGlobals>;
if (runner.CapacitorKV) installRunner(runner as RunnerGlobals);
