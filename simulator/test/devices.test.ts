/*
 * Exercises the device API from end to end: lists and dashboard, refusals, delayed commands, the
 * pump set, irrigation lines, schedules, renaming and the camera. Tests act through HTTP as the
 * app or the control API would, then move the kit's clock and read the result back. A command is
 * accepted first and takes effect 1500 ms later, so a test has to advance the clock between
 * command and check. Settings such as line durations, names and schedules apply at once. Each test
 * starts from a fresh world.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deviceKit, dev, found, villa, type Kit } from './devices-kit';
import { anyText } from './matchers';

let kit: Kit;
beforeEach(async () => {
  kit = await deviceKit();
});

/**
 * The answer is JSON that was percent-encoded as a whole. Decoded it maps line numbers to 0 or 1,
 * such as {"1":1,"2":0}.
 */
const decodeLines = (v: unknown): Record<string, number> =>
  JSON.parse(decodeURIComponent(v as string)) as Record<string, number>;

interface Dashboard {
  kpis: { kpi: { num: string; valueType: string }; valueDec?: number; captureTime: number }[];
  waterState: number;
  filtrationDevice: { mode: number };
  installation: unknown;
}
/**
 * The times are milliseconds after midnight, stored one hour behind the shown time. For the pump
 * set, state lists the pump values between dashes.
 */
interface Process {
  blueboxProcessId: number;
  name: string;
  type: string;
  active: unknown;
  processTimers: { affectedDays: string; startTime: number; endTime: number; state: string };
}
interface Schedule {
  stateValues: object[];
  processes: Process[];
}
interface UiElement {
  status_list?: { possible_values: { duration: number; active: number }[] };
  status_list3?: { device_id: string; status_action: string };
}

