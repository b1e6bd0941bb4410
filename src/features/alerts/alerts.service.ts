import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { EventBus } from '../../core/event-bus';
import { constants } from '../../core/globals';
import { jsonOf } from '../../core/guards';
import { TokenStore } from '../../core/key-value-store';
import { log } from '../../core/log';
import { StorageService } from '../../core/storage.service';
import { UrlService } from '../../core/url.service';
import { AlertNotifier, RUNNER_TAP, type NotifyPermission } from '../../platform/alert-notifier';
import { BackgroundHandover } from '../../platform/background-handover';
import { HandedTokenStore } from '../../platform/handed-token-store';
import { CHECK_EVERY_MS, HANDOVER, OPEN_KEY } from '../../platform/handover-keys';
import type { DashboardResponse } from '../../services/models';
import { PortalReads } from '../../services/portal-reads';
import { ServerDetailsService } from '../../services/server-details.service';
import { ServerListService } from '../../services/server-list.service';
import { firstPgName } from '../../shell/poolgate-name';
import { instantText } from '../../shell/translation';
import { VisibilityService } from '../../shell/visibility.service';
import {
  addToHistory,
  checkConnection,
  checkReadings,
  notificationOf,
  readingsOf,
  type AlertEvent,
  type AlertSettings,
  type AlertState,
  type AlertTexts,
} from './alert-rules';
import { historyOf, notificationId, savedStateOf, settingsOf, stateOf, type BackgroundConfig } from './alert-records';

export const ALERT_KEYS = {
  settings: 'Alerts_Settings',
  history: 'Alerts_History',
  state: 'Alerts_State',
  lastSeen: 'Alerts_LastSeen',
} as const;

/** The catalogue keys of the notification texts. */
export const TEXT_KEYS: Record<keyof AlertTexts, string> = {
  high: 'Alert reading above',
  low: 'Alert reading below',
  inRange: 'Alert reading back in range',
  offline: 'Alert Poolgate off line',
  online: 'Alert Poolgate back on line',
};

/** The notification texts in the current language. */
export function alertTexts(translate: TranslateService): AlertTexts {
  const text = (kind: keyof AlertTexts) => instantText(translate, TEXT_KEYS[kind]);
  return {
    high: text('high'),
    low: text('low'),
    inRange: text('inRange'),
    offline: text('offline'),
    online: text('online'),
  };
}

const RAISED_KINDS = new Set(['high', 'low', 'offline']);

/**
 * The alerts: watches the reads the app makes anyway, keeps the last 100 alerts, announces them, and while the
 * app is in the background hands the checking over (service worker, background runner) or, in a hidden
 * browser tab that has no periodic sync, reads each Poolgate's dashboard once every 15 minutes.
 */
@Injectable({ providedIn: 'root' })
export class AlertsService {
  private readonly storage = inject(StorageService);
  private readonly notifier = inject(AlertNotifier);
  private readonly handover = inject(BackgroundHandover);
  private readonly tokens = inject(TokenStore, { optional: true });
  private readonly translate = inject(TranslateService);
  private readonly urls = inject(UrlService);
  private readonly serverList = inject(ServerListService);
  private readonly serverDetails = inject(ServerDetailsService);
  private readonly visibility = inject(VisibilityService);
  private readonly bus = inject(EventBus);

  readonly settings = signal<AlertSettings>(settingsOf(undefined));
  readonly history = signal<AlertEvent[]>([]);
  /** Alerts raised while the app was away, for the dashboard's card; empty once it is dismissed. */
  readonly away = signal<AlertEvent[]>([]);
  readonly permission = signal<NotifyPermission>('prompt');
  /** Whether the system checks while the app is closed (periodic sync, background runner). */
  readonly backgroundScheduled = signal(false);
  /** Resolves once the stored settings and list are read. */
  readonly ready: Promise<void>;

  private state: AlertState = {};
  /** When `state` last changed here; the background's copy is taken only when it is newer. */
  private stateAt = 0;
  private hiddenTimer: ReturnType<typeof setTimeout> | undefined;
  private tapHandler: ((pgUid: string) => void) | undefined;

  constructor() {
    this.ready = this.load();
    inject(PortalReads).watch({
      dashboard: (pg, answer) => this.onDashboard(pg, answer),
      status: (pg, online) => this.onStatus(pg, online),
    });
    this.visibility.watch({ hidden: () => this.onHidden(), shown: () => void this.onShown() });
    this.bus.subscribe('userLogoutEvent', () => this.reset());
    this.notifier.onTap((target) => void this.tapped(target));
  }

