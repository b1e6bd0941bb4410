/*
 * Checks that the token store and the background store agree on which token record is current.
 * Each case takes fresh stores from setUp, calls the token store, then reads or edits the two
 * underlying stores directly. Writing to the handover's map plays the part of a background
 * renewal. The order of share, backgrounded and get matters, because a read looks at the copy only
 * once after something has asked for that.
 */
import { MemoryKeyValueStore, settle } from '../core/testing';
import { BackgroundHandover } from './background-handover';
import { HandedTokenStore } from './handed-token-store';

class MemoryHandover extends BackgroundHandover {
  readonly data = new Map<string, string>();
  scheduled: boolean[] = [];
  async get(key: string) {
    return this.data.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.data.set(key, value);
  }
  async remove(key: string) {
    this.data.delete(key);
  }
  async clear() {
    this.data.clear();
  }
  async schedule(on: boolean) {
    this.scheduled.push(on);
    return on;
  }
}

/**
 * Only expires_at decides which record is newer; the token texts just tell records apart, so
 * record('R1', 100) holds access token AR1.
 */
const record = (rt: string, expires_at: number) =>
  JSON.stringify({ access_token: 'A' + rt, refresh_token: rt, expires_at });

describe('the token record shared with the background checks', () => {
  function setUp() {
    const inner = new MemoryKeyValueStore();
    const handover = new MemoryHandover();
    return { inner, handover, store: new HandedTokenStore(inner, async () => handover) };
  }

  it('is copied only while alerts are on, and every renewal with it', async () => {
    const { handover, store } = setUp();
    await store.set('tokenInfo', record('R1', 100));
    expect(handover.data.has('alerts.token')).toBe(false);
    await store.share(true);
    expect(handover.data.get('alerts.token')).toBe(record('R1', 100));
    await store.set('tokenInfo', record('R2', 200));
    expect(handover.data.get('alerts.token')).toBe(record('R2', 200));
    await store.share(false);
    expect(handover.data.has('alerts.token')).toBe(false);
  });

  it('after the background renewed it, the app reads the newer record, never the spent one', async () => {
    const { inner, handover, store } = setUp();
    await store.set('tokenInfo', record('R1', 100));
    await store.share(true);
    // Sharing has already used up its one look at the copy, so without this call the next read
    // would return R1 from the inner store.
    store.backgrounded();
    handover.data.set('alerts.token', record('R2', 300));
    expect(await store.get('tokenInfo')).toBe(record('R2', 300));
    expect(await inner.get('tokenInfo')).toBe(record('R2', 300));
    // An older copy (the app renewed since) is not taken.
    store.backgrounded();
    // This also overwrites the copy with R3, so the next line puts R2 back by hand. The read then
    // compares 300 with 400 and keeps its own record.
    await store.set('tokenInfo', record('R3', 400));
    handover.data.set('alerts.token', record('R2', 300));
    expect(await store.get('tokenInfo')).toBe(record('R3', 400));
  });

  it('at start-up takes a record the background renewed while the app was closed, and keeps it on sharing', async () => {
    const { inner, handover, store } = setUp();
    // Written past the token store, as an earlier run would have left them: the new instance has
    // not been told about sharing and must learn it from the stored marker.
    await inner.set('tokenInfo', record('R1', 100));
    await inner.set('alerts.sharingToken', true);
    handover.data.set('alerts.token', record('R2', 300));
    expect(await store.get('tokenInfo')).toBe(record('R2', 300));
    await store.share(true);
    expect(handover.data.get('alerts.token')).toBe(record('R2', 300));
    expect(await inner.get('tokenInfo')).toBe(record('R2', 300));
  });

  it('never asks the background store while alerts were never on', async () => {
    const { inner, handover, store } = setUp();
    const asked = vi.spyOn(handover, 'get');
    await inner.set('tokenInfo', record('R1', 100));
    handover.data.set('alerts.token', record('R2', 300));
    expect(await store.get('tokenInfo')).toBe(record('R1', 100));
    store.backgrounded();
    expect(await store.get('tokenInfo')).toBe(record('R1', 100));
    expect(asked).not.toHaveBeenCalled();
  });

  it('signing out removes the copy and the background schedule', async () => {
    const { inner, handover, store } = setUp();
    // There is no token yet, so this copies nothing; the copy comes from the set that follows.
    await store.share(true);
    await store.set('tokenInfo', record('R1', 100));
    handover.data.set('alerts.config', '{}');
    await store.clear();
    // Clearing the background store is started but not awaited by clear, so it must get time to
    // finish before the map is checked.
    await settle();
    expect(handover.data.size).toBe(0);
    expect(handover.scheduled).toEqual([false]);
    expect(await inner.get('tokenInfo')).toBeNull();
    await store.set('tokenInfo', record('R9', 900));
    expect(handover.data.size).toBe(0);
  });
});
