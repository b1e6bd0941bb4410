/*
 * Checks the polling loops on fake timers: one loop per action, the pause after an answer, late
 * answers, the background and leaving the screen. setUp supplies a reader whose answers stay open
 * until the test resolves them, so the test decides when a read ends and whether its loop goes on.
 * Resolving only settles a promise, so flush has to run before reads, loops or timers are counted.
 */
import { deferred, type Deferred } from '../../../core/testing';
import { flush } from '../monitoring.testing';
import { StatusLoops } from './filtration-loop';

function setUp() {
  let visible = true;
  const loops = new StatusLoops(() => visible);
  const reads: { alive: () => boolean; answer: Deferred<boolean> }[] = [];
  const read = (alive: () => boolean) => {
    const answer = deferred<boolean>();
    reads.push({ alive, answer });
    return answer.promise;
  };
  const setVisible = (v: boolean) => {
    // Changed before resume is called, because resume asks this flag again and would otherwise
    // hold the loop once more.
    visible = v;
    if (v) loops.resume();
    else loops.hold();
  };
  return { loops, reads, read, setVisible };
}

describe('the polling loops', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('reads at once, then a period after each answer, with one loop per action', async () => {
    const { loops, reads, read } = setUp();
    loops.start('getState', 5, read);
    // Ignored, as the action already has a loop; the period stays 5 seconds, not 1.
    loops.start('getState', 1, read);
    expect(reads).toHaveLength(1);
    // A minute without an answer brings no second read, since the timer is set only after an
    // answer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reads).toHaveLength(1);
    reads[0].answer.resolve(true);
    await flush();
    await vi.advanceTimersByTimeAsync(4999);
    expect(reads).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(reads).toHaveLength(2);
    expect(loops.size).toBe(1);
  });

  it('ends a loop whose read says so', async () => {
    const { loops, reads, read } = setUp();
    loops.start('getState', 5, read);
    reads[0].answer.resolve(false);
    await flush();
    expect(loops.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("drops a stopped loop's late answer without touching the loop started after it", async () => {
    const { loops, reads, read } = setUp();
    loops.start('getState', 5, read);
    loops.stopRefreshAll('getState');
    expect(reads[0].alive()).toBe(false);
    loops.start('getState', 5, read);
    // This false must not end the second loop, although both use the same action: the map entry is
    // now another object.
    reads[0].answer.resolve(false);
    await flush();
    expect(loops.size).toBe(1);
    reads[1].answer.resolve(true);
    await flush();
    expect(vi.getTimerCount()).toBe(1);
  });

  it('holds in the background and reads once, at once, on return; also a read that ends while away', async () => {
    const { loops, reads, read, setVisible } = setUp();
    loops.start('getState', 5, read);
    reads[0].answer.resolve(true);
    await flush();
    setVisible(false);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60_000);
    setVisible(true);
    expect(reads).toHaveLength(2);
    setVisible(false);
    reads[1].answer.resolve(true);
    await flush();
    expect(vi.getTimerCount()).toBe(0);
    setVisible(true);
    expect(reads).toHaveLength(3);
  });

  it('once left, ends a waiting loop at once and one in flight after its read, until reopened', async () => {
    const { loops, reads, read } = setUp();
    loops.start('waiting', 5, read);
    loops.start('inFlight', 5, read);
    reads[0].answer.resolve(true);
    await flush();
    loops.leave();
    // Only the loop with a timer ended; the one in flight has neither a timer nor a held mark.
    expect(loops.size).toBe(1);
    reads[1].answer.resolve(true);
    await flush();
    expect(loops.size).toBe(0);
    expect(vi.getTimerCount()).toBe(0);

    // Without this the new loop would end after its first answer.
    loops.reopen();
    loops.start('waiting', 5, read);
    reads[2].answer.resolve(true);
    await flush();
    expect(vi.getTimerCount()).toBe(1);
  });
});
