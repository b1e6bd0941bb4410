/*
 * Exercises CommonService, along with DiscardGuard and ErrorService, against fake overlay
 * controllers, a fake browser, a fake scanner and a router reduced to a stream of events. Each
 * test calls setup, which builds the fakes and loads the English texts, then drives the service
 * and reads what the fakes recorded. Overlay creation and presentation take a chosen number of
 * microtask turns, so that calls can be made to overlap in a controlled way. The sign-out tests
 * push router events by hand and move fake timers forward, because closing modals and ending the
 * quiet period depend on both.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { NavigationEnd, NavigationSkipped, NavigationStart, Router } from '@angular/router';
import fc from 'fast-check';
import { Subject } from 'rxjs';

import { settle } from '../core/testing';
import { InAppBrowser } from '../platform/browser';
import { ScannerAdapter, type ScanOutcome } from '../platform/scanner';
import { CommonService, TERMS_BROWSER_OPTIONS } from './common.service';
import { DiscardGuard } from './discard.guard';
import { ErrorService } from './error.service';

/**
 * The three flags are separate because an overlay can be created without being presented, and can
 * leave the page either by a dismissal that took effect or by removal.
 */
interface FakeOverlay {
  message: string;
  presented: boolean;
  dismissed: boolean;
  removed: boolean;
  remove(): void;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/** Overlays that take a few turns to be created and presented, like the real ones. */
function fakeLoading(turns: () => number) {
  const made: FakeOverlay[] = [];
  const wait = async () => {
    // Each pass gives up one microtask turn. The count is asked for anew on each wait, so creation
    // and presentation can take different times.
    for (let i = turns(); i > 0; i--) await Promise.resolve();
  };
  const controller = {
    create: vi.fn(async (opts: { message: string }) => {
      await wait();
      // The placeholder satisfies the compiler; the Promise constructor runs its callback at once,
      // so the real resolver is in place before the overlay exists.
      let gone: (value: unknown) => void = () => undefined;
      const dismissed = new Promise((resolve) => (gone = resolve));
      const overlay: FakeOverlay = {
        message: opts.message,
        onDidDismiss: () => dismissed,
        presented: false,
        dismissed: false,
        removed: false,
        // Unlike a dismissal, removal leaves the onDidDismiss promise pending, so code that
        // awaited it after a removal would wait for ever.
        remove: () => {
          overlay.removed = true;
        },
        present: async () => {
          await wait();
          // An overlay removed while its presentation was under way must not come up afterwards,
          // so the flags are read after the wait and not before.
          if (!overlay.dismissed && !overlay.removed) overlay.presented = true;
        },
        dismiss: () => {
          // Like the real overlay: a dismiss before it is presented has no effect.
          if (!overlay.presented) return Promise.resolve(false);
          overlay.presented = false;
          overlay.dismissed = true;
          // Resolves onDidDismiss, which lets code that waits for the overlay to be gone carry on.
          gone({});
          return Promise.resolve(true);
        },
      };
      // Recorded only after the creation wait, so a creation still in progress is not yet counted
      // in made.
      made.push(overlay);
      return overlay;
    }),
  };
  // Created overlays sit in the page until dismissed or removed, even if never presented.
  const inPage = () => made.filter((o) => !o.dismissed && !o.removed);
  return { controller, made, shown: () => made.filter((o) => o.presented), inPage };
}

/**
 * Alerts are created without delay and answered at once with the role given. The options are kept
 * for comparison, and shown returns a number here, where the loading fake returns the overlays
 * themselves.
 */
function fakeAlerts(role: () => string | undefined = () => undefined) {
  const created: Record<string, unknown>[] = [];
  const presented: { presented: boolean }[] = [];
  const controller = {
    create: vi.fn((opts: Record<string, unknown>) => {
      created.push(opts);
      const alert = {
        presented: false,
        // Presentation is noted separately from creation, since a dialog may be created and then
        // dropped without being shown.
        present: () => {
          alert.presented = true;
          return Promise.resolve();
        },
        remove: () => undefined,
        onDidDismiss: () => Promise.resolve({ role: role() }),
      };
      presented.push(alert);
      return Promise.resolve(alert);
    }),
  };
  return { controller, created, shown: () => presented.filter((a) => a.presented).length };
}

/**
 * By default an overlay needs two turns to be created and two more to be presented, an alert
 * closes without a role, and a scan is cancelled. The Router stub offers nothing but events, so a
 * test decides which navigation the service sees and when.
 */
function setup(opts: { turns?: () => number; role?: () => string | undefined; scan?: ScanOutcome } = {}) {
  const loading = fakeLoading(opts.turns ?? (() => 2));
  const alerts = fakeAlerts(opts.role);
  const browser = { open: vi.fn(() => Promise.resolve()) };
  const scanner = { scan: vi.fn(() => Promise.resolve<ScanOutcome>(opts.scan ?? { kind: 'cancelled' })) };
  const routerEvents = new Subject<unknown>();
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { events: routerEvents } },
      provideTranslateService({ fallbackLang: 'en' }),
      { provide: LoadingController, useValue: loading.controller },
      { provide: AlertController, useValue: alerts.controller },
      { provide: InAppBrowser, useValue: browser },
      { provide: ScannerAdapter, useValue: scanner },
    ],
  });
  const translate = TestBed.inject(TranslateService);
  // 'Alert' has no entry on purpose of the lookup: a key without a translation comes back as
  // itself, which is the header the default alert is expected to carry.
  translate.setTranslation('en', {
    'Unexpected Error': 'An unexpected error occurred while accessing the server.',
    'A problem has occurred': 'A problem has occurred. Please, try again later.',
    ERROR: 'ERROR',
    OK: 'OK',
    'Loading...': 'Loading...',
  });
  translate.use('en');
  return { common: TestBed.inject(CommonService), loading, alerts, browser, scanner, routerEvents };
}

