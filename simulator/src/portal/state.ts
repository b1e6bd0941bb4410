import { TokenStore } from '../accounts/tokens';
import { UserStore, type UserRecord } from '../accounts/users';
import { docsOfCountry } from './legal';
import { SEED_INSTALLERS, SEED_POOLGATES, SEED_USERS, type SeedInstaller } from './seed';

export type RequestStatus = 'PENDING' | 'ACCEPTED' | 'CANCELLED' | 'REMOVED';

export interface CallOutRequest {
  id: number;
  pgUid: string;
  installerUid: string;
  userId: string;
  status: RequestStatus;
}

export interface PoolgateRecord {
  uid: string;
  serialNumber: string;
  controlDigit: string;
  bluetoothId: string;
  latitude: number;
  longitude: number;
  city: string;
  online: boolean;
  ownerId?: string;
  name?: string;
  linkedAt?: string;
  /** The professional looking after it, or asked to (then `requestId` names the pending request). */
  installer?: { uid: string; requestId?: number };
  /** The professional last dropped, so that a repeated removal of the same one does no harm. */
  droppedInstaller?: string;
  /** The link request that linked it and its answer, so that the same request sent again gets the same answer. */
  link?: { request: string; answer: Record<string, unknown> };
}

export interface PortalSettings {
  tokenLifetimeS: number;
  demoPassword: string;
}

/** The portal's whole mutable state; a fresh one is built from the seed on start and on reset. */
export class PortalState {
  readonly users = new UserStore();
  readonly tokens: TokenStore;
  readonly poolgates = new Map<string, PoolgateRecord>();
  readonly installers = new Map<string, SeedInstaller>();
  readonly requests = new Map<number, CallOutRequest>();
  private nextRequestId = 5001;

  constructor(settings: PortalSettings) {
    this.tokens = new TokenStore(settings.tokenLifetimeS);
    for (const seed of SEED_USERS) {
      const { acceptedAt, ...data } = seed;
      const user = this.users.create({ ...data, password: settings.demoPassword });
      for (const doc of docsOfCountry(user.countryUid)) user.accepted.set(doc.uid, acceptedAt);
    }
    for (const installer of SEED_INSTALLERS) this.installers.set(installer.uid, installer);
    for (const seed of SEED_POOLGATES) {
      const { owner, installerUid, ...data } = seed;
      const pg: PoolgateRecord = { ...data };
      if (owner) {
        pg.ownerId = this.users.byEmail(owner)?.id;
        pg.linkedAt = '2023-05-14T08:00:00.000Z';
      }
      if (installerUid) pg.installer = { uid: installerUid };
      this.poolgates.set(pg.uid, pg);
    }
  }

  poolgatesOf(user: UserRecord): PoolgateRecord[] {
    return [...this.poolgates.values()].filter((pg) => pg.ownerId === user.id);
  }

  ownedPoolgate(user: UserRecord, uid: unknown): PoolgateRecord | undefined {
    const pg = typeof uid === 'string' ? this.poolgates.get(uid) : undefined;
    return pg?.ownerId === user.id ? pg : undefined;
  }

  openRequest(pg: PoolgateRecord, installerUid: string, user: UserRecord): CallOutRequest {
    const request: CallOutRequest = {
      id: this.nextRequestId++,
      pgUid: pg.uid,
      installerUid,
      userId: user.id,
      status: 'PENDING',
    };
    this.requests.set(request.id, request);
    pg.installer = { uid: installerUid, requestId: request.id };
    return request;
  }

  /** Drops whatever professional the Poolgate has; a pending request ends with `status`. */
  dropInstaller(pg: PoolgateRecord, status: RequestStatus): void {
    const requestId = pg.installer?.requestId;
    const request = requestId === undefined ? undefined : this.requests.get(requestId);
    if (request?.status === 'PENDING') request.status = status;
    if (pg.installer) pg.droppedInstaller = pg.installer.uid;
    pg.installer = undefined;
  }

  /** Frees a Poolgate so that it can be linked again (removal, account deletion). */
  unlink(pg: PoolgateRecord): void {
    this.dropInstaller(pg, 'CANCELLED');
    pg.droppedInstaller = undefined;
    pg.ownerId = undefined;
    pg.name = undefined;
    pg.linkedAt = undefined;
    pg.link = undefined;
  }
}