describe('device list and dashboard', () => {
  it('lists every device of the Poolgate with the fields the list reads', async () => {
    const { status, body } = await kit.get('/qnmobile/PG/details/PGV001/devices');
    expect(status).toBe(200);
    const list = body as Record<string, unknown>[];
    // Exactly one device may carry the flag, as the dashboard names a single filtration device.
    expect(list.filter((d) => d.filtration === true).map((d) => d.uid)).toEqual(['villa-filtration']);
    expect(list.find((d) => d.uid === 'villa-cover')).not.toHaveProperty('deviceType');
    expect(list.find((d) => d.uid === 'villa-camera')).toMatchObject({
      deviceType: 'IP_CAMERA',
      blueBoxId: 'PGV001',
    });
    // An alias of blanks is passed on untrimmed, so a client has to treat it as empty itself and
    // fall back to the other name.
    expect(list.find((d) => d.uid === 'villa-waterfall')).toMatchObject({
      aliasUser: '   ',
      aliasProfessional: 'Waterfall pump',
    });
  });

  it('answers the dashboard with readings, limits, filtration and installation, and flags a reading out of limits', async () => {
    const { body } = await kit.get('/qnmobile/PG/details/PGV001/getDashboard');
    const d = body as Dashboard;
    // The order is part of the check: the assertions below read pH as kpis[1].
    expect(d.kpis.map((k) => [k.kpi.num, k.kpi.valueType])).toEqual([
      ['ORP', 'INT'],
      ['pH', 'DEC'],
      ['Temp', 'DEC'],
      ['ppm', 'INT'],
    ]);
    // The kit's clock stands at 07:00 UTC, so a reading may be at most five minutes old.
    for (const k of d.kpis) expect(k.captureTime).toBeGreaterThan(Date.UTC(2025, 5, 2, 6, 55));
    expect(d.kpis[1].valueDec).toBeGreaterThan(7.2);
    expect(d.kpis[1].valueDec).toBeLessThan(7.6);
    expect(d).toMatchObject({
      waterState: 0,
      kpiConfig: { phMin: 7.2, phMax: 7.6 },
      filtrationDeviceId: 'villa-filtration',
      filtrationDevice: {
        uid: 'villa-filtration',
        blueBoxId: 'PGV001',
        mode: 0,
        pumpset: true,
        subcategory: 'Filtration pump',
      },
      installation: { addressCity: 'Valencia' },
    });

    const push = await kit.app.inject({
      method: 'POST',
      url: '/__sim/devices/reading',
      payload: { pg: 'PGV001', kpi: 'pH', out: 'high' },
    });
    expect(push.statusCode).toBe(200);
    const after = (await kit.get('/qnmobile/PG/details/PGV001/getDashboard')).body as Dashboard;
    // The reading passes phMax, which is 7.6, and the water state moves from 0 to 2 with it.
    expect(after.kpis[1].valueDec).toBeGreaterThan(7.6);
    expect(after.waterState).toBe(2);
  });

  it('answers an off-line Poolgate from its last known data, without the readings it has no sensor for', async () => {
    const d = (await kit.get('/qnmobile/PG/details/PGB002/getDashboard')).body as Dashboard;
    // The other Poolgate also lists ppm; without the sensor the reading is left out rather than
    // sent empty.
    expect(d.kpis.map((k) => k.kpi.num)).toEqual(['ORP', 'pH', 'Temp']);
    // Measured from the kit's starting time. The limit is 130 minutes, or 7,800,000 ms, so the
    // readings are visibly old.
    const age = Date.UTC(2025, 5, 2, 7) - d.kpis[0].captureTime;
    expect(age).toBeGreaterThan(130 * 60000);
    expect(d.filtrationDevice).toMatchObject({ pumpset: false });
    expect(d.installation).toMatchObject({ addressCity: 'Málaga' });
    // Descriptions and schedules are answered while off line, in contrast to the reads and
    // commands refused with -2 below.
    expect((await kit.get(dev('PGB002', 'beach-filtration') + '/ui')).status).toBe(200);
    expect((await kit.get(dev('PGB002', 'beach-filtration') + '/scheduler')).status).toBe(200);
  });

  it('gives a newly linked Poolgate a filtration and a relay', () => {
    // Called twice on purpose: the second call must neither fail nor add devices again.
    kit.world.ensurePoolgate('PGN003');
    kit.world.ensurePoolgate('PGN003');
    expect([...found(kit.world.poolgate('PGN003'), 'PGN003').devices.keys()]).toEqual([
      'PGN003-filtration',
      'PGN003-relay',
    ]);
  });
});

describe('device refusals', () => {
  // Code -1 covers a device that is unknown, belongs to another Poolgate or is not the user's, so
  // the answer does not tell these apart. Code -2 means off line and -3 an unknown action. The
  // last rows use names that plain objects inherit, which must count as unknown too.
  it.each([
    ['a device of another Poolgate', villa('beach-light') + '/readAction/getLightState', {}, -1],
    ['a Poolgate the user does not own', villa('villa-light') + '/ui', { user: 'empty@example.com' }, -1],
    ['an unknown device', villa('nope') + '/ui', {}, -1],
    ['a state read while off line', dev('PGB002', 'beach-light') + '/readAction/getLightState', {}, -2],
    ['a command while off line', dev('PGB002', 'beach-terrace') + '/executeAction/RelayOn', {}, -2],
    ['an unknown action', villa('villa-light') + '/executeAction/SelfDestruct', {}, -3],
    ['a read of an inherited name', villa('villa-light') + '/readAction/constructor', {}, -3],
    ['a read of the prototype', villa('villa-light') + '/readAction/__proto__', {}, -3],
    ['a command of the prototype', villa('villa-light') + '/executeAction/__proto__', {}, -3],
    ['a command of an inherited name', villa('villa-light') + '/executeAction/toString', {}, -3],
  ])('refuses %s', async (_, url, opts, code) => {
    const { status, body } = await kit.get(url, opts);
    // Refusals share status 409, so a client has to read errorCode to tell the reasons apart.
    expect(status).toBe(409);
    expect((body as { error: unknown }).error).toMatchObject({ errorCode: code, message: anyText });
  });

  it('refuses a device marked unreachable with -4 in the request language, and serves it again when released', async () => {
    const mark = (unreachable: boolean) =>
      kit.app.inject({
        method: 'POST',
        url: '/__sim/devices/unreachable',
        payload: { pg: 'PGV001', dev: 'villa-light', unreachable },
      });
    await mark(true);
    const refused = await kit.get(villa('villa-light') + '/readAction/getLightState', { lang: 'es' });
    expect(refused.body).toEqual({ error: { errorCode: -4, message: 'El dispositivo no responde.' } });
    // The description does not need the device to respond, so it is still served while reads are
    // refused.
    expect((await kit.get(villa('villa-light') + '/ui')).status).toBe(200);
    await mark(false);
    expect((await kit.get(villa('villa-light') + '/readAction/getLightState')).body).toBe(0);
  });
});

