import { isRecord } from '../core/guards';

/** The members of a Poolgate list entry that the menu and the list screen read. */
export interface MenuPoolgate {
  uid?: string;
  productUserRels?: readonly ({ name?: unknown } | null | undefined)[] | null;
  productInfo?: { bluetoothId?: unknown } | null;
  [key: string]: unknown;
}

/** The name the user gave the Poolgate (its first relation's name), or empty. */
export function firstPgName(entry: MenuPoolgate | null | undefined): string {
  const rels = entry?.productUserRels;
  const first: unknown = Array.isArray(rels) ? rels[0] : undefined;
  const name = isRecord(first) ? first['name'] : undefined;
  return typeof name === 'string' ? name : '';
}
