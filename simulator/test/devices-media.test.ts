/*
 * Checks the pictures, the weather answers, the chart statistics and the breadth of the demo data
 * that the simulator serves. Pictures are decoded by readPng far enough to prove a real image of
 * the right size, not just a success status. The weather and statistics are compared with the
 * kit's fixed clock. The last block walks through the descriptions of all devices of one Poolgate
 * and collects which element kinds occur.
 */
import { inflateSync } from 'node:zlib';
import { beforeEach, describe, expect, it } from 'vitest';
import { weatherAppId } from '../src/devices';
import { deviceKit, MONDAY_9AM, type Kit } from './devices-kit';
import { textContaining } from './matchers';

interface Weather {
  name: string;
  main: { temp: number };
  weather: { icon: string; main: string }[];
}
type Period = 'lastDay' | 'lastWeek' | 'lastMonth' | 'lastYear';
interface Series {
  stadistics: { date: number; value: number }[];
}
/**
 * Each period contributes two keys: lastDayDate holds the start as a number, and lastDay holds the
 * series by name.
 */
type Statistics = { now: number } & Record<`${Period}Date`, number> & Record<Period, Record<string, Series>>;
/**
 * An element carries its kind as its key, so the index signature admits any kind and the named
 * fields type just the ones read below.
 */
interface UiElement {
  [kind: string]: unknown;
  slider?: { labels?: unknown };
  single_value?: { factor: number };
  status_list?: { possible_values: unknown[] };
}

let kit: Kit;
beforeEach(async () => {
  kit = await deviceKit();
});

