/*
 * Serves the account side of the portal: sign-up, password and profile changes, deletion, the
 * country list, and the legal documents with their web pages. The form handlers gather their
 * problems first and answer with a refusal before any state is changed. Handlers that call ctx.me
 * depend on the Bearer check having run; sign-up, password recovery, countries and eulaConds do
 * without a user. The document routes share two fields of the user: accepted maps a document uid
 * to the time of agreement, and pending lists the uids still to be agreed to.
 */
import type { FastifyInstance } from 'fastify';
import { isStrongPassword, isValidEmail, normalEmail, verifyPassword } from '../accounts/credentials';
import { CLIENT_ID, CLIENT_SECRET, SCOPE } from '../accounts/tokens';
import type { UserRecord } from '../accounts/users';
import { isLang, langOf, type Lang } from '../i18n';
import { field, listField, text, type PortalContext } from './context';
import { countryExists, countryList, countryName } from './countries';
import { docByUid, docsOfCountry, eulaRecord, legalPage } from './legal';
import { msg, ok, refusal, type MessageKey } from './messages';
import { sendToken } from './oauth';

const USER = '/qnmobile/PG/user';
const MAX_TEXT = 100;

/**
 * Either a bare message key or a key with its parameters, such as ['tooLong', { max: 100 }].
 */
type Problem = MessageKey | [MessageKey, Record<string, string | number>];

/**
 * Fields are picked one by one, so the stored password and the acceptance data stay out of the
 * answer. Roles are copied, so a change to the answer does not reach the stored user.
 */
export function userRecord(user: UserRecord, lang: Lang) {
  return {
    uid: user.id,
    firstName: user.firstName,
    lastName: user.lastName,
    email: user.email,
    telephone: user.telephone,
    mobilePhone: user.mobilePhone,
    address: user.address,
    city: user.city,
    postalCode: user.postalCode,
    country: { uid: user.countryUid, countryName: countryName(user.countryUid, lang) },
    currentLang: user.language,
    roles: user.roles.map((r) => ({ ...r })),
  };
}

/**
 * Blank text needs its own test because Number('') is 0, not NaN. "73" gives 73, while "7.5",
 * "abc" or a uid that is not in the country table gives undefined.
 */
function countryOf(value: string | undefined): number | undefined {
  const uid = Number(value);
  return value !== undefined && value.trim() !== '' && Number.isInteger(uid) && countryExists(uid) ? uid : undefined;
}

/** The checks shared by registration and profile editing, in the order of the form. */
function personalProblems(body: unknown): Problem[] {
  const problems: Problem[] = [];
  if (!text(body, 'firstName')) problems.push('firstNameRequired');
  if (!text(body, 'lastName')) problems.push('lastNameRequired');
  if (!isValidEmail(text(body, 'email'))) problems.push('emailInvalid');
  return problems;
}

/**
 * The caller passes the country text in because sign-up and profile editing read it from different
 * fields.
 */
function contactProblems(body: unknown, countryField: string | undefined): Problem[] {
  const problems: Problem[] = [];
  if (!text(body, 'telephone')) problems.push('telephoneRequired');
  if (!text(body, 'address')) problems.push('addressRequired');
  if (!text(body, 'city')) problems.push('cityRequired');
  if (!text(body, 'postalCode')) problems.push('postalCodeRequired');
  if (countryOf(countryField) === undefined) problems.push('countryInvalid');
  const names = ['firstName', 'lastName', 'email', 'telephone', 'mobilePhone', 'address', 'city', 'postalCode'];
  // Covers the name and email fields of personalProblems too, and adds a single problem however
  // many fields are too long. An absent mobilePhone reads as '' and passes.
  if (names.some((n) => text(body, n).length > MAX_TEXT)) problems.push(['tooLong', { max: MAX_TEXT }]);
  return problems;
}

/**
 * A uid without a document is dropped, and the order of the others is kept.
 */
function eulaList(uids: number[], lang: Lang, ctx: PortalContext) {
  return uids.flatMap((uid) => {
    const doc = docByUid(uid);
    return doc ? [eulaRecord(doc, lang, ctx.origin())] : [];
  });
}

