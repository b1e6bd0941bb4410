/*
 * Runs `ServerListService` against a fake portal transport and checks what it sends, what it
 * returns and what it keeps in memory. A typical case starts a service call without awaiting it,
 * answers the request that call produced, then awaits the result. The early cases follow the kept
 * Poolgate list through filling, sharing, failure and dropping; the later ones check rename,
 * removal and the form fields of the professional calls. Service and transport are set up anew
 * before each case, so no kept list carries over.
 */
import { TestBed } from '@angular/core/testing';

import { UrlService } from '../core/url.service';
import { expectFormPost, nextRequest, settle, setUpPortal, type TransportTestingController } from '../core/testing';
import { readableEntriesOf, ServerListService, UnreadablePoolgateList } from './server-list.service';

let B: string;
let LIST: string;
const villa = { uid: 'PGV001', productUserRels: [{ name: 'Villa pool' }], serialNumber: '2310002345' };
const beach = { uid: 'PGB002', productUserRels: [{ name: 'Beach house' }] };

describe('ServerListService', () => {
  let http: TransportTestingController;
  let list: ServerListService;

  beforeEach(() => {
    const { store, http: h } = setUpPortal();
    http = h;
    // Stored before the service is injected, so the token is already in place when the first
    // request is made.
    store.data.set('tokenInfo', JSON.stringify({ access_token: 'A1', refresh_token: 'R1', expires_at: 4e9 }));
    list = TestBed.inject(ServerListService);
    B = TestBed.inject(UrlService).baseURL();
    LIST = TestBed.inject(UrlService).getPGsURL;
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Cases that expect an answer from memory flush no request for it; this check is what would
  // report one left open.
  afterEach(() => http.verify());

  // Call this after the service call has started but before its promise is awaited: that promise
  // cannot settle until the answer is flushed here.
  async function answerList(body: unknown[] | object | string): Promise<void> {
    (await nextRequest(http, (u) => u === LIST)).flush(body);
  }

  it('answers the second getCachedPGList from memory; getPoolgates always asks and replaces the copy', async () => {
    const first = list.getCachedPGList();
    await answerList([villa, beach]);
    expect(await first).toEqual([villa, beach]);
    expect(await list.getCachedPGList()).toEqual([villa, beach]);

    const fresh = list.getPoolgates();
    await answerList([beach]);
    expect(await fresh).toEqual([beach]);
    expect(await list.getCachedPGList()).toEqual([beach]);
  });

  it('getCachedPGList calls made while the list is on its way share its request, unless the copy was dropped', async () => {
    // The first call sets `pending` before it yields, so the second finds the same version there
    // and joins its request.
    const a = list.getCachedPGList();
    const b = list.getCachedPGList();
    const req = await nextRequest(http, (u) => u === LIST);
    // Raises the version from 0 to 1 while `pending` still carries 0, so the third call cannot
    // join and sends its own request.
    list.cleanPGList();
    const c = list.getCachedPGList();
    const later = await nextRequest(http, (u) => u === LIST); // one request besides the first, not two
    req.flush([villa]);
    later.flush([beach]);
    expect(await Promise.all([a, b, c])).toEqual([[villa], [villa], [beach]]);
  });

  it('caches an empty list like any other', async () => {
    const first = list.getCachedPGList();
    await answerList([]);
    // The copy is an object wrapping the list, so an empty list still counts as cached and the
    // next call needs no answer.
    expect(await first).toEqual([]);
    expect(await list.getCachedPGList()).toEqual([]);
  });

  it('a failed or malformed list leaves the copy as it was and fails', async () => {
    const seed = list.getPoolgates();
    await answerList([villa]);
    await seed;
    // a record is a success of another shape; text that is not JSON is a failure, which is retried once
    for (const [bad, times] of [
      [{ not: 'a list' }, 1],
      ['text', 2],
    ] as const) {
      // The service rejects with `undefined` here; wrapping the reason in an object tells that
      // rejection apart from a promise that resolved with `undefined`.
      const refused = list.getPoolgates().catch((e: unknown) => ({ failed: e }));
      for (let i = 0; i < times; i++) await answerList(bad);
      expect(await refused).toEqual({ failed: undefined });
    }
    expect(list.cachedPGListData?.pgList).toEqual([villa]);
  });

  it('a list with entries it cannot read fails with the readable ones and is not cached, not even as empty', async () => {
    // In the first answer `null`, the entry without a uid and the one whose uid is the number 7
    // are unreadable, which leaves two of five. The second answer leaves none, and must still fail
    // rather than pass for an empty list.
    for (const [answer, readable] of [
      [
        [villa, null, { name: 'x' }, { uid: 7 }, beach],
        [villa, beach],
      ],
      [[{ productUserRels: [{ name: 'Villa pool' }] }], []],
    ] as const) {
      const done = list.getCachedPGList().catch((e: unknown) => e);
      await answerList(answer);
      const failure = await done;
      expect(failure).toBeInstanceOf(UnreadablePoolgateList);
      expect(readableEntriesOf(failure)).toEqual(readable);
      expect(list.cachedPGListData).toBeNull();
    }
    // the next call asks the portal again
    const again = list.getCachedPGList();
    await answerList([villa]);
    expect(await again).toEqual([villa]);
    // Null means the failure carries no partial list, unlike the empty array above, which means
    // none of its entries was usable.
    expect(readableEntriesOf(undefined)).toBeNull();
  });

  it('a list answered after cleanPGList is returned but not cached', async () => {
    const pending = list.getCachedPGList();
    // By the time the request is out, the fetch has noted version 0; the drop below makes it 1, so
    // the answer no longer matches and is not stored.
    const req = await nextRequest(http, (u) => u === LIST);
    list.cleanPGList(); // logout while the list was on its way
    req.flush([villa]);
    expect(await pending).toEqual([villa]);
    expect(list.cachedPGListData).toBeNull();
  });

  it('a successful rename drops the copy; a failed one keeps it and completes as failed', async () => {
    const seed = list.getCachedPGList();
    await answerList([villa]);
    await seed;
    const url = `${B}/PG/details/PGV001/updateName`;

    const refused = list.modifyNamePG('New', 'PGV001');
    // A failed call is sent once more, so both requests need an answer before the outcome settles.
    for (let i = 0; i < 2; i++) {
      (await nextRequest(http, (u) => u === url)).flush({}, { status: 500, statusText: '' });
    }
    await expect(refused).resolves.toEqual({ kind: 'failed' });
    expect(list.cachedPGListData).not.toBeNull();

    const renamed = list.modifyNamePG('New name', 'PGV001');
    const req = await nextRequest(http, (u) => u === url);
    expectFormPost(req, 'pgId=PGV001&newName=New%20name');
    req.flush({ error: false });
    await expect(renamed).resolves.toEqual({ kind: 'renamed' });
    expect(list.cachedPGListData).toBeNull();
  });

  it('removal: success drops the copy, a failed call keeps it, a refusal carries its messages', async () => {
    const seed = list.getCachedPGList();
    await answerList([villa]);
    await seed;
    const url = `${B}/PG/user/removeProduct`;
    const failed = list.removePgForUser('PGV001');
    for (let i = 0; i < 2; i++) {
      (await nextRequest(http, (u) => u === url)).flush({ e: i }, { status: 400, statusText: '' });
    }
    await expect(failed).resolves.toEqual({ kind: 'failed' });
    expect(list.cachedPGListData).not.toBeNull();
    const removed = list.removePgForUser('PGV001');
    const req = await nextRequest(http, (u) => u === url);
    expectFormPost(req, 'productUid=PGV001');
    req.flush({});
    await expect(removed).resolves.toEqual({ kind: 'removed' });
    expect(list.cachedPGListData).toBeNull();
    // A refusal is an answered call, so it goes through the decoder and keeps its messages instead
    // of ending as `failed`.
    const refused = list.removePgForUser('PGV001');
    (await nextRequest(http, (u) => u === url)).flush({ error: true, errorList: [{ errorMsg: 'Not yours' }] });
    await expect(refused).resolves.toEqual({ kind: 'refused', errorList: [{ errorMsg: 'Not yours' }] });
  });

  const search = { installers: [] };
  // Each call is wrapped in a function because the table is built before `beforeEach` has assigned
  // `list`. Rows without a fifth value expect `accepted`.
  it.each<[string, () => Promise<unknown>, string, string, unknown?]>([
    [
      'getInstallersByName',
      () => list.getInstallersByName('pool fix', 'PGV001', 40.4, -3.7, 0, 6),
      '/searchInstallersByName',
      'name=pool%20fix&productUid=PGV001&latitude=40.4&longitude=-3.7&page=0&installersPerPage=6',
      search,
    ],
    [
      'getInstallerByName',
      () => list.getInstallerByName('a', 'P', 1, 2, 3, 6),
      '/searchInstallersByName',
      'name=a&productUid=P&latitude=1&longitude=2&page=3&installersPerPage=6',
      search,
    ],
    [
      'getInstallersByName before any query, without a position',
      () => list.getInstallersByName(undefined, 'PGV001', undefined, Number.NaN, 1, 6),
      '/searchInstallersByName',
      'productUid=PGV001&page=1&installersPerPage=6',
      search,
    ],
    [
      'getInstallersByName with an emptied query',
      () => list.getInstallersByName('', 'PGV001', 0, null, 2, 6),
      '/searchInstallersByName',
      'name=&productUid=PGV001&latitude=0&page=2&installersPerPage=6',
      search,
    ],
    [
      'notifySindicationToProfessional',
      () => list.notifySindicationToProfessional('P', 'I9'),
      '/notifySindicationToProffesional',
      'productUid=P&installerUid=I9',
    ],
    ['cancelSindicationRequest', () => list.cancelSindicationRequest(55), '/cancelSindicationRequest', 'requestUid=55'],
    ['removeInstaller', () => list.removeInstaller('P', 'I9'), '/removeInstaller', 'productUid=P&installerUid=I9'],
  ])('%s posts its form fields in order', async (_name, call, path, body, decoded = 'accepted') => {
    const done = call();
    const req = await nextRequest(http, (u) => u === `${B}/PG/user${path}`);
    // The string is compared in field order. Latitude 0 is finite and is sent, while null and NaN
    // drop out; an empty name is still a string and goes as `name=`, whereas an undefined one is
    // omitted.
    expectFormPost(req, body);
    // One body serves every row: the searches keep just `installers` from it, and the other calls
    // reduce it to `accepted`.
    req.flush({ installers: [], ok: true });
    await expect(done).resolves.toEqual(decoded);
    await settle();
  });
});