describe('commands take effect after a delay', () => {
  it('keeps answering the old state until the command reaches the device', async () => {
    const state = () => kit.get(villa('villa-garden-lights') + '/readAction/getRelayState').then((r) => r.body);
    // True says that the command was accepted, not that it has taken effect; the state read next
    // is still 0.
    expect((await kit.get(villa('villa-garden-lights') + '/executeAction/RelayOn')).body).toBe(true);
    expect(await state()).toBe(0);
    // 1400 ms is just short of the 1500 ms delay, and the 200 ms added below bring the total to
    // 1600.
    kit.advance(1400);
    expect(await state()).toBe(0);
    kit.advance(200);
    expect(await state()).toBe(1);
  });

  it('takes a slider setpoint as the argument only when the state text travels with it, within the limits', async () => {
    const url = villa('villa-heatpump') + '/executeAction/SetTempSetpoint';
    // The argument counts tenths of a degree, so 265 means 26.5. Without the state text the
    // request is refused even though the value is within the limits.
    expect((await kit.get(`${url}?argument=265`)).status).toBe(409);
    // 400 would be 40.0 degrees; the text is present this time, so the limit is what refuses it.
    expect((await kit.get(`${url}?argument=400&state=x`)).status).toBe(409);
    expect((await kit.get(`${url}?argument=265&state=Water%20temperature%3A26.5`)).status).toBe(200);
    kit.advance(1500);
    expect((await kit.get(villa('villa-heatpump') + '/readAction/getTempSetpoint')).body).toBe(265);
  });

  it('sets an analog controller by setControllerSetpoint in the shown unit and switches its mode', async () => {
    const ph = villa('villa-ph');
    // This call takes the value as shown, 7.25, while the read action below answers hundredths,
    // 725. A setpoint of 9.5 is beyond the limits.
    expect((await kit.post(ph + '/setControllerSetpoint', { setpoint: '9.5', state: 'pH:9.5' })).status).toBe(409);
    expect((await kit.post(ph + '/setControllerSetpoint', { setpoint: '7.25', state: 'pH:7.25' })).body).toBe(true);
    await kit.get(ph + '/executeAction/SetDeviceModeToManual');
    // True stands for automatic mode. The switch to manual has been sent but not yet reached the
    // device, so the old answer is still correct.
    expect((await kit.get(ph + '/getDeviceStatus?deviceId=villa-ph')).body).toBe(true);
    kit.advance(1500);
    expect((await kit.get(ph + '/readAction/getPhSetpoint')).body).toBe(725);
    expect((await kit.get(ph + '/getDeviceStatus?deviceId=villa-ph')).body).toBe(false);
    // Without regulation the water drifts towards its unregulated pH over the next hours.
    kit.advance(3 * 3_600_000);
    // Above 7.80 in hundredths, clearly away from the setpoint of 7.25 that regulation would hold.
    expect((await kit.get(ph + '/readAction/getPhValue')).body).toBeGreaterThan(780);
  });

  it('runs a countdown timer that switches the heat pump off when it ends', async () => {
    const hp = villa('villa-heatpump');
    await kit.get(`${hp}/executeAction/OffTimer30?argument=30&state=Turn%20off%20in%3A30%20min`);
    kit.advance(1500);
    expect((await kit.get(hp + '/readAction/getOffTimer')).body).toBe(30);
    // The countdown starts when the command takes effect, not when it is sent. Thirty minutes from
    // that moment the timer reads 0 and the pump is off.
    kit.advance(30 * 60000);
    expect((await kit.get(hp + '/readAction/getOffTimer')).body).toBe(0);
    expect((await kit.get(hp + '/readAction/getHeatPumpState')).body).toBe(0);
  });

  it('turns a colour light on with a colour and keeps the sequence and speed apart', async () => {
    const light = villa('villa-light');
    // Both commands are sent before the clock moves, so a single delay covers them.
    await kit.get(`${light}/executeAction/SetColour3?argument=3&state=Colour%3AYellow`);
    await kit.get(`${light}/executeAction/SetSpeed4?argument=4&state=Speed%3AVery%20fast`);
    kit.advance(1500);
    const read = async (s: string) => (await kit.get(`${light}/readAction/${s}`)).body;
    // No command switches the light on explicitly: the colour does that. The sequence reads 1, not
    // the 3 or 4 sent for colour and speed.
    expect([
      await read('getLightState'),
      await read('getColour'),
      await read('getSpeed'),
      await read('getSequence'),
    ]).toEqual([1, 3, 4, 1]);
  });

  it('reads the state of another device through the device named in the description', async () => {
    // The solar valve's status_list3 names the heat pump: the app reads it there.
    const ui = (await kit.get(villa('villa-solar') + '/ui')).body as UiElement[];
    const other = found(ui.find((e) => e.status_list3)?.status_list3, 'status_list3');
    expect(other.device_id).toBe('villa-heatpump');
    // Either state will do, since the check is about which device answers, not about its value.
    expect([0, 1]).toContain((await kit.get(villa(other.device_id) + '/readAction/' + other.status_action)).body);
  });
});

