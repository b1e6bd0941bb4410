import { Injectable, inject, signal } from '@angular/core';

import { constants } from './globals';
import { textOrNull } from './guards';
import type { DeviceRecord, Installer, PgPosition, ProcessRecord, StateValuesEntry } from './portal-types';
import { StorageService } from './storage.service';

const NAME_MAX = 18;

/** A cache that belongs to one device of one Poolgate. */
interface DeviceScoped<T> {
  pgUid: string;
  deviceUid: string;
  value: T;
}

/**
 * Which Poolgate is selected, the chosen language, the light modes, and the short-lived copies of portal
 * answers that screens share. The caches are signals, so a template that reads a getter follows changes.
 */
@Injectable({ providedIn: 'root' })
export class PgSelectedService {
  private readonly storage = inject(StorageService);

  private readonly cachedDevices = signal<DeviceRecord[] | null>(null);
  private readonly cachedInstaller = signal<Installer | null>(null);
  private readonly cachedStatusPg = signal<boolean | null>(null);
  private readonly cachedNamePg = signal<string | null>(null);
  private readonly cachedProcessesStatuses = signal<DeviceScoped<StateValuesEntry[]> | null>(null);
  private readonly cachedProcesses = signal<DeviceScoped<ProcessRecord[]> | null>(null);
  private readonly cachedPgPosition = signal<PgPosition | null>(null);
  private readonly cachedFiltrationMode = signal<boolean | null>(null);
  /** When this phone first saw the selected Poolgate off line, in its own clock; null while it is not. */
  private readonly offlineSince = signal<number | null>(null);

  newPGSelected(pgUid: string): void {
    void this.storage.set(constants.STORAGE_POOLGATE_SELECTED, pgUid);
  }

  async pgSelected(): Promise<string | null | undefined> {
    return textOrNull(await this.storage.get(constants.STORAGE_POOLGATE_SELECTED));
  }

  cleanCachePG(): void {
    void this.storage.removeItem(constants.STORAGE_POOLGATE_SELECTED);
    this.cachedDevices.set(null);
    this.cachedInstaller.set(null);
    this.cachedStatusPg.set(null);
    this.offlineSince.set(null);
    this.cachedNamePg.set(null);
    this.cachedProcessesStatuses.set(null);
    this.cachedProcesses.set(null);
    this.cachedPgPosition.set(null);
    this.cachedFiltrationMode.set(null);
  }

  cleanPGSelected(): void {
    this.cleanCachePG();
  }

  newLanguageSelected(code: string): void {
    void this.storage.set(constants.STORAGE_LANGUAGE_SELECTED, code);
  }

  async languageSelected(): Promise<string | null | undefined> {
    return textOrNull(await this.storage.get(constants.STORAGE_LANGUAGE_SELECTED));
  }

  newGlowariaSequenceMode(pgUid: string, deviceUid: string, isSequence: boolean): void {
    void this.storage.set(glowariaKey(pgUid, deviceUid), isSequence);
  }

  /** The stored light mode; nothing when none is stored (which counts as false). */
  async cachedGlowariaSequenceMode(pgUid: string, deviceUid: string): Promise<boolean | null | undefined> {
    const value = await this.storage.get(glowariaKey(pgUid, deviceUid));
    if (typeof value === 'boolean' || value === null || value === undefined) {
      return value;
    }
    return value === 'true' ? true : value === 'false' ? false : undefined;
  }

  setCachedDevices(devices: DeviceRecord[] | null): void {
    this.cachedDevices.set(devices);
  }

  getCachedDevices(): DeviceRecord[] | null {
    return this.cachedDevices();
  }

  setCachedInstaller(installer: Installer | null): void {
    this.cachedInstaller.set(installer);
  }

  getCachedInstaller(): Installer | null {
    return this.cachedInstaller();
  }

  setCachedStatusPg(status: boolean | null): void {
    if (status !== false) this.offlineSince.set(null);
    else if (this.cachedStatusPg() !== false) this.offlineSince.set(Date.now());
    this.cachedStatusPg.set(status);
  }

  getOfflineSince(): number | null {
    return this.offlineSince();
  }

  getCachedStatusPg(): boolean | null {
    return this.cachedStatusPg();
  }

  setCachedNamePg(name: string | null): void {
    this.cachedNamePg.set(name);
  }

  /** The name for headers: longer than 18 characters it is cut to 18 and "..." is added. */
  getCachedNamePg(): string | null {
    const name = this.cachedNamePg();
    // Counted in code points, so that a cut never splits an emoji into half a surrogate pair.
    const chars = name ? Array.from(name) : [];
    if (chars.length > NAME_MAX) {
      return chars.slice(0, NAME_MAX).join('') + '...';
    }
    return name;
  }

  /** The state values of one device's processes. */
  setCachedProcessesStatuses(pgUid: string, deviceUid: string, statuses: StateValuesEntry[] | null): void {
    this.cachedProcessesStatuses.set(statuses === null ? null : { pgUid, deviceUid, value: statuses });
  }

  /** Null unless the cached state values are those of this device. */
  getCachedProcessesStatuses(pgUid: string, deviceUid: string): StateValuesEntry[] | null {
    return scopedValue(this.cachedProcessesStatuses(), pgUid, deviceUid);
  }

  setCachedProcesses(pgUid: string, deviceUid: string, processes: ProcessRecord[] | null): void {
    this.cachedProcesses.set(processes === null ? null : { pgUid, deviceUid, value: processes });
  }

  /** Null unless the cached processes are those of this device. */
  getCachedProcesses(pgUid: string, deviceUid: string): ProcessRecord[] | null {
    return scopedValue(this.cachedProcesses(), pgUid, deviceUid);
  }

  setCachedPgPosition(position: PgPosition | null): void {
    this.cachedPgPosition.set(position);
  }

  getCachedPgPosition(): PgPosition | null {
    return this.cachedPgPosition();
  }

  setCachedFiltrationMode(auto: boolean | null): void {
    this.cachedFiltrationMode.set(auto);
  }

  getCachedFiltrationMode(): boolean | null {
    return this.cachedFiltrationMode();
  }
}

export function glowariaKey(pgUid: string, deviceUid: string): string {
  return constants.GLOWARIA_DEVICE_MODE_LOCAL_STORAGE_KEY + pgUid + '_' + deviceUid;
}

function scopedValue<T>(entry: DeviceScoped<T> | null, pgUid: string, deviceUid: string): T | null {
  // Not `entry?.pgUid === pgUid`: a uid still undefined at run time would then read the missing entry.
  if (!entry) return null;
  return entry.pgUid === pgUid && entry.deviceUid === deviceUid ? entry.value : null;
}
