import { TestBed } from '@angular/core/testing';
import { HttpTestingController } from '@angular/common/http/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { HttpService } from './http.service';
import { HttpFailure } from './portal-types';
import { nextRequest, setUpPortal } from './testing';
import { TransformService } from './transform.service';

describe('TransformService', () => {
  const t = new TransformService();

  it.each([
    [['e1', 'e2', 'e3'], 'a=1&eulaAccepted=e1&eulaAccepted=e2&eulaAccepted=e3&z=2'],
    [['e1'], 'a=1&eulaAccepted=e1&z=2'],
    [[], 'a=1&z=2'],
  ])('sends each of the eulaAccepted uids %j as a value of the field, in field order', (uids, body) => {
    expect(t.transformRequest({ a: 1, eulaAccepted: uids, z: 2 })).toBe(body);
  });

  it('percent-encodes names and values, keeps the dotted name flat, and sends absent values empty', () => {
    expect(t.transformRequest({ 'country.uid': 195, name: 'Ana & Bo+1 ñ', flag: false, phone: undefined })).toBe(
      'country.uid=195&name=Ana%20%26%20Bo%2B1%20%C3%B1&flag=false&phone=',
    );
    expect(t.transformRequest(undefined)).toBe('');
  });
});

describe('HttpService', () => {
  let http: HttpTestingController;
  let service: HttpService;
  const url = 'https://portal.example/qnmobile/x';

  beforeEach(() => {
    ({ http } = setUpPortal());
    service = TestBed.inject(HttpService);
  });
  afterEach(() => http.verify());

  it('sends JSON only for the exact JSON Content-Type, and a form otherwise', async () => {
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

  it.each<[string, (r: ReturnType<HttpTestingController['expectOne']>) => void, HttpFailure]>([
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
    ['no answer', (r) => r.error(new ProgressEvent('error'), { status: 0 }), new HttpFailure(0)],
    ['a success body that is not JSON', (r) => r.flush('<html>'), new HttpFailure(200, '<html>')],
  ])('maps %s to its HttpFailure', async (_case, answer, failure) => {
    const done = service.get(url, null, null).catch((e: unknown) => e);
    answer(await nextRequest(http, (u) => u === url));
    const value = await done;
    expect(value).toBeInstanceOf(HttpFailure);
    expect(value).toEqual(failure);
  });

  it('tells a portal out of reach from one that answers, whatever the answer', async () => {
    const outcomes: boolean[] = [];
    const answers: ((r: ReturnType<HttpTestingController['expectOne']>) => void)[] = [
      (r) => r.error(new ProgressEvent('error'), { status: 0 }),
      (r) => r.flush({ error: 'access_denied' }, { status: 401, statusText: '' }),
      (r) => r.flush('', { status: 504, statusText: '' }),
      (r) => r.flush('<html>'),
    ];
    for (const answer of answers) {
      const done = service.get(url, null, null).catch(() => undefined);
      answer(await nextRequest(http, (u) => u === url));
      await done;
      outcomes.push(service.answering);
    }
    expect(outcomes).toEqual([false, true, false, true]);
  });

  it('sends the translation layer language', async () => {
    TestBed.resetTestingModule();
    ({ http } = setUpPortal(undefined, [provideTranslateService({ lang: 'pl' })]));
    service = TestBed.inject(HttpService);
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('pl');
    const done = service.get(url, { lat: 1.5, skip: undefined }, { accept: 'application/json' });
    const req = await nextRequest(http, (u) => u.startsWith(url));
    expect(req.request.urlWithParams).toBe(url + '?lat=1.5');
    expect(req.request.headers.get('Accept-Language')).toBe('pl');
    expect(req.request.headers.get('accept')).toBe('application/json');
    req.flush([]);
    await done;
  });
});
