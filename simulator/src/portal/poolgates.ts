/*
 * Serves the portal routes with which a signed-in user lists, links, renames, removes and probes
 * Poolgates. The handlers fetch the state through ctx.state() on each request, because a reset
 * replaces the whole object. Linking sets ownerId; renaming, removal and the connection check then
 * look the Poolgate up through ownedPoolgate(), so an unknown uid and somebody else's get the same
 * refusal.
 */
import type { FastifyInstance } from 'fastify';
import { langOf } from '../i18n';
import { poolgateEntry, sendNotOwned, text, type PortalContext } from './context';
import { ok, refusal, type MessageKey } from './messages';

export const MAX_LINK_ATTEMPTS = 5;
const MAX_NAME = 50;

export function registerPoolgateRoutes(app: FastifyInstance, ctx: PortalContext): void {
  app.get('/qnmobile/PG/list/getPGs', async (req) => {
    // poolgatesOf() filters into a new array, so sorting in place does not touch the state.
    const list = ctx.state().poolgatesOf(ctx.me(req));
    // Stable sort: the order in which the user linked them.
    return list.sort((a, b) => (a.linkedAt ?? '').localeCompare(b.linkedAt ?? '')).map(poolgateEntry);
  });

  app.post('/qnmobile/PG/user/sindicate', async (req) => {
    const lang = langOf(req);
    const user = ctx.me(req);
    const state = ctx.state();
    // Failures are counted per user over all serials. The fifth wrong one is answered with both
    // serialWrong and attemptsExhausted; from the sixth request on this check refuses before
    // looking at the body, even if the serial is right.
    if (user.failedLinkAttempts >= MAX_LINK_ATTEMPTS) {
      return { ...refusal(lang, ['attemptsExhausted']), canSindicateProduct: false };
    }
    const body = req.body;
    const name = text(body, 'name');
    const problems: (MessageKey | [MessageKey, Record<string, number>])[] = [];
    if (!name) problems.push('pgNameRequired');
    else if (name.length > MAX_NAME) problems.push(['tooLong', { max: MAX_NAME }]);
    const serial = text(body, 'serialNumber').toUpperCase();
    const digit = text(body, 'controlDigit').toUpperCase();
    const pg = [...state.poolgates.values()].find((p) => p.serialNumber === serial);
    // An unknown serial yields undefined here, which never equals the digit string, so it is
    // refused and counted just like a wrong digit. Past this block pg is known to exist.
    if (pg?.controlDigit.toUpperCase() !== digit) {
      user.failedLinkAttempts += 1;
      const exhausted = user.failedLinkAttempts >= MAX_LINK_ATTEMPTS;
      problems.push('serialWrong');
      if (exhausted) problems.push('attemptsExhausted');
      return { ...refusal(lang, problems), canSindicateProduct: !exhausted };
    }
    // The same request from the same user again (a client resending what got no answer): the same answer.
    const request = JSON.stringify([serial, digit, name]);
    // Has to come before the ownership checks, which would answer a resend with pgAlreadyYours.
    // The key includes the name, so the same serial under another name does get that refusal.
    if (pg.ownerId === user.id && pg.link?.request === request) return pg.link.answer;
    if (pg.ownerId === user.id) problems.push('pgAlreadyYours');
    else if (pg.ownerId !== undefined) problems.push('pgTaken');
    if (problems.length > 0) return { ...refusal(lang, problems), canSindicateProduct: true };

    pg.ownerId = user.id;
    pg.name = name;
    pg.linkedAt = new Date().toISOString();
    ctx.poolgateLinked(pg.uid, { latitude: pg.latitude, longitude: pg.longitude, addressCity: pg.city });
    const answer = ok({
      canSindicateProduct: true,
      installation: {
        uid: `INST-${pg.uid}`,
        latitude: pg.latitude,
        longitude: pg.longitude,
        forms: [{ product: { uid: pg.uid, serialNumber: pg.serialNumber } }],
      },
    });
    // Stays until unlink() clears it, so after a removal the same request links afresh.
    pg.link = { request, answer };
    return answer;
  });

  app.post<{ Params: { pg: string } }>('/qnmobile/PG/details/:pg/updateName', async (req) => {
    const lang = langOf(req);
    const pg = ctx.state().ownedPoolgate(ctx.me(req), req.params.pg);
    const pgId = text(req.body, 'pgId');
    // The body may leave pgId out, but when given it has to name the same Poolgate as the path.
    if (!pg || (pgId !== '' && pgId !== pg.uid)) return refusal(lang, ['pgNotFound']);
    const name = text(req.body, 'newName');
    if (!name) return refusal(lang, ['pgNameRequired']);
    if (name.length > MAX_NAME) return refusal(lang, [['tooLong', { max: MAX_NAME }]]);
    pg.name = name;
    return ok();
  });

  app.post('/qnmobile/PG/user/removeProduct', async (req) => {
    const state = ctx.state();
    const pg = state.ownedPoolgate(ctx.me(req), text(req.body, 'productUid'));
    if (!pg) return refusal(langOf(req), ['pgNotFound']);
    state.unlink(pg);
    return ok();
  });

  app.get<{ Params: { pg: string } }>('/qnmobile/PG/details/:pg/isConnectionUpPg', async (req, reply) => {
    const pg = ctx.state().ownedPoolgate(ctx.me(req), req.params.pg);
    if (!pg) return sendNotOwned(reply, langOf(req));
    return pg.online;
  });
}
