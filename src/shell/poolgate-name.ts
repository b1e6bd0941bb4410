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
  const name = Array.isArray(rels) ? rels[0]?.name : undefined;
  return typeof name === 'string' ? name : '';
}