describe('CommonService loading overlay', () => {
  it('keeps one overlay with the newer text; one hide removes it', async () => {
    const { common, loading } = setup();
    void common.showLoading();
    // This call arrives while the first overlay is still being created, so the service has to
    // carry the newer text over to that overlay instead of making a second one.
    void common.showLoading('Saving');
    await settle();
    expect(loading.made).toHaveLength(1);
    expect(loading.shown()).toHaveLength(1);
    expect(loading.made[0]?.message).toBe('Saving');
    // Now the overlay is already up, and its message is replaced in place: made stays at one
    // entry.
    void common.showLoading('Again');
    await settle();
    expect(loading.made).toHaveLength(1);
    expect(loading.made[0]?.message).toBe('Again');
    common.hideLoadingOverlay();
    await settle();
    expect(loading.shown()).toHaveLength(0);
  });

  it('gives the focus back to the control that was used once the overlay has gone, unless it moved on', async () => {
    const { common } = setup();
    const [used, other] = ['used', 'other'].map((name) => {
      const button = document.createElement('button');
      button.textContent = name;
      // An element outside the document cannot take the focus, so the buttons are attached first
      // and removed again in the finally block even when an expectation fails.
      document.body.append(button);
      return button;
    });
    try {
      used.focus();
      void common.showLoading();
      await settle();
      // The overlay takes the focus while it is shown.
      used.blur();
      common.hideLoadingOverlay();
      await settle();
      expect(document.activeElement).toBe(used);

      void common.showLoading();
      await settle();
      // The focus has moved to another control while the overlay was up. Giving it back to the
      // first one would pull the user away, so it has to stay here.
      other.focus();
      common.hideLoadingOverlay();
      await settle();
      expect(document.activeElement).toBe(other);
    } finally {
      used.remove();
      other.remove();
    }
  });

  it('a hide that comes before the overlay is up still removes it', async () => {
    // With two turns for creation and two for presentation, these counts place the hide before,
    // during and after both steps; 0 hides in the same turn as the show.
    for (const hideAfter of [0, 1, 2, 3, 4, 5, 6, 8]) {
      TestBed.resetTestingModule();
      const { common, loading } = setup();
      void common.showLoading();
      for (let i = 0; i < hideAfter; i++) await Promise.resolve();
      common.hideLoadingOverlay();
      await settle();
      expect(loading.shown()).toHaveLength(0);
      // Checking shown alone would miss an overlay that was created but never presented: a
      // dismissal has no effect on it, so it must be removed to leave the page.
      expect(loading.inPage()).toHaveLength(0);
    }
  });

  it('never shows more than one overlay, and ends as the last call asked, whatever the timing', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.record({ show: fc.boolean(), gap: fc.nat(6) }), { minLength: 1, maxLength: 12 }),
        fc.array(fc.nat(4), { minLength: 1, maxLength: 8 }),
        async (ops, delays) => {
          TestBed.resetTestingModule();
          let n = 0;
          // The delays are used in rotation, one for each creation or presentation: [0, 3] gives
          // 0, 3, 0, 3 and so on. The counter starts again for each generated case, which keeps a
          // failing case repeatable.
          const { common, loading } = setup({ turns: () => delays[n++ % delays.length] ?? 0 });
          let max = 0;
          for (const op of ops) {
            if (op.show) void common.showLoading();
            else common.hideLoadingOverlay();
            // The peak is sampled after each turn, so a brief overlap of two overlays is caught. A
            // gap of 0 issues the next call in the same turn.
            for (let i = 0; i < op.gap; i++) {
              await Promise.resolve();
              max = Math.max(max, loading.shown().length);
            }
          }
          await settle(100);
          expect(max).toBeLessThanOrEqual(1);
          // Only the last call decides the end state: show, hide, show must leave one overlay, and
          // show, hide must leave none.
          const wanted = ops[ops.length - 1]?.show ? 1 : 0;
          expect(loading.shown().length).toBe(wanted);
          expect(loading.inPage().length).toBe(wanted);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('CommonService dialogs', () => {
  it('showError and showAlert fall back to their translated defaults with one OK button', async () => {
    const { common, alerts } = setup();
    await common.showError();
    await common.showAlert();
    await common.showError('Refused', 'Title', 'Sub');
    // The comparison covers order and content: a missing subheader becomes an empty string, and
    // given texts replace the defaults.
    expect(alerts.created).toEqual([
      {
        header: 'ERROR',
        subHeader: '',
        message: 'An unexpected error occurred while accessing the server.',
        buttons: ['OK'],
      },
      { header: 'Alert', subHeader: '', message: 'A problem has occurred. Please, try again later.', buttons: ['OK'] },
      { header: 'Title', subHeader: 'Sub', message: 'Refused', buttons: ['OK'] },
    ]);
  });

  // Only the destructive role lets the user leave. Closing the dialog by its backdrop counts as
  // staying, so unsaved input is not lost by a stray tap.
  it.each([
    ['Discard', 'destructive', true],
    ['Continue editing', 'cancel', false],
    ['closing the dialog', 'backdrop', false],
  ])('the discard question answered with %s lets the guard leave: %s', async (_case, role, leaves) => {
    const { alerts } = setup({ role: () => role });
    const guard = TestBed.inject(DiscardGuard);
    expect(await guard.canDeactivate()).toBe(leaves);
    expect(alerts.created).toHaveLength(1);
    expect(alerts.created[0]?.['header']).toBeUndefined();
  });

  it.each([
    ['Accept', 'confirm', true],
    ['Cancel', 'cancel', false],
    ['closing the dialog', 'backdrop', false],
  ])('showChoice answered with %s resolves %s', async (_case, role, accepted) => {
    const { common, alerts } = setup({ role: () => role });
    const options = { header: 'H', subHeader: 'S', message: 'M', cancel: 'Cancel', accept: 'Accept' };
    expect(await common.showChoice(options)).toBe(accepted);
    // Without a cancel text the dialog has just the accept button, but the result still depends on
    // the role, so a backdrop close resolves false here too.
    expect(await common.showChoice({ header: 'Refused', accept: 'Accept' })).toBe(accepted);
    expect(alerts.created.map((a) => a['buttons'])).toEqual([
      [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Accept', role: 'confirm' },
      ],
      [{ text: 'Accept', role: 'confirm' }],
    ]);
    expect(alerts.created[0]).toMatchObject({ header: 'H', subHeader: 'S', message: 'M' });
  });

  it('asks nothing once a save switched the question off', async () => {
    // The role is cancel, which would keep the user on the screen if the question were asked; a
    // result of true therefore shows that it was skipped.
    const { common, alerts } = setup({ role: () => 'cancel' });
    common.setDisableDiscardAlert(true);
    expect(await TestBed.inject(DiscardGuard).canDeactivate()).toBe(true);
    expect(alerts.created).toHaveLength(0);
  });

  it.each([
    [
      'an https document',
      { multilangList: [{ url: 'https://portal.example/terms.pdf' }] },
      'https://portal.example/terms.pdf',
    ],
    ['a script link', { multilangList: [{ url: 'javascript:alert(document.cookie)' }] }, null],
    ['a file link', { multilangList: [{ url: 'file:///data/app.db' }] }, null],
    ['no URL', { multilangList: [{ title: 'Terms' }] }, null],
    ['an empty list', { multilangList: [] }, null],
    ['no document', undefined, null],
  ])('openTerms with %s', async (_case, document, opened) => {
    const { common, browser, alerts } = setup();
    // The cast lets the table pass incomplete documents and undefined, which the parameter type
    // would otherwise reject.
    await common.openTerms(document as never);
    if (opened) {
      expect(browser.open).toHaveBeenCalledWith(opened, TERMS_BROWSER_OPTIONS);
      expect(alerts.created).toHaveLength(0);
    } else {
      // A link that is not opened must produce an alert, so the user is told instead of seeing
      // nothing happen.
      expect(browser.open).not.toHaveBeenCalled();
      expect(alerts.created[0]?.['header']).toBe('Alert');
    }
  });
});

describe('CommonService.dismissAll (sign-out)', () => {
  it('closes every open overlay and shows no dialog asked for by a screen being left', async () => {
    const { common, alerts, routerEvents } = setup();
    const open = ['ion-alert', 'ion-modal', 'ion-action-sheet', 'ion-popover'].map((tag) => {
      const element = document.createElement(tag) as HTMLElement & { dismiss: () => Promise<boolean> };
      element.dismiss = vi.fn(() => Promise.resolve(true));
      document.body.appendChild(element);
      return element;
    });
    // One dialog still being created when the session ends, one asked for after it, before the login is shown.
    vi.useFakeTimers();
    // The promise is not awaited yet, so dismissAll runs while this dialog is still on its way.
    // Both dialog calls must still resolve, or the code awaiting them would hang.
    const early = common.showError('late');
    common.dismissAll();
    const during = common.showError('left screen');
    await Promise.all([early, during]);
    const [alert, modal, sheet, popover] = open;
    for (const element of [alert, sheet, popover]) expect(element.dismiss).toHaveBeenCalled();
    // A modal page is left to the screen that opened it until the login screen is shown.
    expect(modal.dismiss).not.toHaveBeenCalled();
    expect(alerts.shown()).toBe(0);

    // On the login screen the late answers of the screens left still raise nothing.
    routerEvents.next(new NavigationEnd(1, '/login', '/login'));
    // Modals are closed on a timer after the login screen is reached; moving the fake clock
    // forward by 500 ms is enough for it to fire.
    vi.advanceTimersByTime(500);
    expect(modal.dismiss).toHaveBeenCalled();
    vi.useRealTimers();
    for (const element of open) element.remove();
    // Reaching the login screen does not end the quiet period. It lasts until the next
    // NavigationStart, so an answer arriving in between stays unseen.
    await common.showError('a late answer');
    expect(alerts.shown()).toBe(0);
    // The user goes on from it: dialogs appear again.
    routerEvents.next(new NavigationStart(2, '/registration'));
    await common.showError('on the registration screen');
    expect(alerts.shown()).toBe(1);
  });
});

describe('CommonService.dismissAll at a start without a session', () => {
  it('ends its quiet when the user goes on from the login screen, and then closes nothing of theirs', async () => {
    vi.useFakeTimers();
    const { common, alerts, routerEvents } = setup();
    common.dismissAll();
    // The login screen was shown already: the router skips the navigation to it.
    routerEvents.next(new NavigationSkipped(1, '/login', 'same URL'));
    // Leaving the login screen ends the quiet period and has to call off any modal closing still
    // to come, or a modal opened on the next screen would be closed.
    routerEvents.next(new NavigationStart(2, '/registration'));
    const modal = document.createElement('ion-modal') as HTMLElement & { dismiss: () => Promise<boolean> };
    modal.dismiss = vi.fn(() => Promise.resolve(true));
    document.body.appendChild(modal);
    // Runs well past the 500 ms that were enough for the closing in the sign-out test, so a timer
    // left running would show up here.
    vi.advanceTimersByTime(1000);
    expect(modal.dismiss).not.toHaveBeenCalled();
    modal.remove();
    vi.useRealTimers();
    await common.showError('on the registration screen');
    expect(alerts.shown()).toBe(1);
  });
});

describe('CommonService.scanQR', () => {
  // The parts come from splitting the text: in QN/1000-2345;x;00000007 the slash ends serial1, the
  // dash parts serial2 from serial3, and the last field is the control digit. The middle field x
  // is dropped, and the digits stay strings, which keeps leading zeros.
  const label = { serial1: 'QN', serial2: '1000', serial3: '2345', controlDigit: '00000007' };
  // Cancelling is an ordinary outcome and resolves null. A scanner failure rejects with its
  // reason, while a wrong format or unreadable text rejects with undefined, so callers can tell
  // these cases apart.
  it.each<[string, ScanOutcome, 'ok' | 'reject', unknown]>([
    ['a label', { kind: 'scanned', format: 'QR_CODE', text: 'QN/1000-2345;x;00000007' }, 'ok', label],
    ['a cancelled scan', { kind: 'cancelled' }, 'ok', null],
    ['a refused camera', { kind: 'failed', reason: 'Illegal access' }, 'reject', 'Illegal access'],
    [
      'a barcode that is not a QR code',
      { kind: 'scanned', format: 'EAN_13', text: 'QN/1000-2345;x;00000007' },
      'reject',
      undefined,
    ],
    ['an empty code', { kind: 'scanned', format: 'QR_CODE', text: '' }, 'reject', undefined],
    ['a malformed label', { kind: 'scanned', format: 'QR_CODE', text: 'AB/CDEF-GHIJ;x;KLMNOPQ' }, 'reject', undefined],
  ])('%s', async (_case, outcome, how, value) => {
    const { common } = setup({ scan: outcome });
    const result = common.scanQR();
    if (how === 'ok') await expect(result).resolves.toEqual(value);
    else await expect(result).rejects.toBe(value);
  });

  it('addZeroBefore pads single digits', () => {
    const { common } = setup();
    expect([0, 9, 10, 59].map((n) => common.addZeroBefore(n))).toEqual(['00', '09', '10', '59']);
  });
});

describe('ErrorService.getProcessingErrors', () => {
  it('passes lists through, gives the screen its validation list, and wraps anything else', () => {
    // Called only for its providers and translations, which the fallback message of the last case
    // needs.
    setup();
    const errors = TestBed.inject(ErrorService);
    const scope: { errorValidation?: { errorMsg: string }[] } = {};
    const list = [{ errorMsg: 'Name taken' }];
    // The same array must come back, not a copy, and the scope receives an empty validation list
    // even though it had none before.
    expect(errors.getProcessingErrors(list, scope)).toBe(list);
    expect(scope.errorValidation).toEqual([]);
    expect(errors.getProcessingErrors('Device busy', {})).toEqual([{ errorMsg: 'Device busy' }]);
    // An object without a usable message gives the translated default text, so the result is a
    // list of entries with errorMsg here as well.
    expect(errors.getProcessingErrors({ errorCode: -1 }, {})).toEqual([
      { errorMsg: 'An unexpected error occurred while accessing the server.' },
    ]);
  });
});
