/*
 * Runs the chain of connection checks on fake timers, with fetches that stay open until the test
 * answers them. Each fetch adds its resolve and reject to `answers` in call order, so a test can
 * answer late, out of order or not at all. The selection and visibility are read from a mutable
 * `state` at each check, which lets a test change them between calls.
 */
import { HttpFailure } from '../core/portal-types';
import { statusChecks } from './status-checks';

describe('statusChecks', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function world() {
    const state = { selected: 'PGV001' as string | null, visible: true };
    const answers: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
    const fetch = vi.fn(
      (_uid: string) =>
        new Promise<unknown>((resolve, reject) => {
          answers.push({ resolve, reject });
        }),
    );
    const answered = vi.fn((_uid: string, _online: boolean, _news: boolean) => undefined);
    const checks = statusChecks(
      () => state.selected,
      () => state.visible,
      fetch,
      answered,
    );
    return { state, answers, fetch, answered, checks };
  }

  it('checks now and again 30 s after each answer, never while the last one is open', async () => {
    const w = world();
    w.checks.start();
    expect(w.fetch).toHaveBeenCalledTimes(1);
    // Twice the interval passes without a second fetch, since the next timer is set only after an
    // answer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(w.fetch).toHaveBeenCalledTimes(1);
    w.answers[0]?.resolve(true);
    // Advances no time, but lets the promise callbacks run, so the next timer is set before the 30
    // s are counted.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.answered).toHaveBeenLastCalledWith('PGV001', true, true);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(w.fetch).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.fetch).toHaveBeenCalledTimes(2);
    // A failed check is tried again on the same beat.
    w.answers[1]?.reject(new HttpFailure(0));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(w.fetch).toHaveBeenCalledTimes(3);
  });

  it('an answer of a superseded chain is still news but schedules nothing; one overtaken is no news', async () => {
    const w = world();
    w.checks.start();
    w.checks.start();
    w.answers[0]?.resolve(true);
    // The answer came from chain 1 while chain 2 was current: it is news, as 1 is not below the
    // stored 0, but it sets no timer, so the count stays at 2.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(w.answered).toHaveBeenLastCalledWith('PGV001', true, true);
    expect(w.fetch).toHaveBeenCalledTimes(2);
    w.answers[1]?.resolve(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.answered).toHaveBeenLastCalledWith('PGV001', false, true);

    w.checks.start();
    w.checks.start();
    // Chain 4 answers before chain 3. Once 4 is stored, the answer of 3 is older and is passed on
    // with `news` false.
    w.answers[3]?.resolve(true);
    await vi.advanceTimersByTimeAsync(0);
    w.answers[2]?.resolve(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(w.answered.mock.calls.slice(2)).toEqual([
      ['PGV001', true, true],
      ['PGV001', false, false],
    ]);
  });

  it('sends nothing with no Poolgate selected, in the background, or after the end', async () => {
    const w = world();
    w.state.visible = false;
    w.checks.start();
    w.state.visible = true;
    w.state.selected = null;
    w.checks.start();
    expect(w.fetch).not.toHaveBeenCalled();

    w.state.selected = 'PGB002';
    w.checks.start();
    // The open fetch is not cancelled; end() only moves the chain on, so the late answer sets no
    // timer.
    w.checks.end();
    w.answers[0]?.resolve(true);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(w.fetch).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
