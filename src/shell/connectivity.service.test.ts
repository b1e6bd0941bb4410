/*
 * Sends three requests through HttpService, answers them in turn with a success, a failure without
 * a response and a 504, and records after each what ConnectivityService reports. Browser events
 * dispatched on window then check the other half of the same state, the network flag. The faked
 * clock moves one second per request, so a recorded time tells which answer set it.
 */
import { TestBed } from '@angular/core/testing';

import { HttpService } from '../core/http.service';
import { nextRequest, setUpPortal, type TestRequest } from '../core/testing';
import { ConnectivityService } from './connectivity.service';

describe('ConnectivityService', () => {
  const url = 'https://portal.example/qnmobile/x';

  it('is off line while the browser says so or the latest request got no answer at all, not for a gateway timeout', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(1_000_000);
    const { http } = setUpPortal();
    const service = TestBed.inject(HttpService);
    const phone = TestBed.inject(ConnectivityService);
    const seen: [boolean, number | undefined][] = [];
    const answers: ((r: TestRequest) => void)[] = [
      (r) => r.flush({ ok: true }),
      (r) => r.error(),
      (r) => r.flush('', { status: 504, statusText: '' }),
    ];
    for (const [i, answer] of answers.entries()) {
      vi.setSystemTime(1_000_000 + i * 1000);
      // The request is started but not awaited yet, because it settles when the next line answers
      // it. The catch keeps a failing answer from ending the loop.
      const done = service.get(url, null, null).catch(() => undefined);
      answer(await nextRequest(http, (u) => u === url));
      await done;
      seen.push([phone.offline(), phone.lastAnswerAt()]);
    }
    // The portal's own gateway answering 504 is an answer: the phone has a network.
    expect(seen).toEqual([
      [false, 1_000_000],
      [true, 1_000_000],
      [false, 1_002_000],
    ]);
    expect(phone.failureKey()).toBe('Unexpected Error');

    window.dispatchEvent(new Event('offline'));
    expect([phone.offline(), phone.failureKey()]).toEqual([true, 'Phone off line']);
    window.dispatchEvent(new Event('online'));
    expect(phone.offline()).toBe(false);
    vi.useRealTimers();
    http.verify();
  });
});
