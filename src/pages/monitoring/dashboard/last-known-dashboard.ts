// What the dashboard keeps of its last good answer, and how a kept copy is read back.
import { isRecord, plainText } from '../../../core/guards';

export interface DashboardSnapshot {
  ph?: number;
  orp?: number;
  orpUnit?: string;
  ppm?: number;
  temp?: number;
  tempUnit?: string;
  waterState?: number;
  /** The moment of the last reading, milliseconds since 1970. */
  lastReadingAt?: number;
}

interface ReadingLike {
  value: unknown;
  unit: unknown;
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

export function dashboardSnapshot(
  readings: { ph: ReadingLike; orp: ReadingLike; ppm: ReadingLike; temp: ReadingLike },
  waterState: number | undefined,
  lastReadingAt: number | undefined,
): DashboardSnapshot {
  return {
    ph: num(readings.ph.value),
    orp: num(readings.orp.value),
    orpUnit: plainText(readings.orp.unit),
    ppm: num(readings.ppm.value),
    temp: num(readings.temp.value),
    tempUnit: plainText(readings.temp.unit),
    waterState: num(waterState),
    lastReadingAt: num(lastReadingAt),
  };
}

/** A kept copy as written by this app; anything else, or a copy with no reading at all, reads as none. */
export function decodeDashboardSnapshot(value: unknown): DashboardSnapshot | undefined {
  if (!isRecord(value)) return undefined;
  const v = value;
  const snapshot: DashboardSnapshot = {
    ph: num(v['ph']),
    orp: num(v['orp']),
    orpUnit: plainText(v['orpUnit']),
    ppm: num(v['ppm']),
    temp: num(v['temp']),
    tempUnit: plainText(v['tempUnit']),
    waterState: num(v['waterState']),
    lastReadingAt: num(v['lastReadingAt']),
  };
  const anything = [snapshot.ph, snapshot.orp, snapshot.ppm, snapshot.temp, snapshot.waterState].some(
    (x) => x !== undefined,
  );
  return anything ? snapshot : undefined;
}
