/* The words beside a dashboard reading: which way it is out of its limits, or where it is heading. Pure. */
import type { PgInsight, ReadingKey } from '../../../services/insight/insight-memory.service';
import { limitText, trendNote, type Note } from '../../../services/insight/notes';
import { outOfRange, type Limits } from '../../../services/insight/readings';

export interface ReadingNotes {
  out?: Note;
  trend?: Note;
}

/** "High · limit 7.6" under a red value; otherwise the trend of the last seven days, when there is one. */
export function readingNotes(
  value: unknown,
  limits: Limits | undefined,
  kpi: ReadingKey,
  insight: PgInsight | undefined,
): ReadingNotes {
  const out = outOfRange(value, limits);
  if (out) {
    return { out: { key: out.side === 'high' ? 'High limit' : 'Low limit', params: { limit: limitText(out.limit) } } };
  }
  const trend = trendNote(insight?.week?.[kpi], limits);
  return trend ? { trend } : {};
}
