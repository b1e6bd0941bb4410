import { Injectable } from '@angular/core';

import { log } from './log';
import type { ErrorMsg } from './portal-types';

/** A Poolgate chosen in the menu or by a success screen. */
export interface PgSelectionPayload {
  uid: string;
  name: string;
}

/** Sign-out payload: the messages the login screen shows, if any. */
export type LogoutPayload = { errorList?: ErrorMsg[] } | undefined;

/**
 * Every topic of the app and its payload. Payloads that carry a screen's own records are typed loosely here
 * (the core knows no screen types); the publishing and handling screens narrow them.
 */
export interface EventTopics {
  userLoginEvent: undefined;
  userLogoutEvent: LogoutPayload;
  validatedAccess: undefined;
  userRegistrationEvent: undefined;
  LoginPageAccessDeniedUpdateErrors: LogoutPayload;
  removeAllData: undefined;
  changePgSelectedAppComponentEvent: PgSelectionPayload;
  changePgSelectedEvent: PgSelectionPayload;
  unselectPg: undefined;
  updatePGlistEvent: undefined;
  updateDevicesEvent: undefined;
  updateInstaller: undefined;
  refreshDashboard: undefined;
  PGConnectionDownEvent: undefined;
  'color-seleccionado': { item: unknown; selectedElement: unknown; isSequence: boolean };
  'velocidad-seleccionado': { listIndex: number; state?: unknown };
  'modo-sequencia': { isSequence: boolean };
  'modo-schedule': { scheduled: boolean };
  parametros_sequence: { list: unknown; statusValues: unknown; sequenceMode: boolean; scheduled: boolean };
  'ButtonsGroupComponent:execute': { actionId: string; value?: unknown; state?: string };
  'SwitchComponent:execute': { actionId: string; state?: string; ignoreOverlay?: boolean; widget?: unknown };
  'SliderComponent:execute': { actionId?: string; value?: unknown; state?: string; ignoreOverlay: boolean };
  'SliderComponent:stopReadRefreshByActionId': { actionId?: string };
  'TimerComponent:executeActionSelect': { listIndex: number; state?: string };
  'IrrigationButtonsComponent:startStopDevice': { start: boolean; readActionId?: string };
  'IrrigationButtonsComponent:goSchedulerList': undefined;
  'IrrigationStatusComponent:showPopupIrrigation': { item: unknown; idActionIrrigation?: unknown };
  'IrrigationStatusComponent:enableDisableIrrigationLine': { line: unknown; event: unknown };
  // Published with nobody listening, or listened to with nobody publishing; kept so both sides type-check.
  destroyDashboard: undefined;
  pgRegistrationEvent: unknown;
  'actualizar-dispositivos-en-cache': unknown;
  parametros: unknown;
}

export type Topic = keyof EventTopics;
export type Handler<K extends Topic> = (payload: EventTopics[K]) => void;
type PayloadArgs<K extends Topic> = undefined extends EventTopics[K]
  ? [payload?: EventTopics[K]]
  : [payload: EventTopics[K]];

interface Entry {
  readonly handler: (payload: unknown) => void;
  readonly owner: BusScope | null;
}

/** Handlers registered through one owner (a screen); it removes only its own. */
export class BusScope {
  private disposed = false;

  constructor(private readonly bus: EventBus) {}

  subscribe<K extends Topic>(topic: K, handler: Handler<K>): void {
    if (this.disposed) {
      log('event bus: subscription on a disposed scope ignored:', topic);
      return;
    }
    this.bus.add(topic, handler as (payload: unknown) => void, this);
  }

  unsubscribe<K extends Topic>(topic: K, handler: Handler<K>): void {
    this.bus.remove(topic, (e) => e.owner === this && e.handler === handler);
  }

  /** Removes every handler of the topic that this scope registered. */
  destroy(topic: Topic): void {
    this.bus.remove(topic, (e) => e.owner === this);
  }

  /** Removes every handler this scope registered; later subscriptions through it are ignored. */
  dispose(): void {
    this.disposed = true;
    this.bus.removeOwner(this);
  }
}

@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly topics = new Map<Topic, Entry[]>();

  publish<K extends Topic>(topic: K, ...args: PayloadArgs<K>): void {
    const current = this.topics.get(topic);
    if (!current || current.length === 0) {
      return;
    }
    const payload = args[0];
    // Handlers added while publishing wait for the next publish; those removed meanwhile are skipped.
    for (const entry of [...current]) {
      if (!this.topics.get(topic)?.includes(entry)) {
        continue;
      }
      try {
        entry.handler(payload);
      } catch (err: unknown) {
        log(`event bus: a handler of "${topic}" failed:`, err);
      }
    }
  }

  subscribe<K extends Topic>(topic: K, handler: Handler<K>): void {
    this.add(topic, handler as (payload: unknown) => void, null);
  }

  /** Removes this handler from the topic, whoever registered it. */
  unsubscribe<K extends Topic>(topic: K, handler: Handler<K>): void {
    this.remove(topic, (e) => e.handler === handler);
  }

  /** Removes every handler of the topic. */
  destroy(topic: Topic): void {
    this.topics.delete(topic);
  }

  scope(): BusScope {
    return new BusScope(this);
  }

  /** Handlers registered for the topic, or for all topics. */
  handlerCount(topic?: Topic): number {
    if (topic !== undefined) {
      return this.topics.get(topic)?.length ?? 0;
    }
    let n = 0;
    for (const list of this.topics.values()) {
      n += list.length;
    }
    return n;
  }

  /** @internal */
  add(topic: Topic, handler: (payload: unknown) => void, owner: BusScope | null): void {
    const list = this.topics.get(topic);
    const entry: Entry = { handler, owner };
    if (list) {
      // A new array, so that a publish under way keeps iterating its own snapshot.
      this.topics.set(topic, [...list, entry]);
    } else {
      this.topics.set(topic, [entry]);
    }
  }

  /** @internal */
  remove(topic: Topic, match: (e: Entry) => boolean): void {
    const list = this.topics.get(topic);
    if (!list) {
      return;
    }
    const kept = list.filter((e) => !match(e));
    if (kept.length === 0) {
      this.topics.delete(topic);
    } else {
      this.topics.set(topic, kept);
    }
  }

  /** @internal */
  removeOwner(owner: BusScope): void {
    for (const topic of [...this.topics.keys()]) {
      this.remove(topic, (e) => e.owner === owner);
    }
  }
}
