import type { FastifyReply, FastifyRequest } from 'fastify';
import type { UserRecord } from '../accounts/users';
import type { Lang } from '../i18n';
import { msg } from './messages';
import type { PoolgateRecord, PortalState } from './state';

export interface PortalContext {
  state(): PortalState;
  /** The signed-in user of a request that passed the Bearer check. */
  userOf(req: FastifyRequest): UserRecord | undefined;
  /** The same, for routes behind the Bearer check (where there always is one). */
  me(req: FastifyRequest): UserRecord;
  /** Scheme, host and port under which the app reaches the simulator (for addresses put into answers). */
  origin(): string;
  /** Tells the device engine that a Poolgate has been linked (it then has devices to show). */
  poolgateLinked(uid: string, installation: { latitude: number; longitude: number; addressCity: string }): void;
}

type Body = Record<string, unknown> | null | undefined;

function asBody(body: unknown): Body {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

/** One form field as text: the first value of a repeated field; undefined when absent. */
export function field(body: unknown, name: string): string | undefined {
  const value = asBody(body)?.[name];
  const first: unknown = Array.isArray(value) ? value[0] : value;
  if (typeof first === 'string') return first;
  // Form bodies hold texts only; anything else counts as absent rather than being turned into text.
  return typeof first === 'number' || typeof first === 'boolean' ? String(first) : undefined;
}

/** Trimmed text of a field, '' when absent. */
export function text(body: unknown, name: string): string {
  return (field(body, name) ?? '').trim();
}

/** Every value of a list field, sent either repeated ("a=1&a=2") or with brackets ("a[]=1&a[]=2"). */
export function listField(body: unknown, name: string): string[] {
  const b = asBody(body);
  const values = [b?.[name], b?.[`${name}[]`]].flatMap((v): unknown[] =>
    v === undefined || v === null ? [] : Array.isArray(v) ? v : [v],
  );
  return values.map(String).flatMap((v) => (v.trim() === '' ? [] : [v.trim()]));
}

/** A refusal of an operation on a Poolgate that the user does not own, in the device refusal form. */
export function sendNotOwned(reply: FastifyReply, lang: Lang) {
  return reply.code(409).send({ error: { errorCode: -1, message: msg(lang, 'pgNotFound') } });
}

/** The Poolgate entry of the list answer. */
export function poolgateEntry(pg: PoolgateRecord) {
  return {
    uid: pg.uid,
    serialNumber: pg.serialNumber,
    productUserRels: pg.name === undefined ? [] : [{ name: pg.name, creationDate: pg.linkedAt }],
    productInfo: { bluetoothId: pg.bluetoothId },
    latitude: pg.latitude,
    longitude: pg.longitude,
  };
}
