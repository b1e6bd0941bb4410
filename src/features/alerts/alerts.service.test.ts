/*
 * Exercises the alerts service through its real collaborators' entry points: portal reads, the
 * event bus, visibility changes and notification taps. Fakes stand in for the notifier, the
 * visibility source and the background handover, so a test can inspect what was shown or handed
 * over and trigger taps itself. Time is faked as well, which lets the quiet hours and the
 * 15-minute check run without waiting. Tests obtain the service through started(), after preparing
 * any clock or handover data it must find.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { EventBus } from '../../core/event-bus';
import { settle, setUpPortal } from '../../core/testing';
import { AlertNotifier, type AlertNotification, type NotifyPermission } from '../../platform/alert-notifier';
import { AppVisibilitySource } from '../../platform/app-visibility';
import { BackgroundHandover } from '../../platform/background-handover';
import type { DashboardResponse } from '../../services/models';
import { PortalReads } from '../../services/portal-reads';
import { ServerDetailsService } from '../../services/server-details.service';
import { ServerListService } from '../../services/server-list.service';
import { FakeVisibilitySource } from '../../shell/visibility.testing';
import { notificationId } from './alert-records';
import { AlertsService } from './alerts.service';

class FakeNotifier extends AlertNotifier {
  shown: AlertNotification[] = [];
  /**
   * Holds the callback the service registers in its constructor; calling it plays the part of a
   * user tapping a notification.
   */
  tap: ((target: string) => void) | undefined;
  permission(): Promise<NotifyPermission> {
    return Promise.resolve('granted');
  }
  request(): Promise<NotifyPermission> {
    return Promise.resolve('granted');
  }
  show(n: AlertNotification): Promise<void> {
    this.shown.push(n);
    return Promise.resolve();
  }
  onTap(open: (target: string) => void): void {
    this.tap = open;
  }
}

/**
 * Keeps the handed-over entries in a readable map, so tests can plant background results before
 * the service starts and read back the configuration it wrote.
 */
class MemoryHandover extends BackgroundHandover {
  readonly data = new Map<string, string>();
  get(key: string) {
    return Promise.resolve(this.data.get(key) ?? null);
  }
  set(key: string, value: string) {
    this.data.set(key, value);
    return Promise.resolve();
  }
  remove(key: string) {
    this.data.delete(key);
    return Promise.resolve();
  }
  clear() {
    this.data.clear();
    return Promise.resolve();
  }
  /**
   * Reports that no background check could be scheduled. The service then arms its own timer when
   * hidden, which the 15-minute test depends on.
   */
  schedule() {
    return Promise.resolve(false);
  }
}

/**
 * A pH of 7.9 against limits of 7.2 to 7.6, so the reading lies above its maximum.
 */
const PH_HIGH: DashboardResponse = {
  kpis: [{ kpi: { num: 'pH', valueType: 'DEC' }, valueDec: 7.9 }],
  kpiConfig: { phMin: 7.2, phMax: 7.6 },
};

