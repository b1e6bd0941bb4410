/*
 * Checks what menuListOf makes of a list request that is fulfilled or rejected: the entries to
 * show, whether they are incomplete, and the failure kept when there are none.
 */
import { UnreadablePoolgateList } from '../services/server-list.service';
import { menuListOf } from './menu-list';
import { failing } from '../core/testing';

const VILLA = { uid: 'PGV001', productUserRels: [{ name: 'Villa pool' }] };

describe('menuListOf', () => {
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, () => Promise<unknown>, object]>([
    ['a list', () => Promise.resolve([VILLA]), { entries: [VILLA], incomplete: false }],
    ['an empty list', () => Promise.resolve([]), { entries: [], incomplete: false }],
    ['an answer that is no list', () => Promise.resolve({}), { entries: null }],
    [
      'a list with entries it cannot read',
      () => failing(new UnreadablePoolgateList([VILLA])),
      { entries: [VILLA], incomplete: true },
    ],
  ])('%s', async (_case, answer, shown) => {
    // The cast lets the table pass an answer that is no list, which the parameter's type would
    // refuse.
    expect(await menuListOf(answer() as Promise<never>)).toEqual(shown);
  });

  it('keeps the failure for a sign-in to report when nothing can be shown', async () => {
    // Unreadable entries came but no readable one: the empty array gives null entries, so the menu
    // keeps what it had, yet still counts as incomplete.
    const unreadable = new UnreadablePoolgateList([]);
    expect(await menuListOf(failing(unreadable))).toEqual({
      entries: null,
      incomplete: true,
      failure: unreadable,
    });
    const refused = { error: 'access_denied' };
    // Not fetched at all: the menu cannot tell whether the list is complete, and keeps what it said.
    expect(await menuListOf(failing(refused))).toEqual({ entries: null, failure: refused });
  });
});
