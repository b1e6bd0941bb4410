/*
 * Runs a sign-in, a token renewal and a full erase through the real services and checks which of
 * the two phone stores each token reaches. Both store classes have their methods replaced by
 * in-memory versions that keep a log, and the network answers are supplied by hand. The steps
 * build on each other: the renewal needs the session left by the sign-in, and the erase is
 * meaningful only once a token has been stored.
 */
import { TestBed } from '@angular/core/testing';

import { AuthService } from '../core/auth.service';
import { type StoredValue } from '../core/key-value-store';
import { StorageService } from '../core/storage.service';
import { nextRequest, provideTestingTransport, settle, TransportTestingController } from '../core/testing';
import { UrlService } from '../core/url.service';
import { NativeKeyValueStore } from './key-value-store.native';
import { provideCorePlatform } from './key-value-store.providers';
import { SecureTokenStore } from './token-store.native';

/** What reached each of the phone's stores: the plugins themselves stay out of the test. */
function record(target: typeof NativeKeyValueStore | typeof SecureTokenStore) {
  // data is what the store holds now, while writes keeps each set() in order, so a token that was
  // later overwritten or removed still shows up in the log.
  const data = new Map<string, StoredValue>();
  const writes: [string, StoredValue][] = [];
  // Spying on the prototype catches whichever instance the injector creates, without the test
  // having to reach it.
  vi.spyOn(target.prototype, 'set').mockImplementation(async (key, value) => {
    writes.push([key, value]);
    data.set(key, value);
  });
  vi.spyOn(target.prototype, 'get').mockImplementation(async (key) => data.get(key) ?? null);
  vi.spyOn(target.prototype, 'remove').mockImplementation(async (key) => void data.delete(key));
  vi.spyOn(target.prototype, 'clear').mockImplementation(async () => data.clear());
  return { data, writes };
}

describe('on the phone, the token record', () => {
  afterEach(() => vi.restoreAllMocks());

  it('is written, renewed and erased only through the secure store; the preferences never see a token', async () => {
    const prefs = record(NativeKeyValueStore);
    const secure = record(SecureTokenStore);
    TestBed.configureTestingModule({
      providers: [...provideTestingTransport(), provideCorePlatform(true)],
    });
    const http = TestBed.inject(TransportTestingController);
    const auth = TestBed.inject(AuthService);
    const oauth = TestBed.inject(UrlService).oauthURL;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);

    // Not awaited yet: the promise can settle only after the request it causes has been answered
    // below.
    const signIn = auth.getToken({ name: 'demo@example.com', password: 'pw-secret-1' });
    (await nextRequest(http, (u) => u === oauth)).flush({
      access_token: 'AT-first',
      refresh_token: 'RT-first',
      expires_in: 3600,
    });
    await signIn;
    const renewal = auth.checkToken(true);
    (await nextRequest(http, (u) => u === oauth)).flush({
      access_token: 'AT-second',
      refresh_token: 'RT-second',
      expires_in: 3600,
    });
    await renewal;
    await settle();

    expect(secure.writes.map(([key]) => key)).toEqual(['tokenInfo', 'tokenInfo']);
    expect(String(secure.data.get('tokenInfo'))).toContain('AT-second');
    // The whole log is searched as one text, so a secret tucked inside a larger value or under
    // another key is found too.
    const inPrefs = JSON.stringify(prefs.writes);
    for (const secret of ['AT-first', 'RT-first', 'AT-second', 'RT-second', 'pw-secret-1']) {
      expect(inPrefs).not.toContain(secret);
    }
    expect(prefs.writes.map(([key]) => key)).not.toContain('tokenInfo');

    const storage = TestBed.inject(StorageService);
    void storage.allClear();
    await settle();
    expect(secure.data.size).toBe(0);
    http.verify();
  });
});