describe('AlertsService', () => {
  let notifier: FakeNotifier;
  let visibility: FakeVisibilitySource;
  let handover: MemoryHandover;

  beforeEach(() => {
    // Only these timers and the clock are faked; promises still resolve by themselves, so awaiting
    // works while timers stand still until advanced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    notifier = new FakeNotifier();
    visibility = new FakeVisibilitySource();
    handover = new MemoryHandover();
    setUpPortal(undefined, [
      provideTranslateService({ fallbackLang: 'en', lang: 'en' }),
      { provide: AlertNotifier, useValue: notifier },
      { provide: AppVisibilitySource, useValue: visibility },
      { provide: BackgroundHandover, useValue: handover },
    ]);
    // The service looks up names here by uid, which is where 'Villa pool' in the expectations
    // comes from; the hidden check also walks this list.
    TestBed.inject(ServerListService).cachedPGListData = {
      pgList: [
        { uid: 'PGV001', productUserRels: [{ name: 'Villa pool' }] },
        { uid: 'PGB002', productUserRels: [{ name: 'Beach house' }] },
      ],
      time: 0,
    };
  });

  afterEach(() => vi.useRealTimers());

  async function started(): Promise<AlertsService> {
    const alerts = TestBed.inject(AlertsService);
    // Loading sets the settings from storage, so enabling alerts before ready resolves would be
    // overwritten.
    await alerts.ready;
    await alerts.update({ enabled: true });
    return alerts;
  }

  it('raises from the reads the app makes, names the Poolgate, and forgets everything at sign-out', async () => {
    const alerts = await started();
    const reads = TestBed.inject(PortalReads);
    reads.dashboard('PGV001', PH_HIGH);
    // The second identical reading must not add a second alert: the expectations are one history
    // entry and one notification.
    reads.dashboard('PGV001', PH_HIGH);
    await settle();
    expect(alerts.history().map((e) => [e.pgName, e.kind])).toEqual([['Villa pool', 'high']]);
    expect(notifier.shown).toHaveLength(1);

    TestBed.inject(EventBus).publish('userLogoutEvent');
    expect(alerts.history()).toEqual([]);
    expect(alerts.settings().enabled).toBe(false);
    // Sign-out put the settings back to their defaults, with alerts off, so these readings are
    // ignored before any rule is checked.
    reads.dashboard('PGV001', PH_HIGH);
    reads.dashboard('PGV001', PH_HIGH);
    expect(alerts.history()).toEqual([]);
  });

  it('keeps an alert of the quiet hours in the list without announcing it', async () => {
    // Local time, with month 0 being January. 23:30 falls inside the window of 22:00 to 07:00,
    // which runs past midnight.
    vi.setSystemTime(new Date(2027, 0, 3, 23, 30));
    const alerts = await started();
    await alerts.update({ quiet: { on: true, from: '22:00', to: '07:00' } });
    const reads = TestBed.inject(PortalReads);
    reads.dashboard('PGV001', PH_HIGH);
    reads.dashboard('PGV001', PH_HIGH);
    await settle();
    expect(alerts.history().map((e) => [e.kind, e.quiet])).toEqual([['high', true]]);
    expect(notifier.shown).toEqual([]);
  });

  it('while hidden reads each Poolgate every 15 minutes, and stops on return', async () => {
    await started();
    const details = TestBed.inject(ServerDetailsService);
    const dashboard = vi.spyOn(details, 'getDashboard').mockResolvedValue(undefined);
    vi.spyOn(details, 'getStatusPg').mockResolvedValue(true);
    visibility.set(false);
    await settle();
    // One millisecond short of the 900,000 ms interval, to show that hiding the app does not
    // trigger a read by itself; the next single millisecond does.
    vi.advanceTimersByTime(15 * 60_000 - 1);
    expect(dashboard).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(dashboard.mock.calls.map(([pg]) => pg)).toEqual(['PGV001', 'PGB002']);
    visibility.set(true);
    await settle();
    // The check rearms itself after each round, so a timer that survived the return would fire
    // four more times in this hour. The count staying at two, one read per Poolgate, proves it was
    // cleared.
    vi.advanceTimersByTime(60 * 60_000);
    expect(dashboard).toHaveBeenCalledTimes(2);
    expect(vi.getTimerCount()).toBe(0);
    const handed = JSON.parse(handover.data.get('alerts.config') ?? '{}') as { pgs: { uid: string }[] };
    expect(handed.pgs.map((p) => p.uid)).toEqual(['PGV001', 'PGB002']);
  });

  it('a tapped notification of the background runner opens the Poolgate of the alert it announced', async () => {
    const raised = {
      id: 'PGB002:pH:high:5',
      at: 5,
      pgUid: 'PGB002',
      pgName: 'Beach house',
      kind: 'high',
      quiet: false,
    };
    // Planted before the service is created, so that it is picked up from the handover and joins
    // the history in which the tap is looked up.
    handover.data.set('alerts.raised', JSON.stringify([raised]));
    const alerts = await started();
    const opened: string[] = [];
    alerts.setTapHandler((uid) => opened.push(uid));
    notifier.tap?.(`#${notificationId(raised.id)}`);
    // No alert in the history has this number, so the tap opens nothing.
    notifier.tap?.('#12345');
    notifier.tap?.('PGV001');
    await settle();
    // Sorted because the order differs from the taps: a plain uid opens at once, while a runner's
    // number first waits for loading and the background results.
    expect(opened.sort()).toEqual(['PGB002', 'PGV001']);
  });
});
