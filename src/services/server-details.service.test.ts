/*
 * Checks which requests ServerDetailsService sends and what it makes of their answers, over a fake
 * transport. The tests share one pattern: start the call without awaiting it, pick up its request,
 * answer it, and only then await the result; awaiting first would hang, because the answer comes
 * from the test itself. Where the service repeats a failed request, the test has to answer both
 * attempts. The tables group the methods by how a final failure reaches the caller: as a
 * rejection, as the failure value, or as an empty result.
 */
import { TestBed } from '@angular/core/testing';

import { expectFormPost, nextRequest, setUpPortal, type TransportTestingController } from '../core/testing';
import { UrlService } from '../core/url.service';
import { statisticsOf } from './monitoring-answers';
import { ServerDetailsService, getDeviceName, processesBody } from './server-details.service';

describe('ServerDetailsService', () => {
  let http: TransportTestingController;
  let details: ServerDetailsService;
  let urls: UrlService;

  beforeEach(() => {
    const { store, http: h } = setUpPortal();
    http = h;
    // The expiry is in seconds, and 4e9 falls in the year 2096, so the token counts as current and
    // no refresh request mixes with the ones under test.
    store.data.set('tokenInfo', JSON.stringify({ access_token: 'A1', refresh_token: 'R1', expires_at: 4e9 }));
    details = TestBed.inject(ServerDetailsService);
    urls = TestBed.inject(UrlService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  // Looks at what a test leaves behind, so each test has to answer the requests it causes,
  // including the repeat after a failure.
  afterEach(() => http.verify());

  // Calls and URLs are functions because the rows are built before `beforeEach` has assigned
  // `details` and `urls`. The two `executeAction` rows fix a rule of pairs: argument and state go
  // into the query together, and an argument without a state is left out of the URL.
  it.each<[string, () => Promise<unknown>, () => string, string, string | null, unknown?]>([
    ['getDevices', () => details.getDevices('A1'), () => urls.getDevicesURL('A1'), 'GET', null, null],
    ['getUI', () => details.getUI('A1', '7'), () => urls.getUiURL('A1', '7'), 'GET', null, null],
    [
      'getDeviceStatus',
      () => details.getDeviceStatus('A1', '7'),
      () => urls.getGetDeviceStatusURL('A1', '7') + '?deviceId=7',
      'GET',
      null,
      { runningLines: new Set(['value']) },
    ],
    [
      'readState',
      () => details.readState('A1', '7', 'getState'),
      () => urls.getReadActionURL('A1', '7', 'getState'),
      'GET',
      null,
      { runningLines: new Set(['value']) },
    ],
    ['getDeviceUi', () => details.getDeviceUi('A1', '7'), () => urls.getUiURL('A1', '7'), 'GET', null, null],
    [
      'getScheduler',
      () => details.getScheduler('A1', '7'),
      () => urls.getSchedulerURL('A1', '7'),
      'GET',
      null,
      { stateValues: null, processes: null },
    ],
    [
      'getKPIStatistics',
      () => details.getKPIStatistics('A1'),
      () => urls.getKPIStatisticsURL('A1'),
      'GET',
      null,
      { statistics: statisticsOf({}), kept: { value: 1 }, readable: false },
    ],
    ['getStatusPg', () => details.getStatusPg('A1'), () => urls.getStatusPgURL('A1'), 'GET', null, null],
    ['getInstaller', () => details.getInstaller('A1'), () => urls.getInstallerURL('A1'), 'GET', null, null],
    [
      'getPhotosAndStatus',
      () => details.getPhotosAndStatus('A1', '7'),
      () => urls.getGetPhotosAndStatusURL('A1', '7') + '?deviceId=7',
      'GET',
      null,
      { pictures: [], status: false, legalText: '', readable: false },
    ],
    [
      'executeAction with both',
      () => details.executeAction('A1', '7', 'setSpeed', 2, 'Speed: 2'),
      () => urls.getExecuteActionURL('A1', '7', 'setSpeed') + '?argument=2&state=Speed%3A%202',
      'GET',
      null,
      undefined,
    ],
    [
      'executeAction with an argument but no state',
      () => details.executeAction('A1', '7', 'on', 1),
      () => urls.getExecuteActionURL('A1', '7', 'on'),
      'GET',
      null,
      undefined,
    ],
    [
      'setControllerSetpoint',
      () => details.setControllerSetpoint('A1', '7', 7.2, 'pH: 7.2'),
      () => urls.getSetControllerSetpointURL('A1', '7'),
      'POST',
      'setpoint=7.2&state=pH%3A%207.2',
      undefined,
    ],
    [
      'modifyDeviceLineDuration',
      () => details.modifyDeviceLineDuration('A1', '7', 3, 600),
      () => urls.getModifyDeviceLineDurationURL('A1', '7'),
      'POST',
      'lineId=3&duration=600',
      undefined,
    ],
    [
      'setStateProccess',
      () => details.setStateProccess('A1', '7', 91, true, 'On'),
      () => urls.getStateProcessesURL('A1', '7'),
      'POST',
      'processId=91&active=true&state=On',
      true,
    ],
    [
      'updateDeviceName',
      () => details.updateDeviceName('A1', '7', 'Pump 2'),
      () => urls.getUpdateDeviceNameURL('A1', '7'),
      'POST',
      'name=Pump%202',
      { accepted: false },
    ],
  ])('%s: request, and its failure passed on', async (_name, call, url, method, body, ...expected) => {
    // A row without an expected value passes the answer on as it came; one with `undefined` resolves with nothing.
    const decoded = expected.length > 0 ? expected[0] : { value: 1 };
    const done = call();
    const req = await nextRequest(http, (u) => u === url());
    expect(req.request.method).toBe(method);
    expect(req.request.body).toBe(body);
    expect(req.request.headers.get('Authorization')).toBe('Bearer A1');
    if (method === 'POST') expectFormPost(req, body);
    // The same reply serves all rows and has none of the members the decoders look for, so the
    // expected values show what each makes of an unfamiliar answer: null, empty members, or
    // `readable: false` with the raw answer in `kept`.
    req.flush({ value: 1 });
    await expect(done).resolves.toEqual(decoded);

    // Turning both endings into words attaches a handler at once. Without it, the rejection could
    // arrive while the loop below is still running and be reported as unhandled.
    const refused = call().then(
      () => 'resolved',
      () => 'rejected',
    );
    // The first attempt and its one repeat. With a single failure answered, `refused` would stay
    // pending and the test would time out.
    for (let i = 0; i < 2; i++) {
      (await nextRequest(http, (u) => u === url())).flush({ error: 'x' }, { status: 500, statusText: '' });
    }
    expect(await refused).toBe('rejected');
  });

  // These switches fulfil their promise even when both attempts fail, so a caller has to inspect
  // the value to learn that nothing was changed.
  it.each<[string, () => Promise<unknown>, () => string, string | null]>([
    [
      'deviceStartStop',
      () => details.deviceStartStop('A1', '7', true),
      () => urls.getStartStopDeviceURL('A1', '7'),
      'start=true',
    ],
    [
      'enableDisableIrrigationLine',
      () => details.enableDisableIrrigationLine('A1', '7', 2, 0, 'Off'),
      () => urls.getEnableDisableIrrigationLineURL('A1', '7'),
      'lineId=2&enable=0&state=Off',
    ],
    [
      'updateDeviceStatus',
      () => details.updateDeviceStatus('A1', '7', true),
      () => urls.getUpdateDeviceStatusURL('A1', '7'),
      'active=true',
    ],
  ])('%s completes successfully with the failure value', async (_name, call, url, body) => {
    const done = call();
    const first = await nextRequest(http, (u) => u === url());
    // getProcesses alone is a POST with no body and no headers of its own
    if (body === null) {
      expect(first.request.body).toBeNull();
      expect(first.request.headers.has('Content-Type')).toBe(false);
    } else {
      expectFormPost(first, body);
    }
    first.flush({ error: { errorCode: -1 } }, { status: 409, statusText: '' });
    // The two attempts fail with different codes, -1 and then -4, so that the check below can tell
    // whose failure is handed on: the last one's.
    (await nextRequest(http, (u) => u === url())).flush({ error: { errorCode: -4 } }, { status: 409, statusText: '' });
    const value = await done;
    expect(JSON.stringify(value)).toContain('-4');
  });

  // A caller of these two reads gets no rejection to catch. It has to treat an undefined
  // dashboard, or a schedule whose members are both null, as a failed read.
  it.each<[string, () => Promise<unknown>, () => string, unknown]>([
    ['getDashboard', () => details.getDashboard('A1'), () => urls.getDashboardURL('A1'), undefined],
    [
      'getProcesses',
      () => details.getProcesses('A1', '7'),
      () => urls.getProcessesURL('A1', '7'),
      { stateValues: null, processes: null },
    ],
  ])(
    '%s completes successfully after a failure, with no dashboard or a schedule without members',
    async (_name, call, url, empty) => {
      const done = call();
      for (let i = 0; i < 2; i++) {
        (await nextRequest(http, (u) => u === url())).flush({ error: 'x' }, { status: 500, statusText: '' });
      }
      await expect(done).resolves.toEqual(empty);
    },
  );

  describe('statistics requested ahead', () => {
    // Answers the next statistics request of the given Poolgate with a recognisable reading; the
    // number found in `kept` later tells which request the result came from.
    const answered = async (pg: string, value: number) =>
      (await nextRequest(http, (u) => u === urls.getKPIStatisticsURL(pg))).flush({ lastDay: { Temp: value } });

    it('is taken up once by the next request for the same Poolgate; later ones go out anew', async () => {
      details.requestKPIStatisticsAhead('A1');
      await answered('A1', 1);
      // The answer had arrived before this call was made, so the reading 1 can only come from the
      // request sent ahead.
      expect((await details.getKPIStatistics('A1')).kept).toEqual({ lastDay: { Temp: 1 } });
      // Asserts that taking up the held answer sent no request of its own.
      expect(http.match((r) => r.urlWithParams === urls.getKPIStatisticsURL('A1'))).toEqual([]);

      // The held answer is used up by now, so this call needs a request and an answer of its own,
      // hence the reading 2.
      const second = details.getKPIStatistics('A1');
      await answered('A1', 2);
      expect((await second).kept).toEqual({ lastDay: { Temp: 2 } });
    });

    it.each([
      ['another Poolgate', 'B2', 0],
      ['the same Poolgate after the wait', 'A1', 6000],
    ])('is not taken up for %s', async (_case, pg, later) => {
      // Only `Date` is replaced. Real timers have to keep running, because waiting for requests
      // may depend on them.
      vi.useFakeTimers({ toFake: ['Date'] });
      try {
        details.requestKPIStatisticsAhead('A1');
        await answered('A1', 1);
        // Moves the clock without waiting. For B2 the shift is 0, so only the different Poolgate
        // can rule the held answer out; for A1 the 6000 ms alone must do so.
        vi.setSystemTime(Date.now() + later);
        const own = details.getKPIStatistics(pg);
        await answered(pg, 2);
        // A reading of 1 here would mean that the held answer was taken up after all.
        expect((await own).kept).toEqual({ lastDay: { Temp: 2 } });
      } finally {
        // In `finally`, so that a failed expectation does not leave the later tests with a frozen
        // clock.
        vi.useRealTimers();
      }
    });

    it('hands its failure to the request that takes it up', async () => {
      details.requestKPIStatisticsAhead('A1');
      // Both attempts fail before anyone has asked for the result, so the service must hold the
      // rejection without it being reported as unhandled.
      for (let i = 0; i < 2; i++) {
        (await nextRequest(http, (u) => u === urls.getKPIStatisticsURL('A1'))).flush(
          { error: 'x' },
          { status: 500, statusText: '' },
        );
      }
      // No request is answered after this point; the rejection therefore has to be the held one,
      // not that of a new request.
      await expect(details.getKPIStatistics('A1')).rejects.toBeDefined();
    });
  });

  it('downloadPhoto is never retried', async () => {
    const url = urls.getDownloadPhotoURL('A1', '7', 'p1');
    // Wrapping the reason in a record keeps a rejection with undefined apart from a call that
    // resolved with undefined.
    const done = details.downloadPhoto('A1', '7', 'p1').catch((e: unknown) => ({ failed: e }));
    // One failure is all the test supplies, so the call can settle only if no second attempt is
    // made.
    (await nextRequest(http, (u) => u === url)).flush(new Blob(['']), { status: 500, statusText: '' });
    expect(await done).toEqual({ failed: undefined });
  });

  it('asks for the weather without a token, with each parameter once, and settles a failure', async () => {
    const done = details.getWeather(40.4, -3.7, 'ignored');
    const req = await nextRequest(http, (u) => u.startsWith(urls.getWeatherURL()));
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.headers.get('Accept-Language')).toBe('en');
    // The third argument must leave no trace: these four names are the whole query, each listed
    // once.
    expect(req.request.params.keys()).toEqual(['appid', 'lat', 'lon', 'units']);
    expect(req.request.params.get('appid')).toMatch(/^[0-9a-f]{32}$/);
    expect(req.request.params.get('units')).toBe('metric');
    req.flush({ main: { temp: 21 } });
    // The caller gets the content of `main`, not the answer around it.
    await expect(done).resolves.toEqual({ temp: 21 });

    const refused = details.getWeather(1, 2);
    (await nextRequest(http, (u) => u.startsWith(urls.getWeatherURL()))).flush(
      { cod: 401 },
      { status: 401, statusText: '' },
    );
    // A single 401 settles the call with null, so the weather is not asked for again and its
    // caller has no rejection to handle.
    await expect(refused).resolves.toBeNull();
  });

  it('updateProcesses posts the JSON body to the URL of the blocks', async () => {
    const blocks = {
      blueBoxId: 'PGV001',
      deviceId: 'dev9',
      blockList: [
        {
          blueboxProcessId: 11,
          name: 'Morning',
          type: 'TIMER',
          startTime: '08:00',
          finishTime: '10:00',
          finalValue: 1,
        },
        {
          blueboxProcessId: 12,
          name: 'Evening',
          type: 'TIMER',
          startTime: '18:00',
          finishTime: '20:00',
          finalValue: 0,
        },
        { type: 'TIMER', startTime: '21:00', finishTime: '22:00', finalValue: 2 },
      ],
    };
    // Of the deleted ids, 12 belongs to a block that is still in the list and 30 does not. Block
    // 12 is therefore sent with a null id while the id itself goes to `deleteProcess`; 30 appears
    // only there.
    const done = details.updateProcesses(blocks, [12, 30], '-M-W---', true);
    const req = await nextRequest(http, (u) => u === urls.getUpdateProcessesURL('PGV001', 'dev9'));
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.get('accept')).toBe('application/json');
    // Besides the ids, this fixes the renaming of `finishTime` to `endTime` and of `finalValue` to
    // `state`, and the copying of the days into each block. The third block had no id and must go
    // without that member, which is not the same as null. Comparing the parsed body leaves the
    // order of members open.
    expect(JSON.parse(req.request.body ?? '')).toEqual({
      addOrModify: [
        {
          blueboxProcessId: 11,
          name: 'Morning',
          type: 'TIMER',
          affectedDays: '-M-W---',
          startTime: '08:00',
          endTime: '10:00',
          state: 1,
        },
        {
          blueboxProcessId: null,
          name: 'Evening',
          type: 'TIMER',
          affectedDays: '-M-W---',
          startTime: '18:00',
          endTime: '20:00',
          state: 0,
        },
        { type: 'TIMER', affectedDays: '-M-W---', startTime: '21:00', endTime: '22:00', state: 2 },
      ],
      deleteProcess: [12, 30],
      active: true,
    });
    req.flush({});
    await done;
  });

  it('matches deleted ids whatever their number or text form', () => {
    // The block carries its id as the text '12' and the deletion list as the number 12. A strict
    // comparison would miss the match and send the id both as a block to modify and as one to
    // delete.
    const body = processesBody(
      { blueBoxId: 'P', deviceId: 'D', blockList: [{ blueboxProcessId: '12' }] },
      [12],
      'S------',
      false,
    );
    expect(body.addOrModify[0]['blueboxProcessId']).toBeNull();
  });

  // The user's name wins over the professional's, and that over the device's own. A name of spaces
  // counts as none: '   ' gives way to 'Pro name', and with ' ' there as well the result is
  // 'Pump'. With no name at all the result is an empty text, not undefined.
  it.each([
    ['Pump', 'Pro name', 'My pump', 'My pump'],
    ['Pump', 'Pro name', '   ', 'Pro name'],
    ['Pump', ' ', '  ', 'Pump'],
    ['Pump', null, undefined, 'Pump'],
    ['Pump', '', '', 'Pump'],
    [undefined, undefined, undefined, ''],
  ])('getDeviceName(%j, %j, %j) is %j', (name, pro, user, shown) => {
    expect(getDeviceName(name, pro, user)).toBe(shown);
    // The method on the service has to agree with the free function for each row.
    expect(details.getDeviceName(name, pro, user)).toBe(shown);
  });
});
