/*
 * Holds an action open with a promise the test resolves by hand, so that a second run can be tried
 * meanwhile, then checks that the lock is released after success and after rejection.
 */
import { OneAtATime } from './one-at-a-time';

describe('OneAtATime', () => {
  it('ignores a run while one is under way, and runs again once it has ended, however it ended', async () => {
    const once = new OneAtATime();
    let finish!: () => void;
    const action = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const first = once.run(action);
    await once.run(action);
    expect([action.mock.calls.length, once.busy()]).toEqual([1, true]);
    finish();
    await first;
    expect(once.busy()).toBe(false);
    await expect(once.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(once.busy()).toBe(false);
  });
});
