/*
 * Lets the owner of a Poolgate search for a professional, ask one to look after it, cancel that
 * request, see who is linked and remove them, and serves the logos. A Poolgate's installer link
 * and its request in state.requests belong together: openRequest() writes both and dropInstaller()
 * ends both, so handlers go through these two for a linked Poolgate. Repeated requests and
 * cancellations are answered with success and change nothing.
 */
import type { FastifyInstance } from 'fastify';
import { langOf } from '../i18n';
import { field, sendNotOwned, text, type PortalContext } from './context';
import { ok, refusal } from './messages';
import { logoPng } from './png';
import type { SeedInstaller } from './seed';
import type { CallOutRequest, PoolgateRecord, PortalState } from './state';

const USER = '/qnmobile/PG/user';
const MAX_PER_PAGE = 50;

/**
 * NFD splits an accented letter into its base letter and combining marks, which are then removed:
 * " Málaga" becomes "malaga". Both sides of a comparison have to pass through here.
 */
function fold(value: string): string {
  return value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

/**
 * Haversine great-circle distance on a sphere with a radius of 6371 km. One degree of latitude on
 * the same meridian gives a = sin²(0.5°) and so about 111.2 km.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

type InstallerAnswer = Omit<SeedInstaller, 'extra'> & {
  active?: boolean;
  installerExtraInfo?: NonNullable<SeedInstaller['extra']> & {
    userSindicationRequest?: { id: number; status: string };
  };
};

/**
 * Copies both levels, since the installers map holds the seed objects themselves and a reset
 * reuses them; a change to the answer must not reach them.
 */
export function installerRecord(installer: SeedInstaller): InstallerAnswer {
  const { extra, ...person } = installer;
  return extra ? { ...person, installerExtraInfo: { ...extra } } : { ...person };
}

/** The professional of a Poolgate as the portal describes it, or {} when it has none. */
export function poolgateInstaller(state: PortalState, pg: PoolgateRecord) {
  const link = pg.installer;
  const installer = link && state.installers.get(link.uid);
  if (!link || !installer) return {};
  const record: InstallerAnswer = { ...installerRecord(installer), active: true };
  const request: CallOutRequest | undefined =
    link.requestId === undefined ? undefined : state.requests.get(link.requestId);
  // A link without a request, as the seed makes them, or with one no longer pending stays active.
  // While the request is pending the professional is shown as inactive, with the request attached.
  // The made-up uid comes before the spread, so a real extra record overrides it; without one,
  // INS7 would get IXI-INS7.
  if (request?.status === 'PENDING') {
    record.active = false;
    record.installerExtraInfo = {
      uid: installer.extra?.uid ?? `IXI-${installer.uid}`,
      ...record.installerExtraInfo,
      userSindicationRequest: { id: request.id, status: request.status },
    };
  }
  return record;
}

/**
 * The query must already be folded. First and last name are joined, so a query may run across
 * both.
 */
function matches(installer: SeedInstaller, query: string): boolean {
  if (!query) return true;
  const haystack = [
    installer.extra?.nombreEmpresa ?? '',
    `${installer.firstName} ${installer.lastName}`,
    installer.city,
  ];
  return haystack.some((h) => fold(h).includes(query));
}

/**
 * Blank or absent gives the fallback; "abc" and "2.5" give undefined. Zero and negative numbers
 * pass, so the caller checks the range.
 */
function wholeNumber(value: string | undefined, fallback: number): number | undefined {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  return Number.isInteger(n) ? n : undefined;
}

export function registerProfessionalRoutes(app: FastifyInstance, ctx: PortalContext): void {
  app.post(`${USER}/searchInstallersByName`, async (req) => {
    const lang = langOf(req);
    const state = ctx.state();
    const body = req.body;
    if (!state.ownedPoolgate(ctx.me(req), text(body, 'productUid'))) return refusal(lang, ['pgNotFound']);
    const page = wholeNumber(field(body, 'page'), 1);
    const perPage = wholeNumber(field(body, 'installersPerPage'), 6);
    if (page === undefined || page < 1 || perPage === undefined || perPage < 1 || perPage > MAX_PER_PAGE) {
      return refusal(lang, ['pageInvalid']);
    }
    const query = fold(field(body, 'name') ?? '');
    const lat = Number(field(body, 'latitude'));
    const lon = Number(field(body, 'longitude'));
    // Number('') is 0, so without this check a blank coordinate would count as a real position on
    // the equator or the prime meridian.
    const near = text(body, 'latitude') !== '' && text(body, 'longitude') !== '';
    const found = [...state.installers.values()].filter((i) => matches(i, query));
    const byName = (a: SeedInstaller, b: SeedInstaller) =>
      (a.extra?.nombreEmpresa || `${a.firstName} ${a.lastName}`).localeCompare(
        b.extra?.nombreEmpresa || `${b.firstName} ${b.lastName}`,
      );
    if (near && Number.isFinite(lat) && Number.isFinite(lon)) {
      const d = (i: SeedInstaller) => distanceKm(lat, lon, i.latitude, i.longitude);
      found.sort((a, b) => d(a) - d(b) || byName(a, b));
    } else {
      found.sort(byName);
    }
    // With 13 matches and 6 per page there are 3 pages, and page 3 is slice(12, 18), a single
    // entry. A page past the end gives an empty list, not a refusal.
    return {
      pages: Math.ceil(found.length / perPage),
      page,
      total: found.length,
      installers: found.slice((page - 1) * perPage, page * perPage).map(installerRecord),
    };
  });

  app.get<{ Params: { pg: string } }>('/qnmobile/PG/details/:pg/installer', async (req, reply) => {
    const state = ctx.state();
    const pg = state.ownedPoolgate(ctx.me(req), req.params.pg);
    if (!pg) return sendNotOwned(reply, langOf(req));
    return poolgateInstaller(state, pg);
  });

  app.post(`${USER}/notifySindicationToProffesional`, async (req) => {
    const lang = langOf(req);
    const state = ctx.state();
    const user = ctx.me(req);
    const pg = state.ownedPoolgate(user, text(req.body, 'productUid'));
    if (!pg) return refusal(lang, ['pgNotFound']);
    const installerUid = text(req.body, 'installerUid');
    if (!state.installers.has(installerUid)) return refusal(lang, ['installerNotFound']);
    const current = pg.installer;
    if (current) {
      // Any other existing link, whether to another professional or without a pending request, is
      // refused as busy: the owner has to remove it first.
      const pending = current.requestId === undefined ? undefined : state.requests.get(current.requestId);
      // The same request sent again changes nothing.
      if (current.uid === installerUid && pending?.status === 'PENDING') {
        return ok({ request: { id: pending.id, status: pending.status } });
      }
      return refusal(lang, ['installerBusy']);
    }
    const request = state.openRequest(pg, installerUid, user);
    return ok({ request: { id: request.id, status: request.status } });
  });

  app.post(`${USER}/cancelSindicationRequest`, async (req) => {
    const lang = langOf(req);
    const state = ctx.state();
    const user = ctx.me(req);
    const id = Number(text(req.body, 'requestUid'));
    const request = Number.isInteger(id) ? state.requests.get(id) : undefined;
    // Covers a missing request as well as another user's, so the answer does not reveal which ids
    // exist.
    if (request?.userId !== user.id) return refusal(lang, ['requestNotFound']);
    if (request.status === 'CANCELLED') return ok();
    if (request.status !== 'PENDING') return refusal(lang, ['requestClosed']);
    const pg = state.poolgates.get(request.pgUid);
    // The link is dropped only if it still belongs to this request; otherwise the Poolgate has
    // moved on and its present professional must stay.
    if (pg?.installer?.requestId === request.id) state.dropInstaller(pg, 'CANCELLED');
    else request.status = 'CANCELLED';
    return ok();
  });

  app.post(`${USER}/removeInstaller`, async (req) => {
    const lang = langOf(req);
    const state = ctx.state();
    const pg = state.ownedPoolgate(ctx.me(req), text(req.body, 'productUid'));
    if (!pg) return refusal(lang, ['pgNotFound']);
    const installerUid = text(req.body, 'installerUid');
    if (!state.installers.has(installerUid)) return refusal(lang, ['installerNotFound']);
    // With nobody linked, success is kept for the professional dropped last. unlink() forgets that
    // one, so a new owner does not inherit it.
    if (!pg.installer) return pg.droppedInstaller === installerUid ? ok() : refusal(lang, ['installerNotLinked']);
    if (pg.installer.uid !== installerUid) return refusal(lang, ['installerNotLinked']);
    state.dropInstaller(pg, 'CANCELLED');
    return ok();
  });

  // Logos are addressed by the professional's uid or by the uid of its extra record.
  app.get<{ Params: { id: string; file: string } }>('/qnmobile/download/image/user/:id/:file', async (req, reply) => {
    const { id, file } = req.params;
    const installer = [...ctx.state().installers.values()].find((i) => i.uid === id || i.extra?.uid === id);
    const logo = installer?.extra?.logo;
    // The file name has to equal the recorded logo exactly. It is only compared; the picture is
    // made from the uid.
    if (!installer || !logo || logo !== file) return reply.code(404).send({ error: 'not_found' });
    return reply.type('image/png').header('cache-control', 'public, max-age=3600').send(logoPng(installer.uid));
  });
}