  /** A tapped notification: its Poolgate, or for one of the runner's, the Poolgate of the alert it announced. */
  private async tapped(target: string): Promise<void> {
    let pgUid: string | undefined = target;
    if (target.startsWith(RUNNER_TAP)) {
      await this.ready;
      await this.takeBackground();
      const id = Number(target.slice(RUNNER_TAP.length));
      pgUid = this.history().find((e) => notificationId(e.id) === id)?.pgUid;
    }
    if (pgUid) this.tapHandler?.(pgUid);
  }

  /** What a tap on a notification does: the dashboard screen sets it, it knows how to open a Poolgate. */
  setTapHandler(open: (pgUid: string) => void): void {
    this.tapHandler = open;
    void this.handover.get(OPEN_KEY).then(
      (pending) => {
        if (!pending) return;
        void this.handover.remove(OPEN_KEY);
        open(pending);
      },
      () => undefined,
    );
  }

  private async load(): Promise<void> {
    const [settings, history, state, lastSeen] = await Promise.all([
      this.storage.getObject(ALERT_KEYS.settings),
      this.storage.getObject(ALERT_KEYS.history),
      this.storage.getObject(ALERT_KEYS.state),
      this.storage.get(ALERT_KEYS.lastSeen),
    ]);
    this.settings.set(settingsOf(settings));
    this.history.set(historyOf(history));
    this.state = stateOf(state);
    this.permission.set(await this.notifier.permission().catch((): NotifyPermission => 'unsupported'));
    const since = Number(lastSeen);
    await this.takeBackground();
    if (Number.isFinite(since) && since > 0) this.showAway(since);
    if (this.settings().enabled) {
      void this.tokens$()?.share(true);
      // Whether the system checks while the app is closed decides whether a hidden page checks for itself.
      this.backgroundScheduled.set(await this.handover.schedule(true).catch(() => false));
    }
  }

  private tokens$(): HandedTokenStore | undefined {
    return this.tokens instanceof HandedTokenStore ? this.tokens : undefined;
  }

  private reset(): void {
    this.stopHiddenChecks();
    this.state = {};
    this.stateAt = 0;
    this.settings.set(settingsOf(undefined));
    this.history.set([]);
    this.away.set([]);
    this.backgroundScheduled.set(false);
  }

  // --- settings ---

  /** Saves the settings and hands them to the background checks. */
  async update(change: Partial<AlertSettings>): Promise<void> {
    const next = settingsOf({ ...this.settings(), ...change });
    this.settings.set(next);
    void this.storage.setObject(ALERT_KEYS.settings, next);
    await this.tokens$()?.share(next.enabled);
    const scheduled = await this.handover.schedule(next.enabled).catch(() => false);
    this.backgroundScheduled.set(scheduled);
    if (next.enabled) await this.handOver();
  }

  /** Asks for the permission; the answer is kept on the screen. */
  async requestPermission(): Promise<NotifyPermission> {
    const answer = await this.notifier.request().catch((): NotifyPermission => 'unsupported');
    this.permission.set(answer);
    return answer;
  }

  dismissAway(): void {
    this.away.set([]);
    void this.storage.set(ALERT_KEYS.lastSeen, String(Date.now()));
  }

  clearHistory(): void {
    this.history.set([]);
    void this.storage.setObject(ALERT_KEYS.history, []);
  }

  // --- checks ---

  private pgName(pgUid: string): string {
    const entry = this.serverList.cachedPGListData?.pgList.find((e) => e.uid === pgUid);
    return entry ? firstPgName(entry) || pgUid : pgUid;
  }

  private onDashboard(pgUid: string, answer: DashboardResponse): void {
    const settings = this.settings();
    if (!settings.enabled) return;
    const out = checkReadings(this.state, this.check(pgUid, settings), readingsOf(answer));
    this.apply(out.state, out.events);
  }

  private onStatus(pgUid: string, online: boolean): void {
    const settings = this.settings();
    if (!settings.enabled) return;
    const out = checkConnection(this.state, this.check(pgUid, settings), online);
    this.apply(out.state, out.events);
  }

  private check(pgUid: string, settings: AlertSettings) {
    return { pgUid, pgName: this.pgName(pgUid), at: Date.now(), settings };
  }

