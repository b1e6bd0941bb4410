/*
 * Covers the date text and the loading of the accepted documents. Loading starts in the
 * constructor, so each test prepares the fake before creating the page and then lets pending
 * promises settle before looking at the signals.
 */
import { TestBed } from '@angular/core/testing';

import { HttpFailure } from '../../../core/portal-types';
import { settle } from '../../../core/testing';
import { accountFakes } from '../account.testing';
import { acceptedOn, LastEulasPage } from './last-eulas.page';

describe('LastEulasPage', () => {
  // The first date is built from local parts and written in UTC: at UTC+1 it becomes 23:30 on 4
  // March, and the result must still be 05/03/2021.
  it.each([
    ['5 March 2021 in the phone time zone', new Date(2021, 2, 5, 0, 30).toISOString(), '05/03/2021'],
    ['a time in milliseconds', new Date(2022, 10, 20, 23, 59).getTime(), '20/11/2022'],
    ['an unreadable time', 'soon', ''],
    ['no time', undefined, ''],
  ])('writes %s as dd/MM/yyyy', (_case, agreeTime, shown) => {
    expect(acceptedOn({ uid: 1, productRel: { agreeTime } })).toBe(shown);
  });

  it.each([
    ['the accepted documents', { eulas: [{ uid: 1951, multilangList: [{ title: 'Terms of use' }] }] }, 1],
    ['an answer without eulas', { user: {} }, null],
  ])('loads once when created: %s', async (_case, answer, count) => {
    const { userData } = accountFakes();
    userData.getLastUserListEulas.mockResolvedValue(answer);
    const page = TestBed.runInInjectionContext(() => new LastEulasPage());
    await settle();
    expect(userData.getLastUserListEulas).toHaveBeenCalledTimes(1);
    // Turns an absent list into null, so that it can be told from a list of length 0.
    expect(page.eulas()?.length ?? null).toBe(count);
  });

  // The outcomes are functions so that the rejected promise comes into being when the page asks
  // for it, not while the table is built, where nothing would handle it.
  it.each([
    ['a failed load', () => Promise.reject(new HttpFailure(401, { error: 'invalid_token' }))],
    ['an answer without eulas', () => Promise.resolve({ user: {} })],
  ])('after %s the list stays absent, and "Try again" asks once more', async (_case, first) => {
    // Silences the console, since a failed load is logged.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { userData } = accountFakes();
    userData.getLastUserListEulas.mockImplementationOnce(first);
    const page = TestBed.runInInjectionContext(() => new LastEulasPage());
    // Read before settling: loading has to be on as soon as the constructor returns.
    expect(page.loading()).toBe(true);
    await settle();
    expect([page.eulas(), page.loading(), page.failed()]).toEqual([null, false, true]);
    userData.getLastUserListEulas.mockResolvedValue({ eulas: [{ uid: 1 }] });
    page.load();
    await settle();
    expect(userData.getLastUserListEulas).toHaveBeenCalledTimes(2);
    expect([page.eulas()?.length, page.failed()]).toEqual([1, false]);
    log.mockRestore();
  });
});
