/*
 * Checks a request's shape against fixed tables before its handler runs. The hook asks
 * contractRefusal for a verdict, which looks up the matched route pattern and tests the query,
 * content type or body. For forms, fieldOrder reads the names from the raw text and formProblem
 * walks them against the listed order, since a parsed object would not reliably show order and
 * repeats. A route without a table entry passes unchecked. The token route gets just its content
 * type checked here; its handler calls the same two form helpers with a grant list.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import { RAW_BODY } from '../control/log';
import { TOKEN_PATH } from './oauth';

/**
 * What each POST of the portal takes, as the portal's contract fixes it. A name ending in "?" may be left out,
 * one ending in "*" is a list (the field repeated, or absent for an empty list); every other name must be sent,
 * once. Fields come in the listed order and no others are taken.
 */
type FormSpec = { kind: 'form'; fields: string[] } | { kind: 'json' } | { kind: 'empty' };

/**
 * These prefixes are compared with Fastify's route patterns, so ":pg" and ":dev" stay literal and
 * must be spelled as in the route registrations.
 */
const U = '/qnmobile/PG/user';
const P = '/qnmobile/PG/details/:pg';
const D = `${P}/device/:dev`;

const form = (...fields: string[]): FormSpec => ({ kind: 'form', fields });

/**
 * The order of names matters: formProblem refuses the same fields sent in another order.
 */
export const PASSWORD_GRANT = ['grant_type', 'client_id', 'client_secret', 'scope', 'username', 'password'];
export const REFRESH_GRANT = ['grant_type', 'refresh_token', 'scope'];

/**
 * A key that differs from the registered pattern in any character leaves that route unchecked,
 * without an error.
 */
const POSTS: Partial<Record<string, FormSpec>> = {
  [`${U}/register`]: form(
    'firstName',
    'lastName',
    'email',
    'reemail',
    'password',
    'password2',
    'telephone',
    'address',
    'city',
    'postalCode',
    'country.uid',
    'locale',
    'eulaAccepted*',
    'grant_type',
    'client_id',
    'client_secret',
    'scope',
    'username',
  ),
  [`${U}/recoverPassword`]: form('email'),
  [`${U}/updatePassword`]: form('oldPassword', 'newPassword', 'newPassword2'),
  [`${U}/updateData`]: form(
    'firstName',
    'lastName',
    'email',
    'telephone',
    'mobilePhone?',
    'address',
    'city',
    'postalCode',
    'uidCountry?',
    'currentLang?',
    'country.uid',
  ),
  [`${U}/delete`]: { kind: 'empty' },
  [`${U}/acceptListEulas`]: form('eulaAccepted*'),
  [`${U}/sindicate`]: form('serialNumber', 'controlDigit', 'name'),
  [`${U}/removeProduct`]: form('productUid'),
  [`${U}/searchInstallersByName`]: form(
    // The app leaves out a query not yet typed and a position it does not know.
    'name?',
    'productUid',
    'latitude?',
    'longitude?',
    'page',
    'installersPerPage',
  ),
  [`${U}/notifySindicationToProffesional`]: form('productUid', 'installerUid'),
  [`${U}/cancelSindicationRequest`]: form('requestUid'),
  [`${U}/removeInstaller`]: form('productUid', 'installerUid'),
  [`${P}/updateName`]: form('pgId', 'newName'),
  [`${D}/getProcesses`]: { kind: 'empty' },
  [`${D}/updateProcesses`]: { kind: 'json' },
  [`${D}/setProcessActiveForDevice`]: form('processId', 'active', 'state'),
  [`${D}/setControllerSetpoint`]: form('setpoint', 'state'),
  [`${D}/deviceStartStop`]: form('start'),
  [`${D}/modifyLineDuration`]: form('lineId', 'duration'),
  [`${D}/enableDisableIrrigationLine`]: form('lineId', 'enable', 'state'),
  [`${D}/updateDeviceStatus`]: form('active'),
  [`${D}/updateName`]: form('name'),
};

