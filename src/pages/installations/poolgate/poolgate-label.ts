import { firstPgName, type MenuPoolgate } from '../../../shell/poolgate-name';

/** A Poolgate record as the list screen reads it; the whole record travels on to the edit screen. */
export type PoolgateRecord = MenuPoolgate;

/** The user's name for the Poolgate, or its Bluetooth id when it has no relation record (or no name in it). */
export function poolgateLabel(record: PoolgateRecord | null | undefined): string {
  const name = firstPgName(record);
  if (name !== '') return name;
  const id = record?.productInfo?.bluetoothId;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}