describe('filtration pump set', () => {
  const pumps = () => kit.get(villa('villa-filtration') + '/readAction/getPumpState').then((r) => r.body);

  it('answers the pump bit mask in manual mode and follows the filtration schedule in automatic mode', async () => {
    // Each pump has one bit: pump 1 is 1, pump 2 is 2 and pump 3 is 4. So 3 means the first two
    // run, and 7 means all of them.
    expect(await pumps()).toBe(3);
    await kit.get(villa('villa-filtration') + '/executeAction/RunAllPumps');
    kit.advance(1500);
    expect(await pumps()).toBe(7);
    await kit.get(villa('villa-filtration') + '/executeAction/SetDeviceModeToAuto');
    kit.advance(1500);
    // Monday 09:00: the 08:00-12:00 block runs pumps of values 0 and 1, bits 1 and 2.
    expect(await pumps()).toBe(3);
    // The dashboard writes the mode as a number: 0 was manual in the first dashboard test, and 1
    // is automatic.
    expect(((await kit.get('/qnmobile/PG/details/PGV001/getDashboard')).body as Dashboard).filtrationDevice.mode).toBe(
      1,
    );
    // Three and a half hours after 09:00 it is about 12:30, past the end of the block at 12:00, so
    // no pump runs.
    kit.advance(3.5 * 3_600_000);
    expect(await pumps()).toBe(0);
    // Back to manual, the pumps stay as the schedule left them.
    await kit.get(villa('villa-filtration') + '/executeAction/SetDeviceModeToManual');
    kit.advance(1500);
    // Neither the 7 from the earlier manual command nor the 3 of the block comes back.
    expect(await pumps()).toBe(0);
  });

  it('lets the control API set the mode and the pumps directly', async () => {
    const r = await kit.app.inject({
      method: 'POST',
      url: '/__sim/devices/filtration',
      payload: { pg: 'PGV001', pumps: 5 },
    });
    // 5 is 1 + 4, pumps 1 and 3. The mode was not sent, yet the answer is manual. The control API
    // skips the command delay, so the read below needs no advance.
    expect(r.json()).toMatchObject({ mode: 'manual', pumps: 5 });
    expect(await pumps()).toBe(5);
    // The pressure is derived from the running pumps, so it is read after they were set.
    const pressure = (await kit.get(villa('villa-monitor') + '/readAction/getFilterPressure')).body as number;
    expect(pressure).toBeGreaterThan(120);
  });
});

