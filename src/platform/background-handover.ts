import { Injectable } from '@angular/core';

import { isRecord } from '../core/guards';
import { CHECK_EVERY_MS, PERIODIC_SYNC_TAG, RUNNER_KV_EVENT, RUNNER_LABEL } from './handover-keys';
import { idbClear, idbGet, idbRemove, idbSet } from './idb-kv';
import { runsInNativeShell } from './native-shell';

/**
 * What the app hands to its background checks (the service worker in the browser, the background runner on
 * phones) and reads back from them: a key-value store that both sides reach.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (runsInNativeShell() ? new NativeBackgroundHandover() : new WebBackgroundHandover()),
})
export abstract class BackgroundHandover {
  abstract get(key: string): Promise<string | null>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract clear(): Promise<void>;
  /** Asks the system for checks every 15 minutes while the app is closed; false where it has none. */
  abstract schedule(on: boolean): Promise<boolean>;
}

interface PeriodicSync {
  register(tag: string, options: { minInterval: number }): Promise<void>;
  unregister(tag: string): Promise<void>;
}

export class WebBackgroundHandover extends BackgroundHandover {
  get(key: string): Promise<string | null> {
    return idbGet(key);
  }
  set(key: string, value: string): Promise<void> {
    return idbSet(key, value);
  }
  remove(key: string): Promise<void> {
    return idbRemove(key);
  }
  clear(): Promise<void> {
    return idbClear();
  }

  async schedule(on: boolean): Promise<boolean> {
    if (!('serviceWorker' in navigator)) return false;
    const registration: (ServiceWorkerRegistration & { periodicSync?: PeriodicSync }) | undefined =
      await navigator.serviceWorker.getRegistration();
    const sync = registration?.periodicSync;
    if (!sync) return false;
    if (!on) {
      await sync.unregister(PERIODIC_SYNC_TAG);
      return false;
    }
    // Offered only to an installed app in Chromium; elsewhere the permission query fails or says no.
    const state = await navigator.permissions
      .query({ name: 'periodic-background-sync' as PermissionName })
      .then((s) => s.state)
      .catch(() => 'denied');
    if (state !== 'granted') return false;
    await sync.register(PERIODIC_SYNC_TAG, { minInterval: CHECK_EVERY_MS });
    return true;
  }
}

const loadRunner = () => import('@capacitor/background-runner').then((m) => m.BackgroundRunner);

/** The runner's own store (it cannot reach the app's), through events of the runner's script. */
export class NativeBackgroundHandover extends BackgroundHandover {
  private async kv(details: Record<string, string>): Promise<string | null> {
    const runner = await loadRunner();
    const answer = await runner.dispatchEvent<unknown>({ label: RUNNER_LABEL, event: RUNNER_KV_EVENT, details });
    const value = isRecord(answer) ? answer['value'] : undefined;
    return typeof value === 'string' ? value : null;
  }
  async get(key: string): Promise<string | null> {
    return this.kv({ op: 'get', key });
  }
  async set(key: string, value: string): Promise<void> {
    await this.kv({ op: 'set', key, value });
  }
  async remove(key: string): Promise<void> {
    await this.kv({ op: 'remove', key });
  }
  async clear(): Promise<void> {
    await this.kv({ op: 'clear' });
  }
  // The runner is scheduled by its configuration; its script does nothing while alerts are off.
  schedule(on: boolean): Promise<boolean> {
    return Promise.resolve(on);
  }
}
