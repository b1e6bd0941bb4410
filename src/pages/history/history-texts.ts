// How a command of the log is written on the History screen. Pure.
import type { CommandRecord } from '../../services/command-log.service';

export interface DeviceChoice {
  uid: string;
  name: string;
}

/** The devices the log names, each under the name it had at its latest command, in alphabetical order. */
export function devicesOf(records: readonly CommandRecord[], also?: DeviceChoice): DeviceChoice[] {
  const byUid = new Map<string, string>();
  for (const r of [...records].sort((a, b) => b.at - a.at))
    if (!byUid.has(r.deviceUid)) byUid.set(r.deviceUid, r.deviceName);
  if (also && also.uid !== '' && !byUid.has(also.uid)) byUid.set(also.uid, also.name);
  return [...byUid.entries()].map(([uid, name]) => ({ uid, name })).sort((a, b) => a.name.localeCompare(b.name));
}

export function outcomeKey(record: CommandRecord): string {
  return { done: 'Command done', refused: 'Command refused', failed: 'Command failed' }[record.outcome];
}

/** Why it did not happen: the portal's own message when it gave one. Nothing for a command that went through. */
export function reasonOf(
  record: CommandRecord,
): { text?: string; key?: string; params?: Record<string, number> } | undefined {
  if (record.outcome === 'refused')
    return record.message ? { text: record.message } : { key: 'Command refused no reason' };
  if (record.outcome === 'failed') {
    return record.status
      ? { key: 'Command failed status', params: { status: record.status } }
      : { key: 'Command failed no answer' };
  }
  return undefined;
}

/** Day, month and time to the second, in the app's language. */
export function commandTime(at: number, locale: string): string {
  const date = new Date(at);
  if (!Number.isFinite(at) || Number.isNaN(date.getTime())) return '';
  return new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).format(date);
}
