/*
 * Feeds launchSessionOf a token check that settles in a known way and compares the session state
 * it resolves to.
 */
import { HttpFailure } from '../core/portal-types';
import { launchSessionOf } from './launch';
import { failing } from '../core/testing';

describe('launchSessionOf', () => {
  // Each row holds a function, not a promise, so that a rejected promise is made only when its own
  // test runs and is handled at once.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a usable or renewed token', () => Promise.resolve(), 'signedIn'],
    ['a renewal with no answer', () => failing(new HttpFailure(0)), 'signedIn'],
    ['a renewal the gateway timed out', () => failing(new HttpFailure(504)), 'signedIn'],
    ['a refused grant', () => failing(new HttpFailure(400, { error: 'invalid_grant' })), 'sessionEnded'],
    ['a refused token', () => failing(new HttpFailure(401, { error: 'invalid_token' })), 'sessionEnded'],
    ['another portal failure', () => failing(new HttpFailure(500, { error: 'server_error' })), 'signedOut'],
    ['no token stored', () => failing(undefined), 'signedOut'],
  ])('%s', async (_case, check, session) => {
    expect(await launchSessionOf(check())).toBe(session);
  });
});
