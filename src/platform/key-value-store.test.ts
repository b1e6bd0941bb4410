/*
 * Covers the browser stores against the real localStorage and document.cookie, and the choice of
 * stores that provideCorePlatform makes for each platform. The platform is passed in as a flag, so
 * the choice does not depend on where the tests run. Both provider cases also send a token through
 * the resolved TokenStore to see which store beneath it receives the record.
 */
import { TestBed } from '@angular/core/testing';

import { KeyValueStore, TokenStore } from '../core/key-value-store';
import { CookieStore, NativeCookieStore, WebCookieStore } from './cookie-store';
import { WebKeyValueStore } from './key-value-store';
import { NativeKeyValueStore } from './key-value-store.native';
import { HandedTokenStore } from './handed-token-store';
import { provideCorePlatform } from './key-value-store.providers';
import { SecureTokenStore } from './token-store.native';

describe('WebKeyValueStore', () => {
  beforeEach(() => localStorage.clear());

  it('keeps text as text and booleans as booleans under the exact key names', async () => {
    const store = new WebKeyValueStore(localStorage);
    await store.set('Poolgate_Selected', 'PGV001');
    await store.set('flag', false);
    // The text 'true' must come back as text, not as the boolean, although false above comes back
    // as a boolean.
    await store.set('looks-like-bool', 'true');
    expect(await store.get('Poolgate_Selected')).toBe('PGV001');
    expect(await store.get('flag')).toBe(false);
    expect(await store.get('looks-like-bool')).toBe('true');
    expect(await store.get('absent')).toBeNull();
    expect(Object.keys(localStorage).sort()).toEqual(['Poolgate_Selected', 'flag', 'looks-like-bool']);
  });

  it('reads a value written by someone else as its text', async () => {
    localStorage.setItem('Language', 'de');
    // Valid JSON, but an object and not a stored value, so it is handed back unparsed.
    localStorage.setItem('odd', '{"a":1}');
    const store = new WebKeyValueStore(localStorage);
    expect(await store.get('Language')).toBe('de');
    expect(await store.get('odd')).toBe('{"a":1}');
    await store.remove('Language');
    expect(localStorage.getItem('Language')).toBeNull();
    await store.clear();
    expect(localStorage.length).toBe(0);
  });
});

describe('WebCookieStore', () => {
  it('expires every cookie of the document', async () => {
    // The path matches the one clearAll writes; a cookie set under another path would survive,
    // since the browser treats it as a different cookie.
    document.cookie = 'JSESSIONID=abc; path=/';
    document.cookie = 'other=1; path=/';
    await new WebCookieStore(document).clearAll();
    expect(document.cookie).toBe('');
  });
});

describe('provideCorePlatform', () => {
  it('in the browser keeps the token record in the key-value store itself', async () => {
    localStorage.clear();
    TestBed.configureTestingModule({ providers: [provideCorePlatform(false)] });
    expect(TestBed.inject(KeyValueStore)).toBeInstanceOf(WebKeyValueStore);
    const tokens = TestBed.inject(TokenStore);
    expect(tokens).toBeInstanceOf(HandedTokenStore);
    // Sharing was never turned on, so this write goes to the inner store alone, which is the same
    // KeyValueStore instance that is read next.
    await tokens.set('tokenInfo', '{"access_token":"A"}');
    expect(await TestBed.inject(KeyValueStore).get('tokenInfo')).toBe('{"access_token":"A"}');
    expect(TestBed.inject(CookieStore)).toBeInstanceOf(WebCookieStore);
  });

  it('on the phone puts the token record in the secure store', async () => {
    // The provider's factory creates the secure store itself, so the method is replaced on the
    // prototype; the mock also keeps the real write from running.
    const written = vi.spyOn(SecureTokenStore.prototype, 'set').mockResolvedValue(undefined);
    TestBed.configureTestingModule({ providers: [provideCorePlatform(true)] });
    expect(TestBed.inject(KeyValueStore)).toBeInstanceOf(NativeKeyValueStore);
    await TestBed.inject(TokenStore).set('tokenInfo', 'T');
    expect(written).toHaveBeenCalledWith('tokenInfo', 'T');
    expect(TestBed.inject(CookieStore)).toBeInstanceOf(NativeCookieStore);
    // Puts the real method back, as the prototype is shared with whatever runs later in this file.
    written.mockRestore();
  });
});
