import { hashText, noise } from './clock';
import type { DeviceWorld, PoolgateLive } from './engine';
import type { Period, Sensor } from './types';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

const PERIODS: { period: Period; span: number; step: number }[] = [
  { period: 'lastDay', span: DAY, step: HOUR / 2 },
  { period: 'lastWeek', span: 7 * DAY, step: 3 * HOUR },
  { period: 'lastMonth', span: 30 * DAY, step: 12 * HOUR },
  { period: 'lastYear', span: 365 * DAY, step: 7 * DAY },
];

export interface Series {
  numDecimals: number;
  unit: string[];
  stadistics: { date: number; value: number }[];
}

/** A plausible past value of a reading: seasons for the water temperature, slow cycles and noise for the rest. */
function pastValue(sensor: Sensor, base: number, t: number, end: number, key: number): number {
  const n = noise(key, Math.floor(t / HOUR));
  switch (sensor) {
    case 'Temp': {
      const season = 5 * (Math.cos(((t - end) / (365 * DAY)) * 2 * Math.PI) - 1);
      return base + season + 0.6 * Math.sin(((t / HOUR - 9) / 24) * 2 * Math.PI) + 0.2 * n;
    }
    case 'pH':
      return base + 0.08 * Math.sin((t / (3.5 * DAY)) * 2 * Math.PI) + 0.03 * n;
    case 'ORP':
      return base + 25 * Math.sin((t / (2 * DAY)) * 2 * Math.PI + 1) + 8 * n;
    case 'ppm':
      // Salt is lost with backwash and splash-out and topped up about once a month.
      return base + 150 - 300 * (((t / DAY) % 30) / 30) + 20 * n;
  }
}

const cache = new WeakMap<PoolgateLive, { bucket: number; answer: unknown }>();

/** The chart statistics of a Poolgate: four periods of four readings, ending when its data was last taken. */
export function kpiStatistics(world: DeviceWorld, pg: PoolgateLive, online: boolean): unknown {
  const now = world.now();
  const end = world.observedAt(pg, online);
  const bucket = Math.floor(end / (5 * 60000));
  const hit = cache.get(pg);
  if (hit?.bucket === bucket) return { ...(hit.answer as object), now };
  const answer: Record<string, unknown> = {};
  for (const { period, span, step } of PERIODS) {
    answer[`${period}Date`] = end - span;
    const series: Partial<Record<Sensor, Series>> = {};
    for (const [sensor, seed] of Object.entries(pg.seed.sensors) as [
      Sensor,
      { base: number; decimals: number; unit: string },
    ][]) {
      if (pg.seed.missingHistory?.some((m) => m.period === period && m.sensor === sensor)) continue;
      const f = 10 ** seed.decimals;
      const key = hashText(pg.uid + sensor + 'history');
      const stadistics: { date: number; value: number }[] = [];
      const first = Math.ceil((end - span) / step) * step;
      const current = world.reading(pg, sensor, end);
      // The history leads into the current reading, so the day's curve has no jump at its end.
      const offset = current === undefined ? 0 : current - pastValue(sensor, seed.base, end, end, key);
      for (let t = first; t <= end; t += step) {
        const lead = offset * Math.max(0, 1 - (end - t) / (6 * HOUR));
        stadistics.push({ date: t, value: Math.round((pastValue(sensor, seed.base, t, end, key) + lead) * f) / f });
      }
      if (period === 'lastDay' && current !== undefined) stadistics.push({ date: end, value: current });
      series[sensor] = { numDecimals: seed.decimals, unit: [seed.unit], stadistics };
    }
    answer[period] = series;
  }
  cache.set(pg, { bucket, answer });
  return { ...answer, now };
}
