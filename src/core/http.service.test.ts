/*
 * Exercises how a request leaves the app and how its answer comes back, with the network replaced
 * by a test controller. The first suite checks form encoding alone; the second drives get and post
 * of HttpService. A request test keeps one order: start the call, catch the outgoing request,
 * inspect or answer it, then await the result.
 */
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { HttpService } from './http.service';
import { HttpFailure } from './portal-types';
import { nextRequest, setUpPortal, type TestRequest, type TransportTestingController } from './testing';
import { TransformService } from './transform.service';

describe('TransformService', () => {
  const t = new TransformService();

  it.each([
    [['e1', 'e2', 'e3'], 'a=1&eulaAccepted=e1&eulaAccepted=e2&eulaAccepted=e3&z=2'],
    [['e1'], 'a=1&eulaAccepted=e1&z=2'],
    [[], 'a=1&z=2'],
  ])('sends each of the eulaAccepted uids %j as a value of the field, in field order', (uids, body) => {
    // A list repeats the field name once per value at the field's own place, so an empty list
    // leaves no trace: a=1&z=2.
    expect(t.transformRequest({ a: 1, eulaAccepted: uids, z: 2 })).toBe(body);
  });

  it('percent-encodes names and values, keeps the dotted name flat, and sends absent values empty', () => {
    // A form keeps the name of an undefined value, as in phone= here, while the query of a get
    // drops such a member.
    expect(t.transformRequest({ 'country.uid': 195, name: 'Ana & Bo+1 ñ', flag: false, phone: undefined })).toBe(
      'country.uid=195&name=Ana%20%26%20Bo%2B1%20%C3%B1&flag=false&phone=',
    );
    expect(t.transformRequest(undefined)).toBe('');
  });
});