/** Query parameters that a GET must carry; "=dev" means: the device uid of the path. */
const GETS: Partial<Record<string, { required: Record<string, 'any' | '=dev'>; together?: string[] }>> = {
  [`${D}/getDeviceStatus`]: { required: { deviceId: '=dev' } },
  [`${D}/getPhotosAndStatus`]: { required: { deviceId: '=dev' } },
  [`${D}/executeAction/:actionId`]: { required: {}, together: ['argument', 'state'] },
  [`${U}/eulaConds`]: { required: { idCountry: 'any' } },
};

const FORM_TYPE = 'application/x-www-form-urlencoded';
const JSON_TYPE = 'application/json';

/**
 * Drops parameters and case: "Application/JSON; charset=utf-8" gives "application/json". A missing
 * or blank header gives undefined, which matches neither accepted type.
 */
function mediaType(req: FastifyRequest): string | undefined {
  return req.headers['content-type']?.split(';')[0]?.trim().toLowerCase() || undefined;
}

/** Field names of a form body in the order sent. */
export function fieldOrder(raw: string): string[] {
  // Splitting an empty text would give one empty name, reported as an unknown field, instead of no
  // fields.
  if (raw === '') return [];
  return raw.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const name = eq < 0 ? pair : pair.slice(0, eq);
    try {
      // Plus signs become spaces before decoding, so that an encoded plus ("%2B") survives as a
      // plus.
      return decodeURIComponent(name.replace(/\+/g, ' '));
    } catch {
      // A broken percent escape makes decodeURIComponent throw; the name is kept as sent and
      // compared in that form.
      return name;
    }
  });
}

/** Why a form body breaks its field list, or undefined when it keeps it. */
export function formProblem(sent: string[], fields: string[]): string | undefined {
  // "name?" becomes an optional single field, "eulaAccepted*" an optional list; an unmarked name
  // is required.
  const specs = fields.map((f) => ({ name: f.replace(/[?*]$/, ''), optional: /[?*]$/.test(f), list: f.endsWith('*') }));
  const seen = new Set<string>();
  // Index of the first listed field not yet passed; it only moves forward, which is what enforces
  // the order.
  let at = 0;
  let previous: string | undefined;
  for (const sentName of sent) {
    const name = sentName.endsWith('[]') ? sentName.slice(0, -2) : sentName;
    const index = specs.findIndex((s) => s.name === name);
    if (index < 0) return `unknown field "${sentName}"`;
    // Tested before the order, because an accepted field already lies behind "at" and its repeat
    // would be reported as out of order.
    if (seen.has(name)) {
      // Repeats of a list must be adjacent; another field in between ends the list.
      if (specs[index].list && previous === name) continue;
      return `field "${name}" sent more than once`;
    }
    // Reached when an optional field was passed over: in updateData, "currentLang" (index 9) moves
    // "at" to 10, so a following "uidCountry" (index 8) is refused.
    if (index < at) return `field "${name}" out of order`;
    const skipped = specs.slice(at, index).find((s) => !s.optional);
    if (skipped) {
      // Looks through the whole body to tell a misplaced field from an absent one: a refresh grant
      // sent as grant_type, scope, refresh_token reports "refresh_token" as out of order, not
      // missing.
      const later = sent.some((n) => n === skipped.name || n === `${skipped.name}[]`);
      return later ? `field "${skipped.name}" out of order` : `missing field "${skipped.name}"`;
    }
    seen.add(name);
    at = index + 1;
    previous = name;
  }
  // Whatever is left after the last sent field may be absent only if optional.
  const missing = specs.slice(at).find((s) => !s.optional);
  return missing ? `missing field "${missing.name}"` : undefined;
}

/**
 * Reads the unparsed text stored on the parsed body under RAW_BODY; undefined when there is none.
 */
function rawBodyOf(body: unknown): string | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const raw = (body as { [RAW_BODY]?: unknown })[RAW_BODY];
  return typeof raw === 'string' ? raw : undefined;
}