describe('irrigation and sequencer lines', () => {
  const irrigation = villa('villa-irrigation');
  const running = async () => decodeLines((await kit.get(irrigation + '/readAction/getRunningLine')).body);

  it('runs the enabled lines one after the other for their durations and reports the running line percent-encoded', async () => {
    const raw = (await kit.get(irrigation + '/readAction/getRunningLine')).body as string;
    // %7B is an encoded opening brace, which shows that the text arrives encoded and not as a JSON
    // object.
    expect(raw).toMatch(/^%7B/);
    // All five lines are listed even when none runs.
    expect(Object.values(decodeLines(raw))).toEqual([0, 0, 0, 0, 0]);
    expect((await kit.post(irrigation + '/deviceStartStop', { start: 'true' })).body).toBe(true);
    kit.advance(1500);
    expect(await running()).toMatchObject({ '1': 1, '2': 0 });
    // The durations of the first three lines add up to 1,800,000 ms, half an hour, which lands at
    // the very start of the next enabled line.
    kit.advance(600_000 + 900_000 + 300_000);
    // Line 4 is disabled: line 5 follows line 3.
    expect(await running()).toMatchObject({ '4': 0, '5': 1 });
    await kit.post(irrigation + '/deviceStartStop', { start: 'false' });
    kit.advance(1500);
    // Stopping is a command as well, so the running line ends only after the delay.
    expect(Object.values(await running())).not.toContain(1);
  });

  it('changes a line duration and enabled flag in the description at once, and refuses bad values', async () => {
    // No advance follows these two changes: they are stored settings, not commands to the device.
    expect((await kit.post(irrigation + '/modifyLineDuration', { lineId: '2', duration: '900' })).status).toBe(200);
    expect(
      (
        await kit.post(irrigation + '/enableDisableIrrigationLine', {
          lineId: '4',
          enable: '1',
          state: 'Flower beds: Activated',
        })
      ).status,
    ).toBe(200);
    const lines = found(
      ((await kit.get(irrigation + '/ui')).body as UiElement[])[0].status_list,
      'status_list',
    ).possible_values;
    expect(lines[1].duration).toBe(900);
    expect(lines[3].active).toBe(1);
    // One form for each rule: the duration must be a number, must not be negative, and the line
    // must exist; this device has five.
    for (const form of [
      { lineId: '2', duration: 'NaN' },
      { lineId: '2', duration: '-60' },
      { lineId: '9', duration: '60' },
    ]) {
      expect((await kit.post(irrigation + '/modifyLineDuration', form)).status).toBe(409);
    }
  });

  it('steps a sequencer through its valves', async () => {
    const seq = villa('villa-sequencer');
    await kit.post(seq + '/deviceStartStop', { start: 'true' });
    // First the command delay, then 130 seconds, which is enough to pass the first valve and still
    // be within the second.
    kit.advance(1500 + 130_000);
    expect(decodeLines((await kit.get(seq + '/readAction/getActiveValve')).body)).toMatchObject({ '1': 0, '2': 1 });
  });
});

