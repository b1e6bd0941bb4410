import { Injectable, inject } from '@angular/core';

import { AuthService } from '../core/auth.service';
import { log } from '../core/log';
import { FORM_HEADERS } from '../core/http.service';
import type { FormBody } from '../core/transform.service';
import { UrlService } from '../core/url.service';
import { decoded } from './decoded';
import type { BusinessOutcome } from './installer-records';
import { type PoolgateEntry, poolgateListAnswerOf, type InstallerSearchResponse } from './models';
import type { RemovalOutcome, RenameOutcome } from './poolgate-answers';

interface CachedPGListData {
  pgList: PoolgateEntry[];
  /** When the list was received (ms since 1970); recorded only, the copy never expires. */
  time: number;
}

/**
 * The failure value of a list answer with entries the app cannot read (like `HttpFailure`, a value, not an
 * exception). It fails like any failed fetch, so that it is neither taken for the whole list nor cached; callers
 * that can show part of a list find the usable entries in it.
 */
export class UnreadablePoolgateList {
  constructor(readonly entries: PoolgateEntry[]) {}
}

/** The usable entries of a failed list fetch, when it failed only for entries it could not read. */
export function readableEntriesOf(failure: unknown): PoolgateEntry[] | null {
  return failure instanceof UnreadablePoolgateList ? failure.entries : null;
}

/** The user's Poolgates (kept in memory until something changes them) and the professionals. */
@Injectable({ providedIn: 'root' })
export class ServerListService {
  private readonly auth = inject(AuthService);
  private readonly urls = inject(UrlService);

  cachedPGListData: CachedPGListData | null = null;
  /** Grows whenever the copy is dropped, so that an answer requested before that is not cached. */
  private version = 0;

  /** The list request under way, and the version of the copy it will fill. */
  private pending: { version: number; list: Promise<PoolgateEntry[]> } | null = null;

  /** From memory; a list request already under way is shared rather than sent again. */
  async getCachedPGList(): Promise<PoolgateEntry[]> {
    if (this.cachedPGListData) {
      return this.cachedPGListData.pgList;
    }
    if (this.pending?.version === this.version) {
      return this.pending.list;
    }
    return this.internalGetPGList();
  }

  internalGetPGList(): Promise<PoolgateEntry[]> {
    const pending = { version: this.version, list: this.fetchPGList() };
    this.pending = pending;
    void pending.list
      .finally(() => {
        if (this.pending === pending) {
          this.pending = null;
        }
      })
      .catch(() => undefined);
    return pending.list;
  }

  private async fetchPGList(): Promise<PoolgateEntry[]> {
    const version = this.version;
    const answer = await this.auth.loggedGet(this.urls.getPGsURL);
    const list = poolgateListAnswerOf(answer);
    if (list === null) {
      log('server list: the Poolgate list answer is not a list');
      // A failure without a reason is what the sign-in tells apart from the portal's refusals
      throw undefined;
    }
    if (list.unreadable > 0) {
      log('server list: Poolgate list entries without a uid', list.unreadable);
      throw new UnreadablePoolgateList(list.entries);
    }
    if (version === this.version) {
      this.cachedPGListData = { pgList: list.entries, time: Date.now() };
    }
    return list.entries;
  }

  getPoolgates(): Promise<PoolgateEntry[]> {
    return this.internalGetPGList();
  }

  cleanPGList(): void {
    this.cachedPGListData = null;
    this.version++;
  }

  /** Never fails: a call that got no answer is a failed rename. */
  modifyNamePG(newName: string, pgUid: string): Promise<RenameOutcome> {
    return this.changePg(this.urls.getUpdateNamePgURL(pgUid), { pgId: pgUid, newName }, 'renameOutcomeOf');
  }

  /** Never fails: a call that got no answer is a failed removal. */
  removePgForUser(productUid: string): Promise<RemovalOutcome> {
    return this.changePg(this.urls.getRemoveURL(), { productUid }, 'removalOutcomeOf');
  }

  /** Once the portal has answered a change, the copy is dropped, whatever the answer says. */
  private async changePg<K extends 'renameOutcomeOf' | 'removalOutcomeOf'>(url: string, body: FormBody, reader: K) {
    try {
      const answer = await this.auth.loggedPost(url, body, { ...FORM_HEADERS });
      this.cleanPGList();
      return await decoded(reader)(answer);
    } catch {
      log('server list: change failed');
      return { kind: 'failed' } as const;
    }
  }

  /**
   * A missing query or position is left out of the form rather than sent as an empty or "NaN" field: the
   * portal then searches by what it was given.
   */
  getInstallersByName(
    name: string | null | undefined,
    productUid: string,
    latitude: number | string | null | undefined,
    longitude: number | string | null | undefined,
    page: number,
    installersPerPage: number,
  ): Promise<InstallerSearchResponse | null> {
    const fields = { name, productUid, latitude, longitude, page, installersPerPage };
    const sent = Object.fromEntries(Object.entries(fields).filter(([, value]) => isSendable(value)));
    return this.auth
      .loggedPost(this.urls.getGetInstallersByNameURL(), sent, { ...FORM_HEADERS })
      .then(decoded('installerSearchOf'));
  }

  getInstallerByName(
    name: string | null | undefined,
    productUid: string,
    latitude: number | string | null | undefined,
    longitude: number | string | null | undefined,
    page: number,
    installersPerPage: number,
  ): Promise<InstallerSearchResponse | null> {
    return this.getInstallersByName(name, productUid, latitude, longitude, page, installersPerPage);
  }

  notifySindicationToProfessional(productUid: string, installerUid: string | number): Promise<BusinessOutcome> {
    return this.auth
      .loggedPost(this.urls.getNotifySindicationToProffesionalURL(), { productUid, installerUid }, { ...FORM_HEADERS })
      .then(decoded('businessOutcomeOf'));
  }

  cancelSindicationRequest(requestUid: string | number): Promise<BusinessOutcome> {
    return this.auth
      .loggedPost(this.urls.getCancelSindicationRequestURL(), { requestUid }, { ...FORM_HEADERS })
      .then(decoded('businessOutcomeOf'));
  }

  removeInstaller(productUid: string, installerUid: string | number): Promise<BusinessOutcome> {
    return this.auth
      .loggedPost(this.urls.getRemoveInstallerURL(), { productUid, installerUid }, { ...FORM_HEADERS })
      .then(decoded('businessOutcomeOf'));
  }
}

function isSendable(value: string | number | null | undefined): value is string | number {
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string';
}