/**
 * An empty form may arrive as a parsed object, so its raw text decides. An object without raw text
 * counts as a body, even "{}".
 */
function isEmptyBody(body: unknown): boolean {
  return body === undefined || body === null || body === '' || rawBodyOf(body) === '';
}

export interface ContractRefusal {
  status: 400 | 415;
  problem: string;
}

/** Checks a request against the contract; undefined when it keeps it. */
export function contractRefusal(req: FastifyRequest): ContractRefusal | undefined {
  // The pattern, not the requested address, so that one table entry serves every device.
  const route = req.routeOptions.url;
  if (route === undefined) return undefined;
  if (req.method === 'GET') {
    const rule = GETS[route];
    if (!rule) return undefined;
    const query = (req.query ?? {}) as Record<string, unknown>;
    const dev = (req.params as { dev?: string }).dev;
    // Covers parameters outside the rule too. Unlisted ones are otherwise let through, unlike
    // unknown form fields.
    for (const [name, value] of Object.entries(query)) {
      if (Array.isArray(value)) return { status: 400, problem: `parameter "${name}" sent more than once` };
    }
    for (const [name, want] of Object.entries(rule.required)) {
      const value = query[name];
      if (typeof value !== 'string' || value === '') return { status: 400, problem: `missing parameter "${name}"` };
      if (want === '=dev' && value !== dev) return { status: 400, problem: `parameter "${name}" is not the device` };
    }
    if (rule.together) {
      // None or all of the group may be sent. An empty value counts as present here, while a
      // required parameter must not be empty.
      const present = rule.together.filter((n) => query[n] !== undefined);
      if (present.length > 0 && present.length < rule.together.length) {
        return { status: 400, problem: `parameters ${rule.together.join(' and ')} travel together` };
      }
    }
    return undefined;
  }
  if (req.method !== 'POST') return undefined;
  // The token route gets an empty field list merely to reach the content type check below; the
  // list itself is never used.
  const expected = route === TOKEN_PATH ? form() : POSTS[route];
  if (!expected) return undefined;
  const type = mediaType(req);
  if (expected.kind === 'empty') {
    return isEmptyBody(req.body) ? undefined : { status: 400, problem: 'this request takes no body' };
  }
  if (expected.kind === 'json') {
    if (type !== JSON_TYPE) return { status: 415, problem: `content type must be ${JSON_TYPE}` };
    const body = req.body;
    return typeof body === 'object' && body !== null && !Array.isArray(body)
      ? undefined
      : { status: 400, problem: 'the body must be a JSON object' };
  }
  if (type !== FORM_TYPE) return { status: 415, problem: `content type must be ${FORM_TYPE}` };
  // The token endpoint's field list depends on the grant; its route checks it.
  if (route === TOKEN_PATH) return undefined;
  // Without raw text the body counts as having no fields, so the first required one is reported
  // missing.
  const problem = formProblem(fieldOrder(rawBodyOf(req.body) ?? ''), expected.fields);
  return problem === undefined ? undefined : { status: 400, problem };
}

/** A preHandler hook: refuses a request that breaks the contract, in the error form of its endpoint. */
export async function contractHook(req: FastifyRequest, reply: FastifyReply): Promise<void> {
  // Needs the parsed body, hence a preHandler. Once a reply has been sent here, Fastify does not
  // run the route's handler.
  const refusal = contractRefusal(req);
  if (!refusal) return;
  const route = req.routeOptions.url ?? '';
  if (route.startsWith(`${D}/`)) {
    await reply.code(refusal.status).send({ error: { errorCode: -3, message: `Bad request: ${refusal.problem}` } });
    return;
  }
  // The token route answers 400 with "invalid_request" even for a wrong content type; elsewhere
  // that case keeps its 415 and a name of its own.
  const error = route === TOKEN_PATH || refusal.status === 400 ? 'invalid_request' : 'unsupported_media_type';
  await reply
    .code(route === TOKEN_PATH ? 400 : refusal.status)
    .send({ error, error_description: `Bad request: ${refusal.problem}` });
}