/** Width, height and the first pixel of a PNG, read back from its chunks. */
function readPng(buf: Buffer): { width: number; height: number; rgba: number[] } {
  // The fixed eight-byte PNG signature; the chunks start right behind it, at offset 8.
  expect(buf.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const idat: Buffer[] = [];
  // A chunk is a four-byte length, a four-byte type, the data and a four-byte checksum, so the
  // next one starts 12 + len further on. The image data may be spread over several IDAT chunks and
  // can be inflated only when joined.
  for (let off = 8; off < buf.length;) {
    const len = buf.readUInt32BE(off);
    if (buf.toString('latin1', off + 4, off + 8) === 'IDAT') idat.push(buf.subarray(off + 8, off + 8 + len));
    off += 12 + len;
  }
  // IHDR is always the first chunk. Its data starts at 8 + 8 = 16, with the width there and the
  // height at 20.
  const width = buf.readUInt32BE(16);
  const raw = inflateSync(Buffer.concat(idat));
  // Picks the pixel at row 64, column 64, counted from zero. A row takes one filter byte plus four
  // bytes per pixel: for a width of 128 that is 513, so the offset is 64 * 513 + 1 + 256 = 33089.
  // It assumes 8-bit RGBA and rows stored without a filter, since filters are not undone here.
  const mid = 64 * (width * 4 + 1) + 1 + 64 * 4;
  return { width, height: buf.readUInt32BE(20), rgba: [...raw.subarray(mid, mid + 4)] };
}

describe('device pictures', () => {
  it('serves the picture and its large variant of every device the demo Poolgates list, and the function pictures', async () => {
    // Starts with pictures that are asked for by name; the set then drops subcategories that
    // several devices share.
    const names = new Set(['Special filtration', 'Special quiet', 'Irrigation', 'Sweepgrid']);
    for (const pg of ['PGV001', 'PGB002']) {
      for (const d of (await kit.get(`/qnmobile/PG/details/${pg}/devices`)).body as { subcategory: string }[])
        names.add(d.subcategory);
    }
    for (const name of names) {
      for (const file of [`${name}.png`, `${name}_detail.png`]) {
        // The names contain spaces, so they have to be encoded for the URL.
        const r = await kit.get(`/qnmobile/resources/img/${encodeURIComponent(file)}`);
        expect(r.status, file).toBe(200);
        const png = readPng(r.raw);
        expect([png.width, png.height]).toEqual([128, 128]);
        // An alpha of 255 shows that something opaque is drawn at the middle, so the picture is
        // not blank.
        expect(png.rgba[3]).toBe(255);
      }
    }
    expect((await kit.get('/qnmobile/resources/img/Nothing.png')).status).toBe(404);
    // The slashes are encoded so that the whole text arrives as one path segment and reaches the
    // picture route as a name.
    expect((await kit.get('/qnmobile/resources/img/..%2F..%2Fpackage.json')).status).toBe(404);
    // Plain objects inherit these names from their prototype, so a lookup that followed it would
    // find a value instead of answering 404.
    for (const inherited of ['constructor.png', '__proto__.png', 'toString_detail.png']) {
      expect((await kit.get(`/qnmobile/resources/img/${inherited}`)).status).toBe(404);
    }
  });

  it('draws each picture once and answers the same bytes afterwards', async () => {
    const a = await kit.get('/qnmobile/resources/img/Relay.png');
    const b = await kit.get('/qnmobile/resources/img/Relay.png');
    expect(a.raw.equals(b.raw)).toBe(true);
    // The large variant has the same 128 by 128 size, so its bytes must differ through the
    // drawing.
    expect(a.raw.equals((await kit.get('/qnmobile/resources/img/Relay_detail.png')).raw)).toBe(false);
  });
});

describe('weather', () => {
  const url = (q: string) => `/owm/data/2.5/weather?${q}`;

  it.each([
    ['no appid', 'lat=39.45&lon=-0.35&units=metric'],
    ['a wrong appid', 'lat=39.45&lon=-0.35&units=metric&appid=0123456789abcdef0123456789abcdef'],
  ])('refuses %s with 401', async (_, q) => {
    const r = await kit.get(url(q));
    expect(r.status).toBe(401);
    expect(r.body).toMatchObject({ cod: 401, message: textContaining('Invalid API key') });
  });

  it('answers the current weather near the installation in metric units', async () => {
    const r = await kit.get(url(`lat=39.4561&lon=-0.3545&appid=${weatherAppId()}&units=metric`));
    expect(r.status).toBe(200);
    const w = r.body as Weather;
    // The service counts dt in seconds, whereas the kit's clock runs in milliseconds.
    expect(w).toMatchObject({
      name: 'Valencia',
      cod: 200,
      coord: { lat: 39.4561, lon: -0.3545 },
      dt: MONDAY_9AM / 1000,
    });
    expect(w.main.temp).toBeGreaterThan(10);
    expect(w.main.temp).toBeLessThan(40);
    // The ending d marks a day icon, which fits the fixed morning time.
    expect(w.weather[0].icon).toMatch(/^(01|02|03|04|09|10|11|13|50)d$/);
    // Without units the answer is in kelvin: 20 degrees would read 293.15. The precision of 1
    // allows a difference below 0.05, which leaves room for rounding.
    const kelvin = (await kit.get(url(`lat=39.4561&lon=-0.3545&appid=${weatherAppId()}`))).body as Weather;
    expect(kelvin.main.temp).toBeCloseTo(w.main.temp + 273.15, 1);
    // Latitude ends at 90. The key is valid here, so the 400 comes from the coordinates.
    expect((await kit.get(url(`lat=91&lon=0&appid=${weatherAppId()}&units=metric`))).status).toBe(400);
  });

  it('lets the control API fix the icon and temperature, and serves the icons', async () => {
    await kit.app.inject({ method: 'POST', url: '/__sim/devices/weather', payload: { icon: '50n', temp: 21.5 } });
    const w = (await kit.get(url(`lat=36.72&lon=-4.42&appid=${weatherAppId()}&units=metric`))).body as Weather;
    // The place still follows the coordinates, while icon and temperature come from the control
    // call. The text 'Mist' was not sent; it follows from the icon 50n.
    expect([w.name, w.main.temp, w.weather[0].icon, w.weather[0].main]).toEqual(['Málaga', 21.5, '50n', 'Mist']);
    const icon = await kit.get('/owm/img/w/50n.png');
    expect(icon.type).toBe('image/png');
    expect(readPng(icon.raw).width).toBe(128);
    expect((await kit.get('/owm/img/w/77x.png')).status).toBe(404);
  });
});

describe('chart statistics', () => {
  it('answers four periods of samples in order, each with its decimals and unit, and leaves out what was not measured', async () => {
    const s = (await kit.get('/qnmobile/PG/details/PGV001/getKPIStatistics')).body as Statistics;
    expect(s.now).toBe(MONDAY_9AM);
    // The const assertion keeps the period names literal, so that `${period}Date` is a known key
    // of Statistics.
    for (const [period, days] of [
      ['lastDay', 1],
      ['lastWeek', 7],
      ['lastMonth', 30],
      ['lastYear', 365],
    ] as const) {
      expect(s[`${period}Date`]).toBe(MONDAY_9AM - days * 86_400_000);
      for (const series of Object.values(s[period])) {
        const dates = series.stadistics.map((p) => p.date);
        // The copy matters: sort works in place, and without it the array would be compared with
        // itself and always match.
        expect(dates).toEqual([...dates].sort((a, b) => a - b));
        expect(dates[0]).toBeGreaterThanOrEqual(s[`${period}Date`]);
        expect(dates.at(-1)).toBeLessThanOrEqual(s.now);
        expect(series.stadistics.length).toBeGreaterThan(40);
      }
    }
    // The default sort puts capitals before small letters, hence pH last. The dashboard of this
    // Poolgate also lists ppm, which has no series here.
    expect(Object.keys(s.lastYear).sort()).toEqual(['ORP', 'Temp', 'pH']);
    expect(s.lastDay.ORP).toMatchObject({ numDecimals: 0, unit: ['mV'] });
    const ph = s.lastWeek.pH.stadistics.map((p) => p.value);
    expect(Math.min(...ph)).toBeGreaterThan(7);
    expect(Math.max(...ph)).toBeLessThan(7.8);
  });
});

describe('demo data', () => {
  it('reaches every element kind and every special device of the device screen on the on-line Poolgate', async () => {
    const list = (await kit.get('/qnmobile/PG/details/PGV001/devices')).body as {
      uid: string;
      name: string;
      deviceType?: string;
    }[];
    const keys = new Set<string>();
    let singleStatus = false;
    let labelledSlider = false;
    let plainSlider = false;
    let otherDevice = false;
    let fractionalFactor = false;
    for (const d of list) {
      const ui = (await kit.get(`/qnmobile/PG/details/PGV001/device/${d.uid}/ui`)).body as UiElement[];
      for (const e of ui) {
        // An element has its kind as its first key, so one key is enough to identify it.
        const [key] = Object.keys(e);
        keys.add(key);
        if (e.slider?.labels) labelledSlider = true;
        else if (e.slider) plainSlider = true;
        // The value behind the kind may name another device whose state the element shows.
        if ((Object.values(e)[0] as { device_id?: string }).device_id) otherDevice = true;
        if (e.single_value && !Number.isInteger(e.single_value.factor)) fractionalFactor = true;
      }
      // Looks for a device whose whole description is one list of two states.
      if (ui.length === 1 && ui[0].status_list?.possible_values.length === 2) singleStatus = true;
    }
    for (const key of [
      'status_list',
      'status_list2',
      'status_list3',
      'status_list5',
      'output_status_list',
      'button_list',
      'button_list2',
      'button_list5',
      'timer_list',
      'icon_on_off',
      'colour_list',
      'sequence_list',
      'speed_list',
      'slider',
      'single_value',
    ]) {
      // The key is repeated as the message, so a failure names the missing kind.
      expect(keys, key).toContain(key);
    }
    expect([singleStatus, labelledSlider, plainSlider, otherDevice, fractionalFactor]).toEqual([
      true,
      true,
      true,
      true,
      true,
    ]);
    const types = list.map((d) => d.deviceType);
    for (const t of ['IP_CAMERA', 'IRRIGATION', 'SEQUENCER', 'PH_CONTROLLER', 'ORP_CONTROLLER'])
      expect(types).toContain(t);
    expect(list.some((d) => /^thermova/i.test(d.name))).toBe(true);
    expect(list.some((d) => /^brinova/i.test(d.name))).toBe(true);
  });
});
