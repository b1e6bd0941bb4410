import type { FastifyReply, FastifyRequest } from 'fastify';
import type { UserRecord } from '../accounts/users';
import { langOf } from '../i18n';
import { msg } from './messages';
import { bearerToken, TOKEN_PATH } from './oauth';
import type { PortalState } from './state';

// Reached without a token: the sign-in and sign-up flow, and pictures that the app loads with <img> tags.
const OPEN_PATHS = new Set([
  TOKEN_PATH,
  '/qnmobile/PG/user/register',
  '/qnmobile/PG/user/recoverPassword',
  '/qnmobile/PG/user/getCountries',
  '/qnmobile/PG/user/eulaConds',
]);
const OPEN_PREFIXES = ['/qnmobile/resources/img/', '/qnmobile/download/image/user/'];

export function pathOf(req: FastifyRequest): string {
  const q = req.url.indexOf('?');
  return q < 0 ? req.url : req.url.slice(0, q);
}

export function needsToken(path: string): boolean {
  if (path !== '/qnmobile' && !path.startsWith('/qnmobile/')) return false;
  return !OPEN_PATHS.has(path) && !OPEN_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/** Checks the Bearer token of portal requests and remembers whose request it is. */
export class BearerGuard {
  private readonly users = new WeakMap<FastifyRequest, string>();

  constructor(private readonly state: () => PortalState) {}

  userOf(req: FastifyRequest): UserRecord | undefined {
    const id = this.users.get(req);
    return id === undefined ? undefined : this.state().users.get(id);
  }

  /** A preHandler hook: answers 401 or 403 itself, or lets the request through. */
  readonly hook = async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    if (!needsToken(pathOf(req))) return;
    const token = bearerToken(req);
    const state = this.state();
    const userId = token === undefined ? undefined : state.tokens.userOfAccess(token);
    const user = userId === undefined ? undefined : state.users.get(userId);
    if (!user) {
      await reply
        .code(401)
        .header('www-authenticate', 'Bearer error="invalid_token"')
        .send({ error: 'invalid_token', error_description: 'Invalid or expired access token' });
      return;
    }
    if (user.denied) {
      await reply.code(403).send({ error: 'access_denied', error_description: msg(langOf(req), 'accessDenied') });
      return;
    }
    this.users.set(req, user.id);
  };
}
