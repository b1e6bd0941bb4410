/*
 * The app's service worker: Angular's (which caches the app's files) with the alerts added: the periodic
 * background check and the tap on a notification. Built by scripts/build.mjs into app-worker.js.
 */
/// <reference lib="webworker" />
import { log } from '../../../core/log';
import { isRecord } from '../../../core/guards';
import { OPEN_KEY, PERIODIC_SYNC_TAG, TAP_MESSAGE } from '../../../platform/handover-keys';
import { idbGet, idbSet } from '../../../platform/idb-kv';
import { runBackgroundCheck } from './background-check';

declare const self: ServiceWorkerGlobalScope;

self.importScripts('ngsw-worker.js');

interface PeriodicSyncEvent extends ExtendableEvent {
  tag: string;
}

/** The check, unless a window of the app is in front: the app checks for itself then. */
export async function backgroundCheck(): Promise<number> {
  const windows = await self.clients.matchAll({ type: 'window' });
  if (windows.some((w) => w.visibilityState === 'visible')) return 0;
  const result = await runBackgroundCheck({
    kv: { get: idbGet, set: idbSet },
    fetch: (url, init) => self.fetch(url, init),
    notify: (n) =>
      self.registration.showNotification(n.title, { body: n.body, tag: String(n.id), data: { target: n.target } }),
    now: () => Date.now(),
  });
  return result.requests;
}

/** A tap: the open window goes to the Poolgate's dashboard, or a new one opens there. */
export async function openTarget(target: unknown): Promise<void> {
  if (typeof target !== 'string') return;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.at(0);
  if (open) {
    await open.focus().catch(() => undefined);
    open.postMessage({ type: TAP_MESSAGE, target });
    return;
  }
  await idbSet(OPEN_KEY, target);
  await self.clients.openWindow('./');
}

self.addEventListener('periodicsync', (event) => {
  const sync = event as PeriodicSyncEvent;
  if (sync.tag === PERIODIC_SYNC_TAG) sync.waitUntil(backgroundCheck().catch((err: unknown) => log(err)));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data: unknown = event.notification.data;
  event.waitUntil(openTarget(isRecord(data) ? data['target'] : undefined));
});

// For the browser journeys, which cannot tap a system notification: the same paths, reachable from the worker.
Object.assign(self, { alertsWorker: { backgroundCheck, openTarget } });
