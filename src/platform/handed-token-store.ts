import { constants } from '../core/globals';
import { isRecord } from '../core/guards';
import { type KeyValueStore, type StoredValue, TokenStore } from '../core/key-value-store';
import type { BackgroundHandover } from './background-handover';
import { HANDOVER } from './handover-keys';

/** Beside the token record: the record has a copy for the background checks. */
const SHARING = 'alerts.sharingToken';
/** A background store that does not answer must not hold up every request. */
const COPY_WAIT_MS = 3000;

function withTimeout<T>(op: Promise<T>): Promise<T | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((done) => (timer = setTimeout(() => done(null), COPY_WAIT_MS)));
  return Promise.race([op.catch(() => null), late]).finally(() => clearTimeout(timer));
}

function expiresAt(raw: string | null): number {
  if (!raw) return -1;
  try {
    const record: unknown = JSON.parse(raw);
    const at = isRecord(record) ? record['expires_at'] : undefined;
    return typeof at === 'number' && Number.isFinite(at) ? at : -1;
  } catch {
    return -1;
  }
}

/**
 * The token store, with a copy for the background checks while alerts are on. The portal spends a refresh
 * token when it renews one, so both sides must always use the newest record: after the app has been in the
 * background, the first read takes the copy when the background renewed it meanwhile.
 */
export class HandedTokenStore extends TokenStore {
  private handing = false;
  /**
   * Whether the next read must look at the copy. Unknown at start-up: it is when alerts were on as the app
   * closed, for the background may have renewed the record meanwhile.
   */
  private mayBeNewer: boolean | undefined;

  private loaded: Promise<BackgroundHandover> | undefined;

  /** `handover` loads the background store on first use, so that it stays out of the start-up code. */
  constructor(
    private readonly inner: KeyValueStore,
    private readonly handover: () => Promise<BackgroundHandover>,
  ) {
    super();
  }

  private store(): Promise<BackgroundHandover> {
    return (this.loaded ??= this.handover());
  }

  /** Alerts on: every renewal is copied; off: the copy is removed. */
  async share(on: boolean): Promise<void> {
    this.handing = on;
    if (!on) {
      await this.inner.remove(SHARING);
      return (await this.store()).remove(HANDOVER.token).catch(() => undefined);
    }
    await this.inner.set(SHARING, true);
    // The newer record wins: a copy the background renewed is never overwritten by the spent one.
    this.mayBeNewer = true;
    const current = await this.get(constants.STORAGE_TOKEN_INFO);
    if (typeof current === 'string') await (await this.store()).set(HANDOVER.token, current).catch(() => undefined);
  }

  /** The app went to the background: the next read checks the copy. */
  backgrounded(): void {
    if (this.handing) this.mayBeNewer = true;
  }

  async get(key: string): Promise<StoredValue | null> {
    const own = await this.inner.get(key);
    if (key !== constants.STORAGE_TOKEN_INFO) return own;
    this.mayBeNewer ??= (await this.inner.get(SHARING)) === true;
    if (!this.mayBeNewer) return own;
    this.mayBeNewer = false;
    const copy = await withTimeout(this.store().then((h) => h.get(HANDOVER.token)));
    if (copy && expiresAt(copy) > expiresAt(typeof own === 'string' ? own : null)) {
      await this.inner.set(key, copy);
      return copy;
    }
    return own;
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await this.inner.set(key, value);
    if (this.handing && key === constants.STORAGE_TOKEN_INFO && typeof value === 'string') {
      await withTimeout(this.store().then((h) => h.set(HANDOVER.token, value)));
    }
  }

  async remove(key: string): Promise<void> {
    await this.inner.remove(key);
    if (key === constants.STORAGE_TOKEN_INFO) await withTimeout(this.store().then((h) => h.remove(HANDOVER.token)));
  }

  /** Signing out ends the background checks too: nothing of the session stays with them. */
  async clear(): Promise<void> {
    this.handing = false;
    this.mayBeNewer = false;
    await this.inner.clear();
    // Not waited for: the store's queue (the language written back after the erase) must not wait on it.
    void this.store()
      .then(async (handover) => {
        await handover.clear();
        await handover.schedule(false);
      })
      .catch(() => undefined);
  }
}