  private apply(state: AlertState, events: AlertEvent[]): void {
    this.state = state;
    this.stateAt = Date.now();
    void this.storage.setObject(ALERT_KEYS.state, state);
    if (events.length === 0) return;
    this.history.update((h) => addToHistory(h, events));
    void this.storage.setObject(ALERT_KEYS.history, this.history());
    for (const e of events) if (!e.quiet) void this.announce(e);
  }

  private async announce(event: AlertEvent): Promise<void> {
    const { title, body } = notificationOf(event, alertTexts(this.translate));
    await this.notifier
      .show({ id: notificationId(event.id), title, body, target: event.pgUid })
      .catch((err: unknown) => log('alerts: not shown', err));
  }

  // --- the app in the background ---

  private onHidden(): void {
    if (!this.settings().enabled) return;
    void this.storage.set(ALERT_KEYS.lastSeen, String(Date.now()));
    this.tokens$()?.backgrounded();
    void this.handOver();
    if (!this.backgroundScheduled()) this.armHiddenCheck();
  }

  private async onShown(): Promise<void> {
    this.stopHiddenChecks();
    const since = Number(await this.storage.get(ALERT_KEYS.lastSeen));
    await this.takeBackground();
    if (Number.isFinite(since) && since > 0) this.showAway(since);
  }

  private showAway(since: number): void {
    const away = this.history().filter((e) => e.at > since && RAISED_KINDS.has(e.kind));
    if (away.length > 0) this.away.set(away);
  }

  /** The one exception to "nothing while hidden": with alerts on, one dashboard read per Poolgate every 15 min. */
  private armHiddenCheck(): void {
    this.stopHiddenChecks();
    this.hiddenTimer = setTimeout(() => {
      this.hiddenTimer = undefined;
      if (this.visibility.isVisible() || !this.settings().enabled) return;
      for (const entry of this.serverList.cachedPGListData?.pgList ?? []) {
        const uid = entry.uid;
        void this.serverDetails.getDashboard(uid).catch(() => undefined);
        // The dashboard answer does not say whether the Poolgate is on line.
        if (this.settings().connection) void this.serverDetails.getStatusPg(uid).catch(() => undefined);
      }
      this.armHiddenCheck();
    }, CHECK_EVERY_MS);
  }

  private stopHiddenChecks(): void {
    clearTimeout(this.hiddenTimer);
    this.hiddenTimer = undefined;
  }

  /** What the background checks need; nothing of it while alerts are off. */
  private async handOver(): Promise<void> {
    const settings = this.settings();
    if (!settings.enabled) return;
    const config: BackgroundConfig = {
      settings,
      texts: alertTexts(this.translate),
      language: this.translate.currentLang() ?? 'en',
      oauthUrl: this.urls.oauthURL,
      basicAuth:
        'Basic ' +
        btoa(constants.PARAMETER_CLIENT_ID_DEFAULT_VALUE + ':' + constants.PARAMETER_CLIENT_SECRET_DEFAULT_VALUE),
      pgs: (this.serverList.cachedPGListData?.pgList ?? []).map((e) => ({
        uid: e.uid,
        name: firstPgName(e) || e.uid,
        dashboard: this.urls.getDashboardURL(e.uid),
        status: this.urls.getStatusPgURL(e.uid),
      })),
    };
    await Promise.all([
      this.handover.set(HANDOVER.config, JSON.stringify(config)),
      this.handover.set(HANDOVER.state, JSON.stringify({ savedAt: Date.now(), state: this.state })),
    ]).catch((err: unknown) => log('alerts: handover', err));
  }

  /** Takes what the background checks raised and where they left the rules. */
  private async takeBackground(): Promise<void> {
    try {
      const [raised, saved] = await Promise.all([
        this.handover.get(HANDOVER.raised),
        this.handover.get(HANDOVER.state),
      ]);
      const events = historyOf(jsonOf(raised));
      if (events.length > 0) {
        this.history.update((h) => addToHistory(h, events));
        void this.storage.setObject(ALERT_KEYS.history, this.history());
        await this.handover.remove(HANDOVER.raised);
      }
      const background = savedStateOf(jsonOf(saved));
      if (background && background.savedAt > this.stateAt) {
        this.state = background.state;
        this.stateAt = background.savedAt;
        void this.storage.setObject(ALERT_KEYS.state, this.state);
      }
    } catch (err: unknown) {
      log('alerts: background results', err);
    }
  }
}
