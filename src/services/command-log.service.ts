import { Injectable, Injector, inject, signal } from '@angular/core';

import { constants } from '../core/globals';
import { isRecord } from '../core/portal-types';
import { StorageService } from '../core/storage.service';
import { log } from '../core/log';
import { deviceFailureOf, type CommandAnswer, type DeviceFailure } from './device-answers';

/** How a command ended: the portal took it, refused it (with its message, if it gave one), or never answered. */
export type CommandOutcome = 'done' | 'refused' | 'failed';

/** What the app asked a device to do, in the words its screen showed. */
export interface CommandSent {
  pgUid: string;
  deviceUid: string;
  deviceName: string;
  /** the control's label: "On", "Water temperature", "30 min" */
  action: string;
  /** the value chosen, when the control sets one, in `unit` as the portal takes it */
  value?: number | string;
  unit?: string;
}

export interface CommandRecord extends CommandSent {
  id: string;
  /** when it was sent, epoch milliseconds */
  at: number;
  outcome: CommandOutcome;
  /** the portal's message of a refusal */
  message?: string;
  /** the HTTP status of a failure; 0 when there was no answer */
  status?: number;
}

/** Each Poolgate keeps its newest commands, this many. */
export const COMMAND_HISTORY_LIMIT = 200;

export type CommandEnding = Pick<CommandRecord, 'outcome' | 'message' | 'status'>;

/** A command that did not go through: a refusal when the portal said why, else a failure. */
export function failureEnding(failure: unknown): CommandEnding {
  // A fault of the app's own (an Error) is no word of the portal's, whatever its message says.
  return failure instanceof Error ? { outcome: 'failed', status: 0 } : refusalEnding(deviceFailureOf(failure));
}

function refusalEnding({ refusal, status }: DeviceFailure): CommandEnding {
  if (refusal && (refusal.errorCode !== undefined || refusal.message !== undefined)) {
    return refusal.message === undefined ? { outcome: 'refused' } : { outcome: 'refused', message: refusal.message };
  }
  return { outcome: 'failed', status };
}

/** The ending of a command that settles either way. */
export function settledEnding(answer: CommandAnswer): CommandEnding {
  return answer.taken ? { outcome: 'done' } : refusalEnding(answer.failure);
}

const text = (v: unknown): v is string => typeof v === 'string';
const OUTCOMES: readonly unknown[] = ['done', 'refused', 'failed'];
const isOutcome = (v: unknown): v is CommandOutcome => OUTCOMES.includes(v);

/** A stored entry, or undefined when it is not one: a damaged store loses the entry, never the screen. */
export function commandRecordOf(v: unknown): CommandRecord | undefined {
  if (!isRecord(v)) return undefined;
  const { id, pgUid, deviceUid, deviceName, action, value, unit, at, outcome, message, status } = v;
  if (!text(id) || !text(pgUid) || !text(deviceUid) || !text(deviceName) || !text(action)) return undefined;
  if (typeof at !== 'number' || !Number.isFinite(at) || !isOutcome(outcome)) return undefined;
  const record: CommandRecord = { id, pgUid, deviceUid, deviceName, action, at, outcome };
  if (text(value) || (typeof value === 'number' && Number.isFinite(value))) record.value = value;
  if (text(unit)) record.unit = unit;
  if (text(message) && message !== '') record.message = message;
  if (typeof status === 'number' && Number.isFinite(status)) record.status = status;
  return record;
}

/**
 * The commands sent from this phone, per Poolgate, newest first: kept in the store, so that they outlive a
 * restart and are erased with the rest of it at logout. They never leave the phone.
 */
@Injectable({ providedIn: 'root' })
export class CommandLogService {
  private readonly injector = inject(Injector);
  private readonly byPg = new Map<string, Promise<CommandRecord[]>>();
  /** The store's erasures the copies above have seen: the copies go with the store at logout. */
  private seen = 0;
  private seq = 0;
  /** Bumped on every change, for screens that show the log. */
  readonly revision = signal(0);

  // Reached only when a command is recorded or the log read: a screen that merely could send needs no store.
  private get storage(): StorageService {
    return this.injector.get(StorageService);
  }

  /** Newest first. */
  list(pgUid: string): Promise<readonly CommandRecord[]> {
    return this.load(pgUid).then((records) => [...records]);
  }

  /**
   * Records the command once it has ended, as the ending says (by default: done when it resolves, refused or
   * failed when it rejects). Hands the call's own result on unchanged.
   */
  track<T>(
    command: CommandSent,
    call: Promise<T>,
    ending: (answer: T) => CommandEnding = () => ({ outcome: 'done' }),
  ): Promise<T> {
    const at = Date.now();
    // The log never stands in the way of the command: should it fail, the command goes as it would without it.
    try {
      // A command that ends after the store was erased (a logout) belongs to a session that is over: not kept.
      const session = this.storage.generation;
      call
        .then(
          (answer) => this.add(session, { ...command, at }, ending(answer)),
          (failure: unknown) => this.add(session, { ...command, at }, failureEnding(failure)),
        )
        .catch((err: unknown) => log('command log: not recorded', err));
    } catch (err: unknown) {
      log('command log: not recorded', err);
    }
    return call;
  }

  private add(session: number, command: CommandSent & { at: number }, ending: CommandEnding): void {
    if (session !== this.storage.generation || !command.pgUid) return;
    const record: CommandRecord = { ...command, id: `${command.at}-${++this.seq}`, ...ending };
    const pgUid = command.pgUid;
    const next = this.load(pgUid).then((records) => {
      // Written only if no logout came between: a write issued after the store was erased would outlive it.
      if (session !== this.storage.generation) return records;
      const updated = [record, ...records].sort((a, b) => b.at - a.at).slice(0, COMMAND_HISTORY_LIMIT);
      void this.storage.setObject(constants.STORAGE_COMMAND_HISTORY + pgUid, updated);
      this.revision.update((n) => n + 1);
      return updated;
    });
    this.byPg.set(pgUid, next);
  }

  private load(pgUid: string): Promise<CommandRecord[]> {
    if (this.seen !== this.storage.generation) {
      this.seen = this.storage.generation;
      this.byPg.clear();
    }
    let records = this.byPg.get(pgUid);
    if (!records) {
      records = this.storage.getObject(constants.STORAGE_COMMAND_HISTORY + pgUid).then((stored) => {
        if (!Array.isArray(stored)) return [];
        return stored
          .map(commandRecordOf)
          .filter((r): r is CommandRecord => r?.pgUid === pgUid)
          .sort((a, b) => b.at - a.at)
          .slice(0, COMMAND_HISTORY_LIMIT);
      });
      this.byPg.set(pgUid, records);
    }
    return records;
  }
}
