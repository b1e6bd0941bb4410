/*
 * Covers finding a maintenance professional, asking one to take on a Poolgate, and ending that
 * relation. The search tests check paging, ordering and matching against a fixed stock of 32
 * professionals. The request tests move `PGB002` from no professional to a pending request and on
 * to a linked one, reading the state back through the `installer` route after the steps. The
 * professional's own part, accepting, is played by the control API.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { EMPTY, errors, Sim, type Answer } from './portal-kit';

const USER = '/qnmobile/PG/user';
const MALAGA_VILLA = { latitude: '36.7349', longitude: '-4.3838' };

/**
 * The extra record may be missing, may lack a logo, or may hold an empty company name; a reader
 * has to cope with each of these.
 */
interface Found {
  uid: string;
  city: string;
  installerExtraInfo?: { uid: string; logo?: string; nombreEmpresa?: string };
}
interface Search {
  pages: number;
  installers: Found[];
}
/**
 * Everything is optional because a Poolgate without a professional is answered with `{}`.
 */
interface Professional {
  uid?: string;
  installerExtraInfo?: { userSindicationRequest?: { status: string } };
}
interface Sent {
  error: boolean;
  request: { id: number };
}

let sim: Sim;
let token: string;
beforeEach(async () => {
  sim = await Sim.start();
  token = await sim.token();
});
afterEach(() => sim.close());

/**
 * Defaults to the first page of six around the Málaga villa with no name filter. Fields given by
 * the caller come last and win; numbers are passed as text because this is a form post.
 */
function search(fields: Record<string, string>) {
  return sim.post(
    `${USER}/searchInstallersByName`,
    { name: '', productUid: 'PGV001', ...MALAGA_VILLA, page: '1', installersPerPage: '6', ...fields },
    { token },
  );
}

describe('professional search', () => {
  it('pages every professional, nearest first, with no error member on success', async () => {
    const first = (await search({})).json<Search>();
    expect(first).not.toHaveProperty('error');
    // 32 professionals at six per page make five full pages and a sixth with two.
    expect(first.pages).toBe(6);
    expect(first.installers).toHaveLength(6);
    expect(first.installers.slice(0, 3).map((i) => i.city)).toEqual(['Málaga', 'Málaga', 'Málaga']);
    // Collects distinct uids over all pages: if one page repeated an entry in place of another,
    // the set would stay below 32.
    const seen = new Set<string>();
    for (let page = 1; page <= 6; page++) {
      for (const i of (await search({ page: String(page) })).json<Search>().installers) seen.add(i.uid);
    }
    expect(seen.size).toBe(32);
    // A page beyond the last is an empty list and no refusal, unlike page 0.
    expect((await search({ page: '7' })).json<Answer>().installers).toEqual([]);
  });

  // The counts are tied to the simulator's stock of professionals and have to be adjusted when
  // that changes.
  it.each([
    ['a city without accents', 'malaga', 3],
    ['a company name in part', 'piscinas', 7],
    ['a person', 'Etxeberria', 1],
    ['a city, also in company names', 'Valencia', 13],
    ['nothing known', 'zzz', 0],
  ])('finds by %s', async (_case, name, count) => {
    const answer = (await search({ name, installersPerPage: '50' })).json<Answer>();
    expect(answer.installers).toHaveLength(count);
    // With 50 per page any match fits on one page, while no match at all means 0 pages, not 1.
    expect(answer.pages).toBe(count === 0 ? 0 : 1);
  });

  it('includes professionals with and without logos, company names and extra records', async () => {
    // 50 per page is above the stock of 32, so this single answer holds everyone.
    const all = (await search({ installersPerPage: '50' })).json<Search>().installers;
    // Guards the variety of the test data: each optional part must occur both present and absent,
    // or the app's handling of the gaps would go untried.
    expect(all.some((i) => i.installerExtraInfo?.logo)).toBe(true);
    expect(all.some((i) => i.installerExtraInfo && !i.installerExtraInfo.logo)).toBe(true);
    expect(all.some((i) => i.installerExtraInfo?.nombreEmpresa === '')).toBe(true);
    expect(all.some((i) => !i.installerExtraInfo)).toBe(true);
    expect(new Set(all.map((i) => i.city)).size).toBeGreaterThanOrEqual(6);
  });

  it('pages a search near the installation, or by name alone without a position', async () => {
    // 13 matches at six per page give three pages, with 13 - 12 = 1 left for the last.
    const near = (await search({ name: 'valencia', latitude: '39.4561', longitude: '-0.3545' })).json<Search>();
    expect(near.pages).toBe(3);
    expect(near.installers[0].city).toBe('Valencia');
    // Falls back to the Málaga position, and still finds the same 13: the position orders the
    // matches and does not filter them.
    const last = (await search({ name: 'valencia', page: '3' })).json<Answer>();
    expect(last.installers).toHaveLength(1);
    // Posted directly, because `search` would add the default latitude and longitude.
    const noPosition = { name: 'valencia', productUid: 'PGV001', page: '1', installersPerPage: '6' };
    const byName = (await sim.post(`${USER}/searchInstallersByName`, noPosition, { token })).json<Answer>();
    expect(byName).toMatchObject({ pages: 3, total: 13 });
  });

  it('refuses a bad page and a Poolgate of another user', async () => {
    expect(errors(await search({ page: '0' }))).toEqual(['The page requested is not valid.']);
    expect(errors(await search({ installersPerPage: 'many' }))).toHaveLength(1);
    expect(errors(await search({ productUid: 'PGN003' }))).toHaveLength(1);
  });

  it('serves logos by the professional uid and by its extra uid, without a token', async () => {
    // The same picture must be reachable under both ids that a search result carries for a
    // professional.
    for (const id of ['INS101', 'IXI7101']) {
      const res = await sim.get(`/qnmobile/download/image/user/${id}/logo-costasol.png`);
      expect(res.headers['content-type']).toBe('image/png');
      // Reads the raw bytes, since the body as text would garble binary data. A PNG file starts
      // with one non-text byte followed by the letters `PNG`, hence bytes 1 to 3.
      expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    }
    // A known professional with a file name that is not theirs gives 404, and so does a path with
    // no file name.
    expect((await sim.get('/qnmobile/download/image/user/INS101/other.png')).statusCode).toBe(404);
    expect((await sim.get('/qnmobile/download/image/user/INS102/')).statusCode).toBe(404);
  });
});