describe('schedules', () => {
  const filtration = villa('villa-filtration');
  // Reads the filtration unless another device is given. Tests call it before and after a change
  // to compare the complete lists.
  const processes = async (url = filtration) => ((await kit.get(url + '/scheduler')).body as Schedule).processes;

  it('answers state values and processes with block times in the portal form', async () => {
    const { body } = await kit.post(filtration + '/getProcesses', {});
    const b = body as Schedule;
    // The first key of each entry names its schedule, and the order is fixed.
    expect(b.stateValues.map((e) => Object.keys(e)[0])).toEqual(['filtration', 'quiet_mode']);
    const first = b.processes[0];
    // Shown 08:00 to 12:00: stored one hour behind.
    expect(first.processTimers).toEqual({
      affectedDays: '-MTWTF-',
      startTime: 7 * 3_600_000,
      endTime: 11 * 3_600_000,
      state: '-0--1-',
    });
    // Stored 0 is shown as 01:00 by the same one-hour rule.
    expect(
      found(
        b.processes.find((p) => p.type === 'QUIET'),
        'QUIET',
      ).processTimers.startTime,
    ).toBe(0);
  });

  it('replaces changed blocks, deletes removed ones and sets the scheduled mode in one update', async () => {
    const before = await processes();
    const [a, b] = before.filter((p) => p.type === 'FILTRATION');
    // One body carries all three changes: block a keeps its id and gets new pumps, the row with a
    // null id becomes a new block, and b is deleted. Times are sent as shown, in hh:mm, unlike the
    // stored milliseconds in the answers.
    const r = await kit.postJson(filtration + '/updateProcesses', {
      addOrModify: [
        {
          blueboxProcessId: a.blueboxProcessId,
          type: 'FILTRATION',
          affectedDays: '-MTWTF-',
          startTime: '08:00',
          endTime: '12:00',
          state: '-2-',
        },
        {
          blueboxProcessId: null,
          type: 'FILTRATION',
          affectedDays: '-MTWTF-',
          startTime: '13:00',
          endTime: '14:30',
          state: '-0--1--2-',
        },
      ],
      deleteProcess: [b.blueboxProcessId],
      active: true,
    });
    expect(r.body).toEqual({ result: true });
    const after = await processes();
    expect(after.find((p) => p.blueboxProcessId === b.blueboxProcessId)).toBeUndefined();
    expect(
      found(
        after.find((p) => p.blueboxProcessId === a.blueboxProcessId),
        'a',
      ).processTimers.state,
    ).toBe('-2-');
    // The new block starts at 13:00 as shown, so it is stored as 12 hours. The time identifies it
    // because its id was not known beforehand.
    const added = after.find((p) => p.processTimers.startTime === 12 * 3_600_000);
    // The request gave no name, so the block gets the default for its type.
    expect(added).toMatchObject({ name: 'Filtration', type: 'FILTRATION', active: true });
    // The active flag applies to the whole filtration schedule, including the block that the body
    // did not mention. The quiet blocks are a separate schedule and stay.
    expect(after.filter((p) => p.type === 'FILTRATION').every((p) => p.active)).toBe(true);
    expect(after.filter((p) => p.type === 'QUIET').length).toBe(2);
  });

  // Each row breaks one rule: equal times, an hour without its leading zero, a pump value beyond 0
  // to 2, and a day string that lacks its seventh character.
  it.each([
    ['a start not before the finish', { startTime: '10:00', endTime: '10:00', state: '-0-' }],
    ['a time that is not hh:mm', { startTime: '8:00', endTime: '10:00', state: '-0-' }],
    ['a pump that does not exist', { startTime: '08:00', endTime: '10:00', state: '-7-' }],
    ['a day string of six days', { affectedDays: 'SMTWTF', startTime: '08:00', endTime: '10:00', state: '-0-' }],
  ])('refuses %s with an error list and changes nothing', async (_, row) => {
    // Each body pairs the bad row with a valid delete. The unchanged list at the end proves that a
    // refused update applies none of its parts.
    const before = await processes();
    const r = await kit.postJson(filtration + '/updateProcesses', {
      addOrModify: [{ blueboxProcessId: null, type: 'FILTRATION', affectedDays: 'SMTWTFS', ...row }],
      deleteProcess: [before[0].blueboxProcessId],
    });
    expect(r.body).toEqual({ error: true, errorList: [{ errorMsg: 'The schedule is not valid.' }] });
    expect(await processes()).toEqual(before);
  });

  it('refuses a body that leaves blocks of one schedule overlapping on a shared day, and keeps touching ones', async () => {
    const before = await processes();
    // Builds a row without a process id, which is treated as a new block. Position in the day
    // string gives the day, from Sunday to Saturday.
    const row = (affectedDays: string, startTime: string, endTime: string) => ({
      type: 'FILTRATION',
      affectedDays,
      startTime,
      endTime,
      state: '-0-',
    });
    // Saturday 09:00-11:00 meets the weekend block of 10:00-18:00.
    const clash = await kit.postJson(filtration + '/updateProcesses', {
      addOrModify: [row('------S', '09:00', '11:00')],
      deleteProcess: [],
    });
    expect(clash.body).toEqual({
      error: true,
      errorList: [{ errorMsg: 'The schedule overlaps another block of this device.' }],
    });
    const inOneBody = await kit.postJson(filtration + '/updateProcesses', {
      addOrModify: [row('-M-----', '05:00', '07:00'), row('-M-----', '06:00', '07:30')],
      deleteProcess: [],
    });
    // These two rows overlap each other on Monday from 06:00 to 07:00, so the rows of one body
    // have to be compared among themselves too.
    expect((inOneBody.body as { error: unknown }).error).toBe(true);
    expect(await processes()).toEqual(before);

    // Quiet blocks are another schedule; a block that ends when the next starts is fine.
    const touching = await kit.postJson(filtration + '/updateProcesses', {
      addOrModify: [row('S------', '18:00', '20:00'), { ...row('SMTWTFS', '07:00', '08:00'), type: 'QUIET', state: 0 }],
      deleteProcess: [],
    });
    // Sunday's new block starts at 18:00, exactly when the weekend block ends, so an end time does
    // not belong to its block.
    expect(touching.body).toEqual({ result: true });
  });

  it('adds a block through the control API, as another phone would', async () => {
    const r = await kit.postJson('/__sim/devices/process', {
      pg: 'PGV001',
      dev: 'villa-waterfall',
      type: 'TIMER',
      days: '-M-----',
      start: '09:00',
      end: '11:00',
      state: 0,
    });
    // The control API uses shorter field names but answers a process in the same form as the
    // portal. State is a plain number here, not a dashed list as for the pumps.
    expect(r.body).toMatchObject({ type: 'TIMER', processTimers: { affectedDays: '-M-----', state: 0 } });
    // A length of one also shows that this device had no blocks before.
    expect(await processes(villa('villa-waterfall'))).toHaveLength(1);
    // The day string is invalid, and the control API reports that with 400 instead of the error
    // list of the portal route.
    const bad = await kit.postJson('/__sim/devices/process', { pg: 'PGV001', dev: 'villa-waterfall', days: 'x' });
    expect(bad.status).toBe(400);
  });

  it('keeps an on-timer schedule without finish times and takes the end as the start', async () => {
    const irrigation = villa('villa-irrigation');
    // Equal start and end are accepted for this type, while a filtration block from 10:00 to 10:00
    // is refused above. The time check therefore depends on the kind of schedule.
    await kit.postJson(irrigation + '/updateProcesses', {
      addOrModify: [
        {
          type: 'PROCESS',
          affectedDays: '-M-----',
          startTime: '05:00',
          endTime: '05:00',
          state: 0,
          name: 'Garden irrigation',
        },
      ],
      deleteProcess: [],
    });
    const added = found(
      (await processes(irrigation)).find((p) => p.processTimers.affectedDays === '-M-----'),
      'the Monday block',
    );
    expect(added.processTimers.endTime).toBe(added.processTimers.startTime);
  });

  it('switches the scheduled mode of every block of the same schedule, and answers false for an unknown process', async () => {
    const quiet = (await processes()).filter((p) => p.type === 'QUIET');
    // The form carries both the id and the flag as text, so the server has to read the word
    // 'false' as off.
    const set = (processId: string, active: string) =>
      kit.post(filtration + '/setProcessActiveForDevice', { processId, active, state: 'Quiet mode:Deactivated' });
    expect((await set(String(quiet[1].blueboxProcessId), 'false')).body).toBe(true);
    const after = await processes();
    // Only the second quiet block was named, yet both are off: the mode belongs to the schedule
    // and not to a single block.
    expect(after.filter((p) => p.type === 'QUIET').map((p) => p.active)).toEqual([false, false]);
    expect(after.filter((p) => p.type === 'FILTRATION').every((p) => p.active === false)).toBe(true);
    // An unknown id is answered with false in the body, not with a refusal.
    expect((await set('999999', 'true')).body).toBe(false);
  });
});

