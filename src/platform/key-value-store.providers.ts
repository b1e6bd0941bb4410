import { type EnvironmentProviders, inject, makeEnvironmentProviders } from '@angular/core';

import { KeyValueStore, TokenStore } from '../core/key-value-store';
import { CookieStore, NativeCookieStore, WebCookieStore } from './cookie-store';
import { HandedTokenStore } from './handed-token-store';
import { WebKeyValueStore } from './key-value-store';
import { NativeKeyValueStore } from './key-value-store.native';
import { runsInNativeShell } from './native-shell';
import { SecureTokenStore } from './token-store.native';

/**
 * The stores of the core, chosen once: on the phone the preferences, the secure token store and the native
 * cookie jar; in the browser localStorage (which then also holds the token record) and document cookies. The
 * token store keeps a copy for the background checks while alerts are on.
 */
export function provideCorePlatform(native: boolean = runsInNativeShell()): EnvironmentProviders {
  if (native) {
    return makeEnvironmentProviders([
      { provide: KeyValueStore, useClass: NativeKeyValueStore },
      {
        provide: TokenStore,
        useFactory: () =>
          new HandedTokenStore(new SecureTokenStore(), () =>
            import('./background-handover').then((m) => new m.NativeBackgroundHandover()),
          ),
      },
      { provide: CookieStore, useClass: NativeCookieStore },
    ]);
  }
  return makeEnvironmentProviders([
    { provide: KeyValueStore, useFactory: () => new WebKeyValueStore() },
    {
      provide: TokenStore,
      useFactory: () =>
        new HandedTokenStore(inject(KeyValueStore), () =>
          import('./background-handover').then((m) => new m.WebBackgroundHandover()),
        ),
    },
    { provide: CookieStore, useFactory: () => new WebCookieStore() },
  ]);
}
