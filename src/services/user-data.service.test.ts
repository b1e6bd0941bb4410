/*
 * Drives the account service through a testing HTTP controller: a test starts an operation, waits
 * for its request, checks it, and then flushes an answer and reads the decoded outcome. The
 * promise is kept first and awaited last, because it settles only once the request has been
 * answered. A fresh portal set-up with a stored token precedes each test and the controller is
 * verified after it, so that a request left open fails the test that caused it. The large table
 * runs its operations twice, first answered with an empty list and then refused.
 */
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { UrlService } from '../core/url.service';
import { expectFormPost, nextRequest, setUpPortal, type TransportTestingController } from '../core/testing';
import type { RegistrationData } from './models';
import { ServerListService } from './server-list.service';
import { UserDataService } from './user-data.service';

/**
 * Filled in before each test, so it is still undefined while the tables below are collected; their
 * rows hold bare paths and the test bodies put this prefix in front.
 */
let U: string;

describe('UserDataService', () => {
  let http: TransportTestingController;
  let users: UserDataService;

  // The service loads its readers on first use: loaded once here, they do not hold up the first test's request.
  beforeAll(() => import('./account-codecs'));

  beforeEach(() => {
    const { store, http: h } = setUpPortal(undefined, [provideTranslateService({ lang: 'fr' })]);
    http = h;
    // Authenticated requests carry this token: the tests expect Bearer A1 without having answered
    // a renewal first.
    store.data.set('tokenInfo', JSON.stringify({ access_token: 'A1', refresh_token: 'R1', expires_at: 4e9 }));
    users = TestBed.inject(UserDataService);
    U = TestBed.inject(UrlService).baseUserURL();
  });
  afterEach(() => http.verify());

  const data: RegistrationData = {
    firstname: 'Ana',
    lastname: 'Ruiz',
    email: 'ana@example.com',
    // The confirmations as typed, not copies of the first fields: each must reach its own field.
    reemail: 'ana.ruiz@example.com',
    password: 'secret1',
    password2: 'secret2',
    phone: '600',
    address: 'Calle 1',
    city: 'Madrid',
    postalcode: '28001',
    uidCountry: 195,
  };

  // Three uids repeat the eulaAccepted parameter three times in their order; an empty list adds no
  // parameter at all, not an empty one.
  it.each([
    [['e1', 'e2', 'e3'], '&eulaAccepted=e1&eulaAccepted=e2&eulaAccepted=e3'],
    [[], ''],
  ])('registers without a token, with the bare language code and every accepted uid %j', async (uids, eulas) => {
    const done = users.registerNewUser({ ...data, uidList: uids });
    // The body's builder is awaited before anything is sent, so the request does not exist yet
    // when the call returns and has to be waited for.
    const req = await nextRequest(http, (u) => u === `${U}/register`);
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.headers.get('Accept-Language')).toBe('fr');
    expectFormPost(
      req,
      'firstName=Ana&lastName=Ruiz&email=ana%40example.com&reemail=ana.ruiz%40example.com&password=secret1' +
        '&password2=secret2&telephone=600&address=Calle%201&city=Madrid&postalCode=28001&country.uid=195&locale=fr' +
        eulas +
        '&grant_type=password&client_id=QuorvaneNexo&client_secret=&scope=PG_access&username=ana%40example.com',
    );
    req.flush({ ok: true });
    await expect(done).resolves.toEqual({ kind: 'done' });
  });

  it('a refused registration passes the HttpFailure on, sent once', async () => {
    // The rejection is turned into a value before the refusal is flushed, so it is never unhandled
    // and can be matched like an answer.
    const done = users.registerNewUser(data).catch((e: unknown) => e);
    (await nextRequest(http, (u) => u === `${U}/register`)).flush({ error: 'x' }, { status: 400, statusText: '' });
    expect(await done).toMatchObject({ status: 400, error: { error: 'x' } });
  });

  it('links a Poolgate with the serial joined to 10 characters, says when it was resent, and drops the list copy', async () => {
    const list = TestBed.inject(ServerListService);
    // A copy is planted so that the null at the end of the first link proves it was dropped; the
    // field could be empty anyway.
    list.cachedPGListData = { pgList: [], time: 0 };
    const resent = vi.fn();
    const label = { serial1: '23', serial2: '3000', serial3: '1122', controlDigit: '66120483', productname: 'My pool' };
    const done = users.sindicatePg(label, resent);
    const req = await nextRequest(http, (u) => u === `${U}/sindicate`);
    // The parts 23, 3000 and 1122 are joined without separators to 2330001122, while the control
    // digit travels in a field of its own.
    expectFormPost(req, 'serialNumber=2330001122&controlDigit=66120483&name=My%20pool');
    expect(req.request.headers.get('Authorization')).toBe('Bearer A1');
    req.flush({ error: 0 });
    await done;
    expect(resent).not.toHaveBeenCalled();
    expect(list.cachedPGListData).toBeNull();

    const again = users.sindicatePg(label, resent);
    // A body that cannot be parsed makes the same post go out again. The second answer decides the
    // outcome, and the callback is told once.
    (await nextRequest(http, (u) => u === `${U}/sindicate`)).flush('not json');
    const refusal = { error: true, errorList: [{ errorMsg: 'Already linked' }] };
    (await nextRequest(http, (u) => u === `${U}/sindicate`)).flush(refusal);
    await expect(again).resolves.toEqual({ kind: 'refused', errorList: refusal.errorList, attemptsUsedUp: false });
    expect(resent).toHaveBeenCalledOnce();
  });

  it('decodes a business refusal of a save into its messages', async () => {
    const done = users.changePass('o', 'n', 'm');
    // The second message is an object instead of text, so the reader leaves it out: two entries go
    // in and one comes out.
    (await nextRequest(http, (u) => u === `${U}/updatePassword`)).flush({
      error: true,
      errorList: [{ errorMsg: 'The passwords differ' }, { errorMsg: {} }],
    });
    await expect(done).resolves.toEqual({ kind: 'refused', errorList: [{ errorMsg: 'The passwords differ' }] });
  });

  // What each operation makes of an answer `[]`: the typed record its callers read.
  const FROM_EMPTY_LIST: Record<string, unknown> = {
    recoveryPass: { kind: 'sent' },
    changePass: { kind: 'done' },
    editProfile: { kind: 'done' },
    removeUser: undefined,
    acceptListEulas: undefined,
    'acceptListEulas without a list': undefined,
    sindicatePg: { kind: 'refused', errorList: [], attemptsUsedUp: false },
    getCountries: [],
    getEulaConditions: [],
    getUserEulas: { user: null, eulas: [] },
    getLastUserListEulas: null,
  };

  // The columns are name, call, method, path, body and headers. The calls are functions because
  // the service does not exist yet when the table is built. The word form stands for the form-post
  // check; otherwise body and listed headers are compared directly, and an empty header record
  // checks none. For editProfile the country 81 is expected twice, under its own name and as
  // country.uid.
  it.each<[string, () => Promise<unknown>, string, string, string | null, Record<string, string> | 'form']>([
    ['recoveryPass', () => users.recoveryPass('a@b.c'), 'POST', '/recoverPassword', 'email=a%40b.c', 'form'],
    [
      'changePass',
      () => users.userChangePass('o', 'n', 'n'),
      'POST',
      '/updatePassword',
      'oldPassword=o&newPassword=n&newPassword2=n',
      'form',
    ],
    [
      'editProfile',
      () => users.editProfile({ firstName: 'A', uidCountry: 81, currentLang: 'de' }),
      'POST',
      '/updateData',
      'firstName=A&uidCountry=81&currentLang=de&country.uid=81',
      'form',
    ],
    ['removeUser', () => users.removeUser(), 'POST', '/delete', null, { accept: 'application/json' }],
    [
      'acceptListEulas',
      () => users.acceptListEulas(['u1', 'u2']),
      'POST',
      '/acceptListEulas',
      'eulaAccepted=u1&eulaAccepted=u2',
      'form',
    ],
    ['acceptListEulas without a list', () => users.acceptListEulas(), 'POST', '/acceptListEulas', null, 'form'],
    [
      'sindicatePg',
      () => users.sindicatePg({ serial1: '23', serial2: '3000', serial3: '1122', controlDigit: '6', productname: 'P' }),
      'POST',
      '/sindicate',
      'serialNumber=2330001122&controlDigit=6&name=P',
      'form',
    ],
    ['getCountries', () => users.getCountries(), 'GET', '/getCountries', null, { accept: 'application/json' }],
    ['getEulaConditions', () => users.getEulaConditions(195), 'GET', '/eulaConds?idCountry=195', null, {}],
    ['getUserEulas', () => users.getUserEulas(), 'GET', '/getUserEulas', null, { Authorization: 'Bearer A1' }],
    [
      'getLastUserListEulas',
      () => users.getLastUserListEulas(),
      'GET',
      '/getLastUserAcceptedEulas',
      null,
      { accept: 'application/json' },
    ],
  ])(
    "%s: request, and its failure passed on (a link's as its outcome) with the Poolgate list kept",
    async (name, call, method, path, body, headers) => {
      const done = call();
      const req = await nextRequest(http, (u) => u === U + path);
      expect(req.request.method).toBe(method);
      if (headers === 'form') {
        expectFormPost(req, body);
      } else {
        expect(req.request.body).toBe(body);
        for (const [header, value] of Object.entries(headers)) {
          expect(req.request.headers.get(header)).toBe(value);
        }
      }
      // These three work for someone who is not signed in, so they must carry no Authorization
      // header, and their refusal below is not followed by a second sending.
      const tokenless = ['recoveryPass', 'getCountries', 'getEulaConditions'].includes(name);
      expect(req.request.headers.has('Authorization')).toBe(!tokenless);
      req.flush([]);
      await expect(done).resolves.toEqual(FROM_EMPTY_LIST[name]);

      const list = TestBed.inject(ServerListService);
      // Planted after the successful round, because a successful link drops the copy; what follows
      // must leave this one alone.
      list.cachedPGListData = { pgList: [], time: 0 };
      // Both ways of ending become plain values, with the handlers attached before the refusals
      // are flushed.
      const refused = call().then(
        (value) => ({ value }),
        () => 'rejected',
      );
      // authenticated requests are sent a second time after a refusal
      for (let i = 0; i < (tokenless ? 1 : 2); i++) {
        (await nextRequest(http, (u) => u === U + path)).flush({ error: 'x' }, { status: 500, statusText: '' });
      }
      // Linking reports its failure as a resolved outcome, whereas the other operations reject.
      expect(await refused).toEqual(name === 'sindicatePg' ? { value: { kind: 'failed' } } : 'rejected');
      expect(list.cachedPGListData).not.toBeNull();
    },
  );

  it('holds the signed-in user as a signal', () => {
    expect(users.cachedUserData()).toBeNull();
    users.cachedUserData.set({ firstName: 'Ana' });
    expect(users.cachedUserData()?.firstName).toBe('Ana');
  });
});
