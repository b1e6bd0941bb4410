/*
 * Serves the token endpoint and the logout. A token request first has its field order checked for
 * its grant, then the client, the scope and finally the user or refresh token, and the first
 * failure decides the answer. The password grant takes the client's credentials from the body, the
 * refresh grant from the Basic header. Tokens are issued, renewed and revoked by the store in the
 * portal state, which is fetched through the context on each request.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CLIENT_ID, CLIENT_SECRET, SCOPE, type TokenAnswer } from '../accounts/tokens';
import { RAW_BODY } from '../control/log';
import { fieldOrder, formProblem, PASSWORD_GRANT, REFRESH_GRANT } from './contract';
import { field } from './context';
import type { PortalContext } from './context';

/**
 * The contract module imports this while this module imports from it; that cycle works because
 * each side uses the other's values only inside functions, not while loading.
 */
export const TOKEN_PATH = '/qnmobile/oauth/token';

// OAuth error texts are the protocol's, not translated: clients compare them.
function oauthError(reply: FastifyReply, status: number, error: string, description: string) {
  return reply.code(status).header('cache-control', 'no-store').send({ error, error_description: description });
}

/** Client credentials from an HTTP Basic header: undefined without one, null when it is malformed. */
export function basicCredentials(req: FastifyRequest): { id: string; secret: string } | undefined | null {
  const header = req.headers.authorization;
  if (header === undefined) return undefined;
  // The scheme is matched without regard to case; another scheme, such as Bearer, counts as
  // malformed.
  const match = /^Basic\s+([A-Za-z0-9+/=]+)\s*$/i.exec(header);
  if (!match) return null;
  const decoded = Buffer.from(match[1], 'base64').toString('utf8');
  // Splits at the first colon, so a secret may contain colons: "a:b:c" gives id "a" and secret
  // "b:c".
  const colon = decoded.indexOf(':');
  if (colon < 0) return null;
  return { id: decoded.slice(0, colon), secret: decoded.slice(colon + 1) };
}

function acceptsJsonOnly(req: FastifyRequest): boolean {
  return /^\s*application\/json\s*(?:;[^,]*)?$/i.test(req.headers.accept ?? '');
}

/**
 * Takes both "no header" and "malformed" as a failed match, so callers need no separate null test.
 */
function isClient(creds: { id: string; secret: string } | undefined | null): boolean {
  return !!creds && creds.id === CLIENT_ID && creds.secret === CLIENT_SECRET;
}

export function sendToken(reply: FastifyReply, answer: TokenAnswer) {
  return reply.header('cache-control', 'no-store').send(answer);
}

export function registerOauthRoutes(app: FastifyInstance, ctx: PortalContext): void {
  app.post(TOKEN_PATH, async (req, reply) => {
    const body = req.body;
    const grantType = field(body, 'grant_type');
    const basic = basicCredentials(req);
    const scope = field(body, 'scope');
    const sent = fieldOrder((body as { [RAW_BODY]?: string } | undefined)?.[RAW_BODY] ?? '');
    // Other grants get no field check and fall through to the errors at the end.
    const grantFields = grantType === 'password' ? PASSWORD_GRANT : grantType === 'refresh_token' ? REFRESH_GRANT : [];
    const problem = grantFields.length > 0 ? formProblem(sent, grantFields) : undefined;
    if (problem) return oauthError(reply, 400, 'invalid_request', `Bad request: ${problem}`);
    if (grantType === 'password') {
      // The client authenticates in the body; a second method at the same time is not allowed.
      if (basic !== undefined) return oauthError(reply, 400, 'invalid_request', 'More than one client authentication');
      const bodyClient = { id: field(body, 'client_id') ?? '', secret: field(body, 'client_secret') ?? '' };
      if (!isClient(bodyClient)) return oauthError(reply, 401, 'invalid_client', 'Bad client credentials');
      if (scope !== SCOPE) return oauthError(reply, 400, 'invalid_scope', 'Invalid scope');
      const user = ctx.state().users.authenticate(field(body, 'username') ?? '', field(body, 'password') ?? '');
      if (!user) return oauthError(reply, 400, 'invalid_grant', 'Bad credentials');
      return sendToken(reply, ctx.state().tokens.issue(user.id));
    }
    if (grantType === 'refresh_token') {
      // The contract's refresh grant asks for JSON alone; a client that lost that header is told so.
      if (!acceptsJsonOnly(req)) {
        return oauthError(reply, 406, 'invalid_request', 'The refresh grant must accept application/json');
      }
      // Only a missing header ends here; a malformed one is null and gets "invalid_client" below.
      if (basic === undefined) {
        return oauthError(reply, 401, 'unauthorized', 'Full authentication is required to access this resource');
      }
      if (!isClient(basic)) return oauthError(reply, 401, 'invalid_client', 'Bad client credentials');
      if (scope !== SCOPE) return oauthError(reply, 400, 'invalid_scope', 'Invalid scope');
      const answer = ctx.state().tokens.renew(field(body, 'refresh_token') ?? '');
      if (!answer) return oauthError(reply, 400, 'invalid_grant', 'Invalid refresh token');
      return sendToken(reply, answer);
    }
    // Kept apart from an unknown grant, which has an error name of its own.
    if (grantType === undefined) return oauthError(reply, 400, 'invalid_request', 'Missing grant type');
    return oauthError(reply, 400, 'unsupported_grant_type', 'Unsupported grant type');
  });

  // Answers the same with or without a Bearer token; without one there is just nothing to revoke.
  app.get('/qnmobile/logout', async (req) => {
    const token = bearerToken(req);
    if (token) ctx.state().tokens.revokeSession(token);
    return { error: false };
  });
}

/**
 * Undefined for a missing header, another scheme or a token with spaces inside.
 */
export function bearerToken(req: FastifyRequest): string | undefined {
  const match = /^Bearer\s+(\S+)\s*$/i.exec(req.headers.authorization ?? '');
  return match?.[1];
}
