import type { FastifyRequest } from 'fastify';

export type Lang = 'en' | 'es' | 'de' | 'fr' | 'it' | 'pl';

/** What the device routes need from the rest of the portal. */
export interface DeviceHost {
  /** E-mail of the signed-in user of this request; the server's hook has checked the Bearer token already. */
  userOf(req: FastifyRequest): string | undefined;
  ownsPoolgate(email: string, pgUid: string): boolean;
  isOnline(pgUid: string): boolean;
  lang(req: FastifyRequest): Lang;
}
