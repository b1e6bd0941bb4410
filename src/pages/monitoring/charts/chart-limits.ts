// The limits of a reading drawn on its chart: a band between them, the samples outside in the alarm colour.
import { sideOf, type Limits } from '../../../services/insight/readings';
import type { ChartOption } from './chart-option';

export interface LimitColours {
  alarm: string;
  band: string;
}

function finite(n: unknown): n is number {
  return typeof n === 'number' && Number.isFinite(n);
}

/** The option unchanged without limits; otherwise with the band and the samples outside marked. */
export function withLimits(option: ChartOption, limits: Limits | undefined, colours: LimitColours): ChartOption {
  const min = finite(limits?.min) ? limits.min : undefined;
  const max = finite(limits?.max) ? limits.max : undefined;
  if (min === undefined && max === undefined) return option;
  const values = option.values;
  // An open side of the band reaches the farthest sample (or the other limit), so it always shows.
  let low = min ?? max ?? 0;
  let high = max ?? min ?? 0;
  for (const v of values) {
    if (min === undefined && v < low) low = v;
    if (max === undefined && v > high) high = v;
  }
  return {
    ...option,
    band: { low, high, colour: colours.band },
    alarm: colours.alarm,
    outside: values.map((v) => (sideOf(v, { min, max }) === undefined ? null : v)),
  };
}
