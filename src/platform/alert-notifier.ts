import { Injectable } from '@angular/core';

import { isRecord } from '../core/guards';
import { log } from '../core/log';
import { TAP_MESSAGE } from './handover-keys';
import { runsInNativeShell } from './native-shell';

export type NotifyPermission = 'granted' | 'denied' | 'prompt' | 'unsupported';

export interface AlertNotification {
  /** A whole number (the phones want one). */
  id: number;
  title: string;
  body: string;
  /** The app's path a tap opens. */
  target: string;
}

/** A target that names a background runner's notification by its number: the app finds its Poolgate. */
export const RUNNER_TAP = '#';

/** Shows the alerts' notifications: local notifications on phones, the service worker's in the browser. */
@Injectable({
  providedIn: 'root',
  useFactory: () => (runsInNativeShell() ? new NativeAlertNotifier() : new WebAlertNotifier()),
})
export abstract class AlertNotifier {
  abstract permission(): Promise<NotifyPermission>;
  abstract request(): Promise<NotifyPermission>;
  abstract show(n: AlertNotification): Promise<void>;
  /** `open` gets the target of every notification the user taps, for as long as the app runs. */
  abstract onTap(open: (target: string) => void): void;
}

export class WebAlertNotifier extends AlertNotifier {
  permission(): Promise<NotifyPermission> {
    if (typeof Notification === 'undefined') return Promise.resolve('unsupported');
    return Promise.resolve(Notification.permission === 'default' ? 'prompt' : Notification.permission);
  }

  async request(): Promise<NotifyPermission> {
    if (typeof Notification === 'undefined') return 'unsupported';
    const answer = await Notification.requestPermission();
    return answer === 'default' ? 'prompt' : answer;
  }

  async show(n: AlertNotification): Promise<void> {
    if ((await this.permission()) !== 'granted') return;
    const registration = 'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
    const options: NotificationOptions = { body: n.body, tag: String(n.id), data: { target: n.target } };
    // Only an active worker can show one (while it installs, the page does).
    if (registration?.active) {
      await registration.showNotification(n.title, options);
      return;
    }
    // Without the worker (a build without it, or before it is installed) a page notification, tapped here.
    const shown = new Notification(n.title, options);
    shown.onclick = () => {
      window.focus();
      this.tapped?.(n.target);
    };
  }

  private tapped: ((target: string) => void) | undefined;

  onTap(open: (target: string) => void): void {
    this.tapped = open;
    if (!('serviceWorker' in navigator)) return;
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
      const message: unknown = event.data;
      if (isRecord(message) && message['type'] === TAP_MESSAGE && typeof message['target'] === 'string') {
        open(message['target']);
      }
    });
  }
}

const loadPlugin = () => import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

export class NativeAlertNotifier extends AlertNotifier {
  async permission(): Promise<NotifyPermission> {
    const state = (await (await loadPlugin()).checkPermissions()).display;
    return state === 'granted' || state === 'denied' ? state : 'prompt';
  }

  async request(): Promise<NotifyPermission> {
    const state = (await (await loadPlugin()).requestPermissions()).display;
    return state === 'granted' || state === 'denied' ? state : 'prompt';
  }

  async show(n: AlertNotification): Promise<void> {
    await (
      await loadPlugin()
    ).schedule({
      notifications: [{ id: n.id, title: n.title, body: n.body, extra: { target: n.target } }],
    });
  }

  onTap(open: (target: string) => void): void {
    loadPlugin()
      .then((plugin) =>
        plugin.addListener('localNotificationActionPerformed', (action) => {
          const extra: unknown = action.notification.extra;
          const target = isRecord(extra) ? extra['target'] : undefined;
          if (typeof target === 'string') open(target);
        }),
      )
      .catch((err: unknown) => log('notifications:', err));
    // The background runner's notifications come back with their number only.
    import('@capacitor/background-runner')
      .then(({ BackgroundRunner }) =>
        BackgroundRunner.addListener('backgroundRunnerNotificationReceived', (event) => {
          if (Number.isInteger(event.notificationId)) open(`${RUNNER_TAP}${event.notificationId}`);
        }),
      )
      .catch((err: unknown) => log('notifications:', err));
  }
}
