/** A Poolgate record as the list screen reads it; the whole record travels on to the edit screen. */
export interface PoolgateRecord {
  uid?: string;
  productUserRels?: readonly ({ name?: unknown } | null | undefined)[] | null;
  productInfo?: { bluetoothId?: unknown } | null;
  [member: string]: unknown;
}

/** The user's name for the Poolgate, or its Bluetooth id when it has no relation record (or no name in it). */
export function poolgateLabel(record: PoolgateRecord | null | undefined): string {
  const rels = record?.productUserRels;
  const name = Array.isArray(rels) ? rels[0]?.name : undefined;
  if (typeof name === 'string' && name !== '') return name;
  const id = record?.productInfo?.bluetoothId;
  return typeof id === 'string' || typeof id === 'number' ? String(id) : '';
}