describe('professional of a Poolgate and call-out requests', () => {
  const installer = async (pg: string) =>
    (await sim.get(`/qnmobile/PG/details/${pg}/installer`, { token })).json<Professional>();
  // Defaults to `PGB002`, which has no professional at the start and so is free to receive a
  // request.
  const notify = (installerUid: string, productUid = 'PGB002') =>
    sim.post(`${USER}/notifySindicationToProffesional`, { productUid, installerUid }, { token });

  it('answers the linked professional, or an empty record when there is none', async () => {
    expect(await installer('PGV001')).toMatchObject({
      uid: 'INS101',
      active: true,
      installerExtraInfo: { nombreEmpresa: 'Piscinas Costa del Sol' },
    });
    // A linked professional carries no request; its presence is what tells a pending one apart, as
    // both are answered by the same route.
    expect((await installer('PGV001')).installerExtraInfo?.userSindicationRequest).toBeUndefined();
    expect(await installer('PGB002')).toEqual({});
    expect((await sim.get('/qnmobile/PG/details/PGV001/installer', { token: await sim.token(EMPTY) })).statusCode).toBe(
      409,
    );
  });

  it('holds a request as pending until it is cancelled; sending it again changes nothing', async () => {
    const sent = (await notify('INS112')).json<Sent>();
    expect(sent.error).toBe(false);
    const pending = await installer('PGB002');
    expect(pending).toMatchObject({
      uid: 'INS112',
      installerExtraInfo: { userSindicationRequest: { id: sent.request.id, status: 'PENDING' } },
    });
    // Only the presence of the member is required, so the value is left open while the request is
    // pending.
    expect(pending).toHaveProperty('active');

    // The same id shows that the resend found the existing request. A different professional is
    // refused as long as that request is open.
    expect((await notify('INS112')).json<Sent>().request.id).toBe(sent.request.id);
    expect(errors(await notify('INS113'))).toEqual([
      'This Poolgate already has a maintenance professional or a pending call-out request.',
    ]);

    const cancel = () =>
      sim.post(`${USER}/cancelSindicationRequest`, { requestUid: String(sent.request.id) }, { token });
    expect((await cancel()).json<Answer>().error).toBe(false);
    expect(await installer('PGB002')).toEqual({});
    // Cancelling again succeeds, so a resend after a lost answer does no harm, whereas an id that
    // belongs to no request is refused.
    expect((await cancel()).json<Answer>().error).toBe(false);
    expect(errors(await sim.post(`${USER}/cancelSindicationRequest`, { requestUid: '1' }, { token }))).toEqual([
      'The call-out request does not exist.',
    ]);
  });

  it('shows a request to a professional without an extra record as pending too', async () => {
    await notify('INS114');
    // The stored professional has no extra record, yet the answer must contain one, because the
    // request's status is carried inside it.
    expect((await installer('PGB002')).installerExtraInfo?.userSindicationRequest?.status).toBe('PENDING');
  });

  it('links the professional once the request is accepted, and drops it on removeInstaller', async () => {
    const { request } = (await notify('INS112')).json<Sent>();
    // Stands for the professional's acceptance, which turns the pending request into a link.
    await sim.control('POST', 'poolgate/PGB002/installer', { installerUid: 'INS112' });
    expect(await installer('PGB002')).toMatchObject({ uid: 'INS112', active: true });
    // An accepted request can no longer be cancelled; the link has to be ended with
    // `removeInstaller` instead.
    expect(
      errors(await sim.post(`${USER}/cancelSindicationRequest`, { requestUid: String(request.id) }, { token })),
    ).toHaveLength(1);

    const remove = (installerUid: string) =>
      sim.post(`${USER}/removeInstaller`, { productUid: 'PGB002', installerUid }, { token });
    // Tried while `INS112` is linked, so naming the wrong professional must not drop the right
    // one.
    expect(errors(await remove('INS101'))).toEqual(['This professional is not linked to the Poolgate.']);
    expect((await remove('INS112')).json<Answer>().error).toBe(false);
    expect(await installer('PGB002')).toEqual({});
    // The repeat is accepted because `INS112` was the last one dropped.
    expect((await remove('INS112')).json<Answer>().error).toBe(false);
    // Once none is linked, only the one just dropped is taken again.
    expect(errors(await remove('INS101'))).toEqual(['This professional is not linked to the Poolgate.']);
    expect(errors(await remove('INS999'))).toEqual(['The professional does not exist.']);
  });

  it('refuses unknown professionals and foreign Poolgates', async () => {
    expect(errors(await notify('INS999'))).toEqual(['The professional does not exist.']);
    // The professional exists this time, so the refusal is due to the Poolgate, which the demo
    // account does not own.
    expect(errors(await notify('INS112', 'PGN003'))).toHaveLength(1);
  });
});
