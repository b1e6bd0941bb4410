/*
 * Builds the Fastify app that plays the portal, the devices, the control API and the host of the
 * web app. A request is logged and delayed on arrival; once its body is parsed, the preHandler
 * hooks run in the order they are registered: log the body, inject a fault, check the Bearer
 * token, check the contract. State, device world and delay live in variables of buildServer() that
 * a reset reassigns, so the routes receive functions that read them, not the values.
 */
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { parse as parseQuery } from 'node:querystring';
import { Faults, sendFault, sleep } from './control/faults';
import { isLoggedPath, RAW_BODY, RequestLog } from './control/log';
import { registerControlRoutes } from './control/routes';
import { CspReports, deliveryHeaders, LEGAL_PAGE_POLICY, PORTAL_ANSWER_HEADERS } from './delivery';
import { createDeviceWorld, registerDeviceControl, registerDeviceRoutes, type DeviceHost } from './devices';
import { langOf } from './i18n';
import { DEFAULT_OPTIONS, type SimOptions } from './options';
import { registerAccountRoutes } from './portal/account';
import { BearerGuard, pathOf } from './portal/auth';
import type { PortalContext } from './portal/context';
import { contractHook } from './portal/contract';
import { registerOauthRoutes } from './portal/oauth';
import { registerPoolgateRoutes } from './portal/poolgates';
import { registerProfessionalRoutes } from './portal/professionals';
import { PortalState } from './portal/state';

/**
 * The prefix has to end at a slash or at the end of the path: /owm/x matches, /owmx does not.
 */
function isApiPath(path: string): boolean {
  return /^\/(qnmobile|owm)(\/|$)/.test(path);
}

function isControlPath(path: string): boolean {
  return path === '/__sim' || path.startsWith('/__sim/');
}

/**
 * Keeps the undecoded text beside the parsed fields for the request log. Being non-enumerable, it
 * stays out of loops over the fields and out of JSON.
 */
function parseForm(text: string): Record<string, unknown> {
  const fields = parseQuery(text);
  Object.defineProperty(fields, RAW_BODY, { value: text, enumerable: false });
  return fields;
}

/** The whole simulator, ready to listen or to be driven with inject(). */
export async function buildServer(opts: Partial<SimOptions> = {}): Promise<FastifyInstance> {
  const options: SimOptions = { ...DEFAULT_OPTIONS, ...opts };
  // Without forceCloseConnections, close() could wait on clients that keep their connection open.
  const app = Fastify({ logger: options.logger, forceCloseConnections: true });

  const settings = { tokenLifetimeS: options.tokenLifetimeS, demoPassword: options.demoPassword };
  let state = new PortalState(settings);
  let world = createDeviceWorld();
  let delayMs = options.delayMs;
  const faults = new Faults();
  const log = new RequestLog();
  const cspReports = new CspReports();
  const guard = new BearerGuard(() => state);

  const ctx: PortalContext = {
    state: () => state,
    userOf: (req) => guard.userOf(req),
    // For routes behind the guard. Reaching the throw means a route was left open without a user,
    // which is a programming error and not a refusal for the client.
    me: (req: FastifyRequest) => {
      const user = guard.userOf(req);
      if (!user) throw new Error('route reached without a signed-in user');
      return user;
    },
    // Before listening, as with inject(), there is no address and the configured port is used.
    // When listening on port 0 this gives the port really assigned.
    origin: () => {
      const address = app.server.address() as AddressInfo | null;
      return `http://localhost:${address?.port ?? options.port}`;
    },
    poolgateLinked: (uid, installation) => world.ensurePoolgate(uid, installation),
  };

  const deviceHost: DeviceHost = {
    userOf: (req) => guard.userOf(req)?.email,
    ownsPoolgate: (email, pgUid) => {
      const user = state.users.byEmail(email);
      return !!user && !!state.ownedPoolgate(user, pgUid);
    },
    isOnline: (pgUid) => state.poolgates.get(pgUid)?.online ?? false,
    lang: langOf,
  };

  await app.register(formbody, { parser: parseForm });
  // Bodies of other types (text/plain from an empty POST, for one) reach the routes as text.
  app.addContentTypeParser('*', { parseAs: 'string' }, (_req, body, done) => done(null, body));

  // Logging comes before the sleep, so entries keep the order of arrival. Control calls return
  // early and stay quick and unlogged however long the delay is.
  app.addHook('onRequest', async (req) => {
    const path = pathOf(req);
    if (isControlPath(path)) return;
    if (isLoggedPath(path)) log.arrive(req, path);
    if (isApiPath(path)) await sleep(delayMs);
  });
  // The body is not parsed yet in onRequest, hence this second step. It precedes the faults so
  // that a request answered by a fault still has its body in the log.
  app.addHook('preHandler', async (req) => {
    log.bodyRead(req);
  });
  // Registered ahead of the guard, so a fault also answers requests without a valid token. Once it
  // has replied, the later hooks and the route are skipped.
  app.addHook('preHandler', async (req, reply) => {
    const path = pathOf(req);
    if (!isApiPath(path)) return;
    const fault = faults.take(req.method, path);
    if (fault) await sendFault(reply, fault);
  });
  app.addHook('preHandler', guard.hook);
  app.addHook('onSend', async (req, reply) => {
    const path = pathOf(req);
    if (isApiPath(path)) {
      // Pictures keep the caching their routes give them; every other answer is the user's data.
      for (const [name, value] of Object.entries(PORTAL_ANSWER_HEADERS))
        if (!reply.hasHeader(name)) reply.header(name, value);
    } else if (path.startsWith('/legal/')) {
      reply.header('content-security-policy', LEGAL_PAGE_POLICY);
      reply.header('x-content-type-options', 'nosniff');
    }
  });
  app.addHook('preHandler', contractHook);

  registerOauthRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerPoolgateRoutes(app, ctx);
  registerProfessionalRoutes(app, ctx);
  registerDeviceRoutes(app, deviceHost, () => world);
  registerDeviceControl(app, () => world);

  registerControlRoutes(app, {
    reset: () => {
      // A new PortalState also brings an empty token store, so earlier sessions end, and request
      // ids start over.
      state = new PortalState(settings);
      world = createDeviceWorld();
      faults.clear();
      log.clear();
      cspReports.clear();
      delayMs = options.delayMs;
    },
    state: () => state,
    faults,
    log,
    setDelay: (ms) => {
      delayMs = ms;
    },
  });

  const www = options.wwwDir;
  // Looked up once, while the server is built: an app built later is not served until the next
  // start.
  const hasApp = existsSync(join(www, 'index.html'));
  // The build writes a brotli and a gzip copy beside each text file; the request's Accept-Encoding picks one.
  if (hasApp)
    await app.register(fastifyStatic, {
      root: www,
      wildcard: true,
      preCompressed: true,
      cacheControl: false,
      setHeaders: deliveryHeaders(www),
    });
  cspReports.register(app);

  app.setNotFoundHandler(async (req, reply) => {
    const path = pathOf(req);
    // Routes of the app get its page; a missing file (a name with an extension) stays a 404.
    const isPage =
      req.method === 'GET' &&
      !isApiPath(path) &&
      !isControlPath(path) &&
      !path.startsWith('/legal/') &&
      !/\.[^/]*$/.test(path);
    if (isPage && hasApp) return reply.type('text/html; charset=utf-8').sendFile('index.html');
    return reply.code(404).send({ error: 'not_found', error_description: `${req.method} ${path}` });
  });
  return app;
}
