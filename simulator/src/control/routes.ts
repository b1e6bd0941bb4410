/*
 * Registers the control endpoints under /__sim, through which tests change the running simulator.
 * Handlers look up their target first (404 when unknown), then check the body (400 when wrong),
 * and change state after that, so a refused call leaves things as they were. The state is fetched
 * from the host inside the handlers, not once at registration, so that a host may replace it on
 * reset.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { docByUid, docsOfCountry } from '../portal/legal';
import type { PortalState } from '../portal/state';
import { FaultError, isDelay, MAX_DELAY_MS, parseFault, type Faults } from './faults';
import type { RequestLog } from './log';

export interface ControlHost {
  reset(): void;
  state(): PortalState;
  faults: Faults;
  log: RequestLog;
  setDelay(ms: number): void;
}

function bad(reply: FastifyReply, message: string) {
  return reply.code(400).send({ error: message });
}

function missing(reply: FastifyReply, what: string) {
  return reply.code(404).send({ error: `${what} not found` });
}

type Json = Record<string, unknown> | undefined;

/**
 * Arrays, null and plain values give undefined, so a handler reading a field with `?.` reports a
 * wrong body the same way as a missing field.
 */
function jsonBody(body: unknown): Json {
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
}

/**
 * Number.isInteger also turns away NaN, Infinity and fractions such as 1.5.
 */
function isCount(value: unknown, min = 0): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min;
}

export function registerControlRoutes(app: FastifyInstance, host: ControlHost): void {
  app.post('/__sim/reset', async () => {
    host.reset();
    return { ok: true };
  });

  app.post<{ Params: { uid: string } }>('/__sim/poolgate/:uid/online', async (req, reply) => {
    const pg = host.state().poolgates.get(req.params.uid);
    if (!pg) return missing(reply, 'Poolgate');
    const online = jsonBody(req.body)?.online;
    if (typeof online !== 'boolean') return bad(reply, 'online must be true or false');
    pg.online = online;
    return { ok: true };
  });

  // The professional's side of a call-out: accept it (pending false), leave it pending, or drop the link.
  app.post<{ Params: { uid: string } }>('/__sim/poolgate/:uid/installer', async (req, reply) => {
    const state = host.state();
    const pg = state.poolgates.get(req.params.uid);
    if (!pg) return missing(reply, 'Poolgate');
    const body = jsonBody(req.body);
    const installerUid = body?.installerUid;
    const pending = body?.pending ?? false;
    if (typeof pending !== 'boolean') return bad(reply, 'pending must be true or false');
    // Null is an explicit order to drop the link. A missing installerUid is undefined, so it goes
    // on to the check below and is refused.
    if (installerUid === null) {
      state.dropInstaller(pg, 'REMOVED');
      return { ok: true };
    }
    if (typeof installerUid !== 'string' || !state.installers.has(installerUid)) {
      return bad(reply, 'installerUid must name a professional, or be null');
    }
    if (pending) {
      // The request is opened in the owner's name, so a Poolgate without an owner cannot have one.
      if (!pg.ownerId) return bad(reply, 'a call-out request needs a linked Poolgate');
      const owner = state.users.get(pg.ownerId);
      if (pg.installer) state.dropInstaller(pg, 'REMOVED');
      if (owner) state.openRequest(pg, installerUid, owner);
    } else {
      // This must be read before `pg.installer` is replaced below, which loses the request's id. A
      // pending request to A becomes ACCEPTED when the body names A and REMOVED when it names B;
      // one already answered keeps its status.
      const request = pg.installer?.requestId === undefined ? undefined : state.requests.get(pg.installer.requestId);
      if (request?.status === 'PENDING')
        request.status = request.installerUid === installerUid ? 'ACCEPTED' : 'REMOVED';
      // The new link carries no requestId, so a later call does not find the settled request
      // through it.
      pg.installer = { uid: installerUid };
    }
    return { ok: true };
  });

  app.post('/__sim/fault', async (req, reply) => {
    try {
      host.faults.add(parseFault(req.body));
    } catch (e) {
      // Bad input becomes a 400 with the parser's message; anything else is passed on to Fastify's
      // error handling.
      if (e instanceof FaultError) return bad(reply, e.message);
      throw e;
    }
    return { ok: true, faults: host.faults.list() };
  });

  app.get('/__sim/faults', async () => host.faults.list());

  app.delete('/__sim/faults', async () => {
    host.faults.clear();
    return { ok: true };
  });

  app.post('/__sim/token-lifetime', async (req, reply) => {
    const seconds = jsonBody(req.body)?.seconds;
    if (!isCount(seconds)) return bad(reply, 'seconds must be a whole number >= 0');
    // Tokens already issued keep their expiry, since it is computed at issue. With 0, new access
    // tokens count as expired from the start, which forces clients to renew.
    host.state().tokens.lifetimeS = seconds;
    return { ok: true };
  });

  app.post('/__sim/delay', async (req, reply) => {
    const ms = jsonBody(req.body)?.ms;
    // Unlike the counts, a delay may be a fraction; the upper bound is what a timer can hold.
    if (!isDelay(ms)) return bad(reply, `ms must be a number from 0 to ${MAX_DELAY_MS}`);
    host.setDelay(ms);
    return { ok: true };
  });

  app.post<{ Params: { email: string } }>('/__sim/user/:email/pending-eulas', async (req, reply) => {
    const user = host.state().users.byEmail(req.params.email);
    if (!user) return missing(reply, 'user');
    const body = jsonBody(req.body);
    const count = body?.count;
    const uids = body?.uids;
    // `count` wins when both fields are sent. With 2, the first two documents of the user's
    // country become pending; 0 clears the list.
    if (isCount(count)) {
      const docs = docsOfCountry(user.countryUid);
      if (count > docs.length) return bad(reply, `the user's country has ${docs.length} legal documents`);
      user.pending = docs.slice(0, count).map((d) => d.uid);
    } else if (Array.isArray(uids) && uids.every((u) => typeof u === 'number' && docByUid(u))) {
      // Repeated uids are kept once, in first-seen order: [7, 7, 9] becomes [7, 9]. An empty array
      // passes the check and clears the list. These documents may belong to any country.
      user.pending = [...new Set(uids as number[])];
    } else {
      return bad(reply, 'send {count} (whole number) or {uids} (uids of existing legal documents)');
    }
    return { ok: true, pending: user.pending };
  });

  app.post<{ Params: { email: string } }>('/__sim/user/:email/denied', async (req, reply) => {
    const user = host.state().users.byEmail(req.params.email);
    if (!user) return missing(reply, 'user');
    const denied = jsonBody(req.body)?.denied;
    if (typeof denied !== 'boolean') return bad(reply, 'denied must be true or false');
    user.denied = denied;
    return { ok: true };
  });

  app.post<{ Params: { email: string } }>('/__sim/user/:email/revoke-tokens', async (req, reply) => {
    const state = host.state();
    const user = state.users.byEmail(req.params.email);
    if (!user) return missing(reply, 'user');
    // Removes access and refresh tokens alike, so the user cannot renew the session and has to
    // sign in again.
    state.tokens.revokeUser(user.id);
    return { ok: true };
  });

  app.get('/__sim/log', async () => host.log.list());

  app.delete('/__sim/log', async () => {
    host.log.clear();
    return { ok: true };
  });
}
