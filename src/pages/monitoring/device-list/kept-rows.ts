// The device list keeps only what its rows show: the name and the picture of each device.
import { isRecord } from '../../../core/guards';

export interface KeptDeviceRow {
  name: string;
  picture: string;
}

/** Rows as this app wrote them; anything else reads as none. An empty list is a list. */
export function decodeKeptRows(value: unknown): KeptDeviceRow[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const rows: KeptDeviceRow[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) return undefined;
    const { name, picture } = entry;
    if (typeof name !== 'string' || typeof picture !== 'string') return undefined;
    rows.push({ name, picture });
  }
  return rows;
}