describe('HttpService', () => {
  let http: TransportTestingController;
  let service: HttpService;
  const url = 'https://portal.example/qnmobile/x';

  beforeEach(() => {
    ({ http } = setUpPortal());
    service = TestBed.inject(HttpService);
  });
  afterEach(() => http.verify());

  it('sends JSON only for the exact JSON Content-Type, and a form otherwise', async () => {
    // Not awaited yet: the promise settles only once the request caught below has been answered,
    // so awaiting it here would hang the test.
    const json = service.post(url, { a: [1] }, { 'Content-Type': 'application/json' });
    const j = await nextRequest(http, (u) => u === url);
    expect(j.request.body).toBe('{"a":[1]}');
    j.flush({ ok: 1 });
    await expect(json).resolves.toEqual({ ok: 1 });

    const form = service.post(url, { a: [1] }, { 'Content-Type': 'application/json; charset=utf-8' });
    const f = await nextRequest(http, (u) => u === url);
    expect(f.request.body).toBe('a=1');
    expect(f.request.headers.get('Accept-Language')).toBe('en');
    f.flush(null);
    await expect(form).resolves.toBeNull();
  });

  it.each<[string, (r: TestRequest) => void, HttpFailure]>([
    [
      'a JSON error body',
      (r) => r.flush({ error: 'x' }, { status: 400, statusText: '' }),
      new HttpFailure(400, { error: 'x' }),
    ],
    [
      'a text error body',
      (r) => r.flush('Service down', { status: 503, statusText: '' }),
      new HttpFailure(503, 'Service down'),
    ],
    ['an empty error body', (r) => r.flush('', { status: 404, statusText: '' }), new HttpFailure(404)],
    ['no answer', (r) => r.error(), new HttpFailure(0)],
    ['a success body that is not JSON', (r) => r.flush('<html>'), new HttpFailure(200, '<html>')],
  ])('maps %s to its HttpFailure', async (_case, answer, failure) => {
    const done = service.get(url, null, null).catch((e: unknown) => e);
    answer(await nextRequest(http, (u) => u === url));
    const value = await done;
    // toEqual does not compare classes, so the type needs a check of its own.
    expect(value).toBeInstanceOf(HttpFailure);
    expect(value).toEqual(failure);
  });

  it('tells a portal out of reach from one that answers, whatever the answer', async () => {
    const outcomes: boolean[] = [];
    const answers: ((r: TestRequest) => void)[] = [
      (r) => r.error(),
      (r) => r.flush({ error: 'access_denied' }, { status: 401, statusText: '' }),
      (r) => r.flush('', { status: 504, statusText: '' }),
      (r) => r.flush('<html>'),
    ];
    // The requests run one after another on the same service because answering reflects the latest
    // one: status 0 clears it, 401 sets it, 504 clears it again, and 200 sets it even though the
    // HTML body makes get reject.
    for (const answer of answers) {
      const done = service.get(url, null, null).catch(() => undefined);
      answer(await nextRequest(http, (u) => u === url));
      await done;
      outcomes.push(service.answering);
    }
    expect(outcomes).toEqual([false, true, false, true]);
  });

  it.each([
    ['no query', url, {}, url],
    ['a query of its own', `${url}?a=1`, { b: '+ &' }, `${url}?a=1&b=%2B%20%26`],
    ['a bare question mark', `${url}?`, { b: [1, 2] }, `${url}?b=1&b=2`],
  ])('puts the query after an address with %s', async (_case, address, params, sent) => {
    // The joiner depends on where the question mark stands: with none a ? is added, after a query
    // an &, and after a bare mark at the end nothing, so b=1&b=2 follows directly.
    const done = service.get(address, params, null);
    const req = await nextRequest(http, (u) => u.startsWith(url));
    expect(req.request.urlWithParams).toBe(sent);
    // The defaults of a browser client where the caller names none.
    expect(req.request.headers.get('accept')).toBe('application/json, text/plain, */*');
    expect(req.request.headers.has('content-type')).toBe(false);
    req.flush({});
    await done;
  });

  it('sends a text body without a type of its own as plain text, and no body without a type', async () => {
    const text = service.post(url, 'raw', {});
    const t = await nextRequest(http, (u) => u === url);
    expect([t.request.body, t.request.headers.get('Content-Type')]).toEqual(['raw', 'text/plain']);
    t.flush(null);
    // An undefined body encodes to an empty form, which post turns into null, so no default type
    // is added.
    const empty = service.post(url, undefined, {});
    const e = await nextRequest(http, (u) => u === url);
    expect([e.request.body, e.request.headers.has('Content-Type')]).toEqual([null, false]);
    e.flush(null);
    await Promise.all([text, empty]);
  });

  it('returns picture bytes as they came, and a refused picture as a failure with its body', async () => {
    const ok = service.get(url, null, null, true);
    const a = await nextRequest(http, (u) => u === url);
    expect(a.request.responseType).toBe('blob');
    a.flush(new Blob(['JPEG']));
    await expect((await ok).text()).resolves.toBe('JPEG');

    // The status is checked before the bytes are read, so a refusal is read as text and parsed
    // like other error bodies.
    const refused = service.get(url, null, null, true).catch((e: unknown) => e);
    (await nextRequest(http, (u) => u === url)).flush({ error: 'access_denied' }, { status: 401 });
    expect(await refused).toEqual(new HttpFailure(401, { error: 'access_denied' }));
  });

  it('sends the translation layer language', async () => {
    // beforeEach has already injected the service, so the module must be reset before it can take
    // the translation provider; http is reassigned too, because afterEach verifies the controller
    // it holds.
    TestBed.resetTestingModule();
    ({ http } = setUpPortal(undefined, [provideTranslateService({ lang: 'pl' })]));
    service = TestBed.inject(HttpService);
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('pl');
    // The undefined member is left out of the query, and the lower-case accept still holds back
    // the default, as names are compared without regard to case.
    const done = service.get(url, { lat: 1.5, skip: undefined }, { accept: 'application/json' });
    const req = await nextRequest(http, (u) => u.startsWith(url));
    expect(req.request.urlWithParams).toBe(url + '?lat=1.5');
    expect(req.request.headers.get('Accept-Language')).toBe('pl');
    expect(req.request.headers.get('accept')).toBe('application/json');
    req.flush([]);
    await done;
  });
});
