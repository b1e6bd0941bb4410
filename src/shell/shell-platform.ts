/*
 * Chooses between the native and the web implementations of the shell's adapters and hands them to
 * Angular as providers. One flag settles all the entries of a call, so the two kinds are not
 * mixed; a caller may pass it, otherwise it is detected when provideShellPlatform is called. The
 * scanner differs in timing: its code is imported when DeferredScanner calls its loader, not along
 * with the other adapters.
 */
import { Injector, inject, runInInjectionContext, type Provider } from '@angular/core';

import { AppVisibilitySource, NativeAppVisibility, WebAppVisibility } from '../platform/app-visibility';
import { AnalyticsReporter, NativeAnalyticsReporter, WebAnalyticsReporter } from '../platform/analytics';
import { InAppBrowser, NativeInAppBrowser, WebInAppBrowser } from '../platform/browser';
import { KeepAwakeAdapter, NativeKeepAwake, WebKeepAwake } from '../platform/keep-awake';
import { ExternalLinks, NativeExternalLinks, WebExternalLinks } from '../platform/links';
import { runsInNativeShell } from '../platform/native-shell';
import { DeferredScanner, ScannerAdapter } from '../platform/scanner';
import { NativeSplash, SplashAdapter, WebSplash } from '../platform/splash';
import { NativeStatusBar, StatusBarAdapter, WebStatusBar } from '../platform/status-bar';

/** Whether the app runs inside the phone's native shell. Decided once, at start-up. */
export function runsOnPhone(): boolean {
  return runsInNativeShell();
}

/** The adapters of the shell, native on phones and web elsewhere. */
export function provideShellPlatform(native = runsOnPhone()): Provider[] {
  return [
    {
      provide: ScannerAdapter,
      useFactory: () => {
        // Taken now, while the factory still runs in an injection context. The import settles
        // later, outside it, where an inject() in a scanner's constructor or fields would throw;
        // runInInjectionContext restores the context from this injector.
        const injector = inject(Injector);
        return new DeferredScanner(() =>
          import('../platform/scanners').then((m) =>
            runInInjectionContext(injector, () => (native ? new m.NativeScanner() : new m.WebScanner())),
          ),
        );
      },
    },
    { provide: InAppBrowser, useClass: native ? NativeInAppBrowser : WebInAppBrowser },
    { provide: ExternalLinks, useClass: native ? NativeExternalLinks : WebExternalLinks },
    { provide: AnalyticsReporter, useClass: native ? NativeAnalyticsReporter : WebAnalyticsReporter },
    { provide: KeepAwakeAdapter, useClass: native ? NativeKeepAwake : WebKeepAwake },
    { provide: StatusBarAdapter, useClass: native ? NativeStatusBar : WebStatusBar },
    { provide: SplashAdapter, useClass: native ? NativeSplash : WebSplash },
    { provide: AppVisibilitySource, useFactory: () => (native ? new NativeAppVisibility() : new WebAppVisibility()) },
  ];
}