export function registerAccountRoutes(app: FastifyInstance, ctx: PortalContext): void {
  app.post(`${USER}/register`, async (req, reply) => {
    const lang = langOf(req);
    const body = req.body;
    const state = ctx.state();
    const problems = personalProblems(body);
    const email = text(body, 'email');
    if (isValidEmail(email)) {
      // Both addresses are compared in normalised form, and the lookup for an existing account
      // happens only once they agree, so at most one of the two problems is reported.
      if (normalEmail(text(body, 'reemail')) !== normalEmail(email)) problems.push('emailMismatch');
      else if (state.users.byEmail(email)) problems.push('emailTaken');
    }
    // Read with field rather than text, so spaces at either end count as part of the password.
    const password = field(body, 'password') ?? '';
    if (!isStrongPassword(password)) problems.push('passwordWeak');
    else if ((field(body, 'password2') ?? '') !== password) problems.push('passwordMismatch');
    const countryUid = countryOf(field(body, 'country.uid'));
    problems.push(...contactProblems(body, field(body, 'country.uid')));
    if (countryUid !== undefined) {
      // Each document of the country must be in the list: for country 73 that is 731, 732 and 733.
      // Further uids are tolerated here, but they are not recorded below.
      const accepted = new Set(listField(body, 'eulaAccepted').map(Number));
      if (!docsOfCountry(countryUid).every((doc) => accepted.has(doc.uid))) problems.push('eulasRequired');
    }
    // The sign-in that comes with the account: the contract's grant for this client, for the address registered.
    const client =
      field(body, 'grant_type') === 'password' &&
      field(body, 'client_id') === CLIENT_ID &&
      field(body, 'client_secret') === CLIENT_SECRET &&
      field(body, 'scope') === SCOPE &&
      normalEmail(text(body, 'username')) === normalEmail(email);
    if (!client) problems.push('clientInvalid');
    // An undefined country has already added countryInvalid; testing it again narrows the type, so
    // that the code below can use it as a number.
    if (problems.length > 0 || countryUid === undefined) return refusal(lang, problems);

    const locale = field(body, 'locale');
    // Sign-up asks for one phone number, which fills both phone fields. An unsupported locale
    // falls back to the language of the request.
    const user = state.users.create({
      email,
      password,
      firstName: text(body, 'firstName'),
      lastName: text(body, 'lastName'),
      telephone: text(body, 'telephone'),
      mobilePhone: text(body, 'telephone'),
      address: text(body, 'address'),
      city: text(body, 'city'),
      postalCode: text(body, 'postalCode'),
      countryUid,
      language: isLang(locale) ? locale : lang,
    });
    // One timestamp for the whole set, so all documents agreed to at sign-up carry the same time.
    const now = new Date().toISOString();
    for (const doc of docsOfCountry(countryUid)) user.accepted.set(doc.uid, now);
    // The answer is a token for the new user, not an ok record, so no separate sign-in has to
    // follow.
    return sendToken(reply, state.tokens.issue(user.id));
  });

  // The same answer whether or not the address has an account.
  app.post(`${USER}/recoverPassword`, async (req) => {
    const lang = langOf(req);
    if (!isValidEmail(text(req.body, 'email'))) return refusal(lang, ['emailInvalid']);
    return ok({ message: msg(lang, 'recoverySent') });
  });

  app.post(`${USER}/updatePassword`, async (req) => {
    const lang = langOf(req);
    const user = ctx.me(req);
    const body = req.body;
    const problems: Problem[] = [];
    // The old and the new password are checked independently, so one answer can report problems
    // with both.
    if (!verifyPassword(field(body, 'oldPassword') ?? '', user.password)) problems.push('oldPasswordWrong');
    const next = field(body, 'newPassword') ?? '';
    if (!isStrongPassword(next)) problems.push('passwordWeak');
    else if ((field(body, 'newPassword2') ?? '') !== next) problems.push('passwordMismatch');
    if (problems.length > 0) return refusal(lang, problems);
    ctx.state().users.setPassword(user, next);
    return ok();
  });

  app.post(`${USER}/updateData`, async (req) => {
    const lang = langOf(req);
    const user = ctx.me(req);
    const body = req.body;
    // uidCountry counts only when country.uid is absent. A blank country.uid still wins and leads
    // to countryInvalid.
    const countryField = field(body, 'country.uid') ?? field(body, 'uidCountry');
    const problems = [...personalProblems(body), ...contactProblems(body, countryField)];
    const email = text(body, 'email');
    // Finding the user's own record is no conflict, so a profile can be saved with its address
    // unchanged.
    const holder = isValidEmail(email) ? ctx.state().users.byEmail(email) : undefined;
    if (holder && holder.id !== user.id) problems.push('emailTaken');
    const countryUid = countryOf(countryField);
    if (problems.length > 0 || countryUid === undefined) return refusal(lang, problems);
    // Changes the user's record in place, after all checks, so a refused form leaves no
    // half-edited profile. A blank mobile number takes the value of telephone.
    Object.assign(user, {
      firstName: text(body, 'firstName'),
      lastName: text(body, 'lastName'),
      email: normalEmail(email),
      telephone: text(body, 'telephone'),
      mobilePhone: text(body, 'mobilePhone') || text(body, 'telephone'),
      address: text(body, 'address'),
      city: text(body, 'city'),
      postalCode: text(body, 'postalCode'),
      countryUid,
    });
    const currentLang = field(body, 'currentLang');
    // A missing or unsupported language keeps the one already stored.
    if (isLang(currentLang)) user.language = currentLang;
    return ok({ user: userRecord(user, lang) });
  });

  app.post(`${USER}/delete`, async (req) => {
    const user = ctx.me(req);
    const state = ctx.state();
    // Poolgates are unlinked and tokens revoked while the user record is still there; the record
    // goes last.
    for (const pg of state.poolgatesOf(user)) state.unlink(pg);
    state.tokens.revokeUser(user.id);
    state.users.delete(user.id);
    return ok();
  });

  app.get(`${USER}/getCountries`, async (req) => countryList(langOf(req)));

  app.get(`${USER}/eulaConds`, async (req) => {
    const lang = langOf(req);
    const countryUid = countryOf(field(req.query, 'idCountry'));
    if (countryUid === undefined) return refusal(lang, ['countryInvalid']);
    return docsOfCountry(countryUid).map((doc) => eulaRecord(doc, lang, ctx.origin()));
  });

  app.get(`${USER}/getUserEulas`, async (req) => {
    const lang = langOf(req);
    const user = ctx.me(req);
    return { user: userRecord(user, lang), eulas: eulaList(user.pending, lang, ctx) };
  });

  app.post(`${USER}/acceptListEulas`, async (req) => {
    const lang = langOf(req);
    const user = ctx.me(req);
    const given = listField(req.body, 'eulaAccepted');
    if (given.length === 0) return refusal(lang, ['eulasNone']);
    // One unknown uid refuses the whole list before anything is stored, with a problem for each
    // unknown entry.
    const unknown = given.filter((uid) => !docByUid(Number(uid)));
    if (unknown.length > 0)
      return refusal(
        lang,
        unknown.map((uid): Problem => ['eulaUnknown', { uid }]),
      );
    const now = new Date().toISOString();
    // The set merges repeated uids. Accepting a document again overwrites its earlier time, and a
    // uid that was not pending is recorded as well.
    const uids = new Set(given.map(Number));
    for (const uid of uids) user.accepted.set(uid, now);
    user.pending = user.pending.filter((uid) => !uids.has(uid));
    return ok();
  });

  app.get(`${USER}/getLastUserAcceptedEulas`, async (req) => {
    const lang = langOf(req);
    const user = ctx.me(req);
    // The comparator is needed because the default sort compares as text and would put 1011 before
    // 141.
    const uids = [...user.accepted.keys()].sort((a, b) => a - b);
    return {
      eulas: eulaList(uids, lang, ctx).map((eula) => ({
        ...eula,
        productRel: { agreeTime: user.accepted.get(eula.uid) },
      })),
    };
  });

  // This path lies outside /qnmobile, so the Bearer check lets it through and a browser can open
  // the page without a token.
  app.get<{ Params: { name: string } }>('/legal/:name', async (req, reply) => {
    const page = legalPage(req.params.name);
    if (page === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return reply.type('text/html; charset=utf-8').send(page);
  });
}
