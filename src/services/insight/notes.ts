/* The owner's words for the insight rules, as catalogue keys and their parameters. Pure. */
import { forecast, type Limits, type Sample } from './readings';

export interface Note {
  key: string;
  params: Record<string, string | number>;
}

/** A limit as the portal gave it: 7.6 stays 7.6, 650 stays 650. */
export function limitText(limit: number): string {
  return String(Math.round(limit * 1000) / 1000);
}

/** "At this rate: above 7.6 in about 3 days", or nothing. */
export function trendNote(samples: readonly Sample[] | undefined, limits: Limits | undefined): Note | undefined {
  const f = forecast(samples, limits);
  if (!f) return undefined;
  const side = f.side === 'high' ? 'above' : 'below';
  return {
    key: f.days === 1 ? `Trend ${side} one day` : `Trend ${side}`,
    params: { limit: limitText(f.limit), days: f.days },
  };
}