describe('renaming and the camera', () => {
  it('stores the user name of a device, clears it when sent without a name, and refuses a long one', async () => {
    const url = villa('villa-robot') + '/updateName';
    expect((await kit.post(url, { name: 'Robbie' })).body).toEqual({ result: true, message: '' });
    // Fetches the list again at each call, so the checks see what the server stored and not an
    // earlier answer.
    const list = async () =>
      found(
        ((await kit.get('/qnmobile/PG/details/PGV001/devices')).body as { uid: string; aliasUser: unknown }[]).find(
          (d) => d.uid === 'villa-robot',
        ),
        'villa-robot',
      );
    expect((await list()).aliasUser).toBe('Robbie');
    // 41 characters is one over the limit. The refusal comes as result false with a message in the
    // request language.
    expect((await kit.post(url, { name: 'x'.repeat(41) }, { lang: 'de' })).body).toEqual({
      result: false,
      message: 'Der Name darf höchstens 40 Zeichen lang sein.',
    });
    await kit.post(url, {});
    // A form without a name resets the alias to null, not to an empty text.
    expect((await list()).aliasUser).toBeNull();
  });

  it('answers twelve photos with the on/off status and notice, serves each as a PNG and switches the camera', async () => {
    const cam = villa('villa-camera');
    const { body } = await kit.get(cam + '/getPhotosAndStatus?deviceId=villa-camera', { lang: 'fr' });
    const b = body as { pictures: { id: number; createdAt: number }[]; status: boolean; legalText: string };
    expect(b.pictures).toHaveLength(12);
    expect(b.status).toBe(true);
    expect(b.legalText).toMatch(/^Les photos/);
    // The newest picture comes first.
    expect(b.pictures[0].createdAt).toBeGreaterThan(b.pictures[1].createdAt);
    const photo = await kit.get(`${cam}/${b.pictures[11].id}/getPhoto`);
    expect(photo.type).toBe('image/png');
    // Bytes 1 to 3 of the PNG signature are the letters PNG; byte 0 is not a printable character.
    expect(photo.raw.subarray(1, 4).toString()).toBe('PNG');
    // This id is not taken from the list, so there is no photo to serve and the request is refused
    // like other device errors.
    expect((await kit.get(`${cam}/123/getPhoto`)).status).toBe(409);
    // Switching the camera is a command with the usual delay, so the status is read only after the
    // clock has moved.
    await kit.post(cam + '/updateDeviceStatus', { active: 'false' });
    kit.advance(1500);
    expect(((await kit.get(cam + '/getPhotosAndStatus')).body as { status: unknown }).status).toBe(false);
  });
});
