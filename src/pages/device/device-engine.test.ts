/*
 * Drives DeviceEngine against a scripted portal under fake timers and checks polling, commands,
 * schedule mode, failures, irrigation lines and light control. A test calls setup, sets
 * portal.reply or manual mode, loads a description in wire form and then moves the clock or
 * settles held calls. The engine's effects are read from its public state, from portal.calls, from
 * the published topics and from the mocks in common and cache. Reads and timers run across
 * promises, so a test has to flush or advance the clock before it looks at what an answer caused.
 */
import type { ProcessRecord } from '../../core/portal-types';
import { commandAnswerOf, deviceUiOf, stateReadOf } from '../../services/device-answers';
import { processStateTakenOf, scheduleAnswerOf } from '../../services/processes';
import { DeviceEngine } from './device-engine';
import type { DeviceContext, DeviceEngineDeps, DevicePortal } from './device-portal';
import { LIGHT_UI } from './device.testing';
import { convertUiDescription } from './ui-conversion';
import type { DeviceKind } from './ui-description';

type Op = keyof DevicePortal;
/**
 * Drops the answer of a command that reports nothing but success, so its promise resolves to
 * undefined whatever reply gave.
 */
const unread = (): void => undefined;

/** The portal's failures are plain values (a record, or nothing), not Errors: a reply fails with one as it is. */
function portalFails(failure: unknown): never {
  // Because it returns never, a reply can call it in one branch and still have its other branch
  // decide the type of the answer.
  throw failure;
}
interface Call {
  op: Op;
  args: unknown[];
}

/** A scripted portal: every call is recorded and answered by `reply`, after `delayMs` of (fake) time. */
class FakePortal implements DevicePortal {
  calls: Call[] = [];
  /**
   * At 0 the reply is computed within the call itself, and a flush is enough to deliver it. Above
   * 0 it is computed when the delay has passed, so it sees the test's variables as they are then.
   */
  delayMs = 0;
  reply: (op: Op, args: unknown[]) => unknown = () => true;
  /**
   * Calls held back in manual mode, in the order they were sent, with the functions that end their
   * promises.
   */
  private deferred: { op: Op; args: unknown[]; resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
  /**
   * Looked at when a call is made: a test can let the reads of load be answered by reply and
   * switch to manual just before the command it wants to hold.
   */
  manual = false;

  private call(op: Op, args: unknown[]): Promise<unknown> {
    // Recorded before the reply is computed, so a reply that counts calls already finds the
    // current one among them.
    this.calls.push({ op, args });
    return new Promise((resolve, reject) => {
      if (this.manual) {
        this.deferred.push({ op, args, resolve, reject });
        return;
      }
      // The try turns a throwing reply into a rejection in the delayed case too. Thrown from the
      // timer callback, the error would bypass the promise and leave it pending for good.
      const answer = () => {
        try {
          resolve(this.reply(op, args));
        } catch (e) {
          // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the portal fails with plain values
          reject(e);
        }
      };
      if (this.delayMs > 0) setTimeout(answer, this.delayMs);
      else answer();
    });
  }

  /** Answers the oldest call held back in manual mode. */
  settle(op: Op, value: unknown, fail = false): void {
    // Calls of one op are answered in the order they were sent, so two held readState calls are
    // settled in load order. A call of that op has to be held back at this point.
    const at = this.deferred.findIndex((d) => d.op === op);
    const [d] = this.deferred.splice(at, 1);
    if (fail) d.reject(value);
    else d.resolve(value);
  }

  /**
   * The argument may stand at any position, which lets a state name, a device or an action id be
   * counted alike.
   */
  count(op: Op, arg?: unknown): number {
    return this.calls.filter((c) => c.op === op && (arg === undefined || c.args.includes(arg))).length;
  }

  // Answers are given as the portal sends them and decoded as the service does.
  readState = (pg: string, dev: string, id: string) => this.call('readState', [pg, dev, id]).then(stateReadOf);
  getDeviceStatus = (pg: string, dev: string) => this.call('getDeviceStatus', [pg, dev]).then(stateReadOf);
  executeAction = (pg: string, dev: string, id: string, arg?: unknown, state?: string) =>
    this.call('executeAction', [pg, dev, id, arg, state]).then(unread);
  setControllerSetpoint = (pg: string, dev: string, sp: unknown, state: string) =>
    this.call('setControllerSetpoint', [pg, dev, sp, state]).then(unread);
  /**
   * A reply that is not a boolean is passed to the engine as null, meaning that the status is not
   * known.
   */
  getStatusPg = (pg: string) =>
    this.call('getStatusPg', [pg]).then((answer) => (typeof answer === 'boolean' ? answer : null));
  /**
   * The reply is given in wire form and decoded here, so odd answers such as null or a status
   * record go through the same decoding as good ones.
   */
  getProcesses = (pg: string, dev: string) => this.call('getProcesses', [pg, dev]).then(scheduleAnswerOf);
  setStateProccess = (pg: string, dev: string, id: unknown, active: boolean, state: string) =>
    this.call('setStateProccess', [pg, dev, id, active, state]).then(processStateTakenOf);
  // Settles either way, as the service's call does.
  deviceStartStop = (pg: string, dev: string, start: boolean) =>
    this.call('deviceStartStop', [pg, dev, start]).then(commandAnswerOf, commandAnswerOf);
  modifyDeviceLineDuration = (pg: string, dev: string, lineId: string | number, duration: number) =>
    this.call('modifyDeviceLineDuration', [pg, dev, lineId, duration]).then(unread);
  enableDisableIrrigationLine = (pg: string, dev: string, lineId: string | number, enable: 0 | 1, state: string) =>
    this.call('enableDisableIrrigationLine', [pg, dev, lineId, enable, state]).then(commandAnswerOf, commandAnswerOf);
}

/**
 * Builds an engine with its own portal, cache and mocks, so that no test sees the state of
 * another. The context given overrides the defaults, which describe a device of no special kind.
 */
function setup(ctx: Partial<DeviceContext> = {}) {
  const portal = new FakePortal();
  const published: { topic: string; payload: unknown }[] = [];
  // Backing values of the fake cache. The getters read them at call time, so what the engine
  // stores, or what a test sets after the engine was built, is what the next lookup returns.
  let processes: ProcessRecord[] | null = null;
  let filtrationMode: boolean | null = null;
  const common = {
    showLoading: vi.fn((_text?: string) => Promise.resolve(undefined)),
    hideLoadingOverlay: vi.fn(),
    showError: vi.fn((_m?: string) => Promise.resolve(undefined)),
    showAlert: vi.fn((_m?: string) => Promise.resolve(undefined)),
  };
  const deps: DeviceEngineDeps = {
    portal,
    bus: {
      publish: (topic: string, payload?: unknown) => published.push({ topic, payload }),
    },
    common,
    cache: {
      setCachedStatusPg: vi.fn(),
      getCachedFiltrationMode: () => filtrationMode,
      setCachedFiltrationMode: vi.fn((m: boolean | null) => void (filtrationMode = m)),
      getCachedProcesses: () => processes,
      setCachedProcesses: vi.fn((_pg: string, _dev: string, p: ProcessRecord[] | null) => void (processes = p)),
      setCachedProcessesStatuses: vi.fn(),
      newGlowariaSequenceMode: vi.fn(),
    },
    // Wraps the key, so an assertion shows which texts were translated and which were sent as they
    // came.
    translate: (key) => `t(${key})`,
    goBack: vi.fn(),
  };
  const engine = new DeviceEngine(deps, {
    pgUid: 'PG1',
    deviceUid: 'DEV1',
    filtration: false,
    irrigation: false,
    sequencer: false,
    analogController: false,
    ...ctx,
  });
  // Kept in step with the context, so the conversion and the engine agree on the kind of device.
  // The pumpset and brinova flags have no place in the context and are given through the second
  // argument of load.
  const kind: DeviceKind = {
    pumpset: false,
    brinova: false,
    analogController: ctx.analogController ?? false,
    irrigation: ctx.irrigation ?? false,
    sequencer: ctx.sequencer ?? false,
  };
  // Takes the path from wire form to screen: the description is decoded, converted for the device
  // kind and given to the engine. A description that decodes to nothing becomes an empty list.
  const load = (description: unknown[], over: Partial<DeviceKind> = {}) =>
    engine.load(convertUiDescription(deviceUiOf(description) ?? [], { ...kind, ...over }));
  return { engine, portal, common, deps, published, load, setProcesses: (p: ProcessRecord[]) => (processes = p) };
}

/**
 * The description most tests use: an on/off state with its two commands, and a second state,
 * power, that no command changes. Both are read every 10 s, getState first, and manual-mode tests
 * rely on that order.
 */
const relay = [
  {
    status_list: {
      status_action: 'getState',
      refresh_time: 10,
      possible_values: [
        { value: 1, label: 'On' },
        { value: 0, label: 'Off' },
      ],
    },
  },
  {
    button_list: {
      possible_values: [
        { action_id: 'turnOn', label: 'On' },
        { action_id: 'turnOff', label: 'Off' },
      ],
    },
  },
  { single_value: { status_action: 'power', refresh_time: 10, factor: 1 } },
];

/**
 * Advancing by 0 ms runs timers that are already due and lets settled promises pass through their
 * then chains, without moving the clock.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

// Installed before each test, so that every timer the engine starts is a fake one that can be
// counted and advanced.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('refresh cycles', () => {
  it('reads a state at load and again one period after each answer arrives', async () => {
    const { portal, load } = setup();
    portal.delayMs = 3000;
    load([{ single_value: { status_action: 'temp', refresh_time: 10 } }]);
    expect(portal.count('readState')).toBe(1);
    // The period starts when the answer arrives, not when the read is sent: 3000 ms for the answer
    // and 10 000 ms of waiting put the second read at 13 000 ms, one millisecond after this point.
    await vi.advanceTimersByTimeAsync(12_999);
    expect(portal.count('readState')).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(portal.count('readState')).toBe(2);
  });

  it('keeps one pending read per state, reads each once per period, and leaves nothing behind', async () => {
    const { engine, portal, load } = setup();
    portal.reply = () => 5;
    // Twenty states with different names but the same period, so that their timers fall due
    // together.
    const description = Array.from({ length: 20 }, (_, i) => ({
      single_value: { status_action: `s${i}`, refresh_time: 15 },
    }));
    load(description);
    engine.startPgCheck();
    await flush();
    expect(engine.pendingRefreshCount).toBe(20);
    expect(vi.getTimerCount()).toBe(21); // and the Poolgate check

    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // Ten minutes hold 600 / 15 = 40 periods, to which the read at load is added.
    for (let i = 0; i < 20; i++) expect(portal.count('readState', `s${i}`)).toBe(1 + 40);
    expect(engine.pendingRefreshCount).toBe(20);
    // The status check runs every 30 s: 600 / 30 = 20 checks after the first one.
    expect(portal.count('getStatusPg')).toBe(1 + 20);

    engine.leave();
    // Leaving has to cancel the status check as well as the twenty refresh timers.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('reads a state with no usable period once instead of polling without pause', async () => {
    const { engine, portal, load } = setup();
    // One description has no period and the other a period of 0. Either would poll without a pause
    // if it were used as a delay, so both states are read at load and not again.
    load([{ single_value: { status_action: 'a' } }, { single_value: { status_action: 'b', refresh_time: 0 } }]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(portal.count('readState')).toBe(2);
    expect(engine.pendingRefreshCount).toBe(0);
  });

  it('marks an unread state whose read fails or gives no value, until a value is read', async () => {
    const { engine, portal, load } = setup();
    let answer: () => unknown = () => {
      throw new Error('500');
    };
    portal.reply = (op) => (op === 'readState' ? answer() : true);
    load(relay);
    await flush();
    // Sorted because the set keeps the order in which reads failed, which is not what is tested.
    expect([...engine.unreadable].sort()).toEqual(['getState', 'power']);
    // An answer that arrives but holds no value counts like a failed read: the marks stay.
    answer = () => ({});
    await vi.advanceTimersByTimeAsync(10_000);
    expect([...engine.unreadable].sort()).toEqual(['getState', 'power']);
    // The reply is looked up through this variable at each read, so the change takes effect from
    // the next cycle on.
    answer = () => 1;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(engine.unreadable.size).toBe(0);
    answer = () => {
      throw new Error('500');
    };
    await vi.advanceTimersByTimeAsync(10_000);
    // A state already shown keeps its value and its mark stays off.
    expect(engine.unreadable.size).toBe(0);
    // The value read one cycle earlier is still shown after the failed read.
    expect(engine.statusValues['getState']).toBe(1);
  });

  it('schedules nothing and raises nothing for answers that arrive after the screen was left', async () => {
    const { engine, portal, common, load } = setup();
    portal.manual = true;
    load(relay);
    engine.startPgCheck();
    // Three calls are still under way here: the two state reads and the status check.
    engine.leave();
    portal.settle('readState', 1);
    // The second held read, that of power, fails with a code that brings up an alert while the
    // screen is shown.
    portal.settle('readState', { errorCode: -4 }, true);
    portal.settle('getStatusPg', false);
    await flush();
    // The late value is still stored. What must not follow is a timer or an alert.
    expect(engine.statusValues['getState']).toBe(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(common.showError).not.toHaveBeenCalled();
  });

  it('polls a description that arrived while the screen was left only once it is shown again', async () => {
    const { engine, portal, load } = setup();
    // Left before the description comes, as when the user goes back while it is still loading.
    engine.leave();
    load(relay);
    await flush();
    expect(portal.count('readState')).toBe(0);
    // Load gives every state an empty text as its start value, although nothing has been read yet.
    expect(engine.statusValues).toEqual({ getState: '', power: '' });
    engine.resume();
    await flush();
    expect(portal.count('readState', 'getState')).toBe(1);
    // One timer for each of the two states, started by the reads that resume caused.
    expect(engine.pendingRefreshCount).toBe(2);
  });

  it('restarts every cycle with a fresh read when the screen is shown again', async () => {
    const { engine, portal, load } = setup();
    load(relay);
    engine.startPgCheck();
    await flush();
    engine.leave();
    expect(vi.getTimerCount()).toBe(0);
    engine.resume();
    await flush();
    // One read from load and one from resume. The timers cancelled by leave add none.
    expect(portal.count('readState', 'getState')).toBe(2);
    expect(portal.count('readState', 'power')).toBe(2);
    expect(portal.count('getStatusPg')).toBe(2);
    expect(engine.pendingRefreshCount).toBe(2);
  });

  it('stores reads of another device apart and decodes the running irrigation line', async () => {
    const { engine, portal, load } = setup();
    // The second argument is the device id, so the answer tells which device was asked: 1 for
    // PUMP2 and 0 for the device of the screen.
    portal.reply = (_op, args) => (args[1] === 'PUMP2' ? 1 : 0);
    load([
      { status_list: { status_action: 'st', refresh_time: 10, device_id: 'PUMP2', possible_values: [] } },
      { status_list3: { status_action: 'main', refresh_time: 10, possible_values: [] } },
    ]);
    await flush();
    // Filed under device and state name, so a state of the same name on the main device would not
    // be overwritten.
    expect(engine.secondaryDeviceStatusValues).toEqual({ PUMP2: { st: 1 } });
    // The state keeps its start value here, since its value belongs to the other device.
    expect(engine.statusValues['st']).toBe('');
    expect(engine.statusValues['main']).toBe(0);

    const lines = {
      status_list: {
        status_action: 'line',
        refresh_time: 10,
        possible_values: [{ value: 1 }, { value: 2 }, { value: 3 }],
      },
    };
    for (const [answer, shown] of [
      [encodeURIComponent('{"1":0,"2":1,"3":1}'), 2],
      ['%7B%221%22%3A0%7D', '-'],
      ['%E0%A4%A', '-'], // undecodable: the last shown value stays
    ] as const) {
      // A new engine for each answer, so the undecodable one finds the start value still in place
      // and leaves the empty text.
      const irrigation = setup({ irrigation: true });
      irrigation.portal.reply = () => answer;
      irrigation.load([lines, { single_value: { status_action: 'x' } }]);
      await flush();
      expect(irrigation.engine.statusValues['line']).toBe(answer.startsWith('%E0') ? '' : shown);
      irrigation.engine.leave();
    }
  });

  it('derives the brinova switch from exact matches only', async () => {
    const { engine, portal, load } = setup();
    // Four states but only start and stop as commands, so the on/off switch cannot be the state
    // itself. It is derived and kept beside it under the name mode_aux.
    const four = [0, 1, 2, 3].map((value) => ({ value, label: `L${value}` }));
    let answer: unknown = 2;
    portal.reply = () => answer;
    load(
      [
        { status_list: { status_action: 'mode', refresh_time: 10, possible_values: four } },
        { button_list: { possible_values: [{ action_id: 'start' }, { action_id: 'stop' }] } },
      ],
      { brinova: true },
    );
    await flush();
    // State 2 counts as on; further down, state 0 counts as off.
    expect(engine.statusValues['mode_aux']).toBe(true);
    answer = 0;
    // With no stale reads left to sit out, the next differing value is taken at once.
    engine.limitDiff = 0;
    await vi.advanceTimersByTimeAsync(10_000);
    expect(engine.statusValues['mode_aux']).toBe(false);
    // The number 1 arrives as text, and the switch must not turn on because of it.
    answer = '1';
    await vi.advanceTimersByTimeAsync(10_000);
    expect(engine.statusValues['mode_aux']).toBe(false);
  });

  it('keeps the brinova switch where the user put it while stale reads arrive', async () => {
    const { engine, portal, load } = setup();
    const four = [0, 1, 2, 3].map((value) => ({ value, label: `L${value}` }));
    // What the portal reports, kept apart from the command, so the test can let it lag behind the
    // user's choice.
    let mode: unknown = 2;
    portal.reply = (op) => (op === 'readState' ? mode : true);
    load(
      [
        { status_list: { status_action: 'mode', refresh_time: 10, possible_values: four } },
        { button_list: { possible_values: [{ action_id: 'start' }, { action_id: 'stop' }] } },
      ],
      { brinova: true },
    );
    await flush();
    expect(engine.statusValues['mode_aux']).toBe(true);

    // The widget shows the user's choice at once; the portal still reports the old state for a while.
    engine.statusValues['mode_aux'] = false;
    // The command starts the count of differing reads that are ignored. The portal goes on
    // reporting 2, which would put the switch back to on.
    await engine.execute('stop');
    await vi.advanceTimersByTimeAsync(10_000);
    expect(engine.statusValues['mode_aux']).toBe(false);
    // The portal has caught up. Within the next 30 s the state is shown as 0, and the derived
    // switch agrees with what the user chose.
    mode = 0;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(engine.statusValues['mode_aux']).toBe(false);
    expect(engine.statusValues['mode']).toBe(0);
    engine.leave();
  });
});

describe('commands', () => {
  it("keeps the user's value through three stale reads of any state, then shows the fourth", async () => {
    const { engine, portal, load } = setup();
    // power reads 5, then once 6 (a stale-looking change of another state), then 5 again
    portal.reply = (op, args) => {
      // Commands and other calls succeed; the logic below concerns state reads alone.
      if (op !== 'readState') return true;
      if (args[2] === 'getState') return 0;
      // The call is recorded before the reply runs, so the second read of power finds a count of 2
      // and answers 6; its other reads answer 5.
      return portal.count('readState', 'power') === 2 ? 6 : 5;
    };
    load(relay);
    await flush();
    expect(engine.statusValues['getState']).toBe(0);

    engine.statusValues['getState'] = true; // the switch shows the user's choice at once
    await engine.execute('turnOn', undefined, undefined, false);
    // Lets the read that follows the command come in. It still says 0 while true is shown, so it
    // uses up the first of three ignored reads.
    await flush(); // the read right after the command: stale (1 of 3)
    expect(engine.statusValues['getState']).toBe(true);
    // The three ignored reads are counted over all states together: power's 6 takes the second and
    // getState's 0 the third, and neither is shown.
    await vi.advanceTimersByTimeAsync(10_000); // a changed power (2) and a stale getState (3)
    expect(engine.statusValues['getState']).toBe(true);
    expect(engine.statusValues['power']).toBe(5);
    // Power answers 5, which is what is shown, so it uses up nothing. The differing read of
    // getState is now the fourth and is accepted.
    await vi.advanceTimersByTimeAsync(10_000); // power as shown; the fourth differing read is taken
    expect(engine.statusValues['getState']).toBe(0);
    expect(engine.limitDiff).toBe(0); // a value taken: the next change shows at its first read
  });

  it('holds a state while its command is under way and drops the read already on its way', async () => {
    const { engine, portal, common, load } = setup();
    portal.manual = true;
    load(relay);
    // Called before the command is sent: it finds the state that turnOn changes and stops its
    // refreshes, so that an old value cannot move the switch back.
    engine.stopReadRefreshByActionId('turnOn');
    expect(engine.readActionAssociatedExecuted).toBe('getState');
    portal.settle('readState', 1); // getState, under way before the hold
    await flush();
    // The answer was sent off before the hold and is thrown away. It is neither shown nor followed
    // by a new timer, which is why no refresh is pending.
    expect(engine.statusValues['getState']).toBe('');
    expect(engine.pendingRefreshCount).toBe(0);
    portal.settle('readState', 7); // power is not held
    await flush();
    // Only the timer of power: its read was let through and starts the next period as usual.
    expect(engine.pendingRefreshCount).toBe(1);

    const done = engine.execute('turnOn');
    expect(common.showLoading).toHaveBeenCalledTimes(1);
    portal.settle('executeAction', true);
    await flush();
    // The first read was the one at load, the second follows the command's answer.
    expect(portal.count('readState', 'getState')).toBe(2);
    // The overlay waits for the state, not merely for the command's answer, so the screen does not
    // become usable with an old value on it.
    expect(common.hideLoadingOverlay).not.toHaveBeenCalled();
    portal.settle('readState', 1);
    await expect(done).resolves.toBe(true);
    await flush();
    expect(common.hideLoadingOverlay).toHaveBeenCalledTimes(1);
    // The hold ends with the read after the command, and getState takes up its cycle again, giving
    // two pending refreshes.
    expect(engine.readActionAssociatedExecuted).toBeUndefined();
    expect(engine.pendingRefreshCount).toBe(2);
  });

  it('closes the overlay at once for a command that maps to no state, and sends nothing without an action id', async () => {
    const { engine, portal, common, load } = setup();
    // Three buttons and no state in the description, so there is nothing to read after the command
    // and nothing for the overlay to wait for.
    load([{ button_list: { possible_values: [{ action_id: 'a' }, { action_id: 'b' }, { action_id: 'c' }] } }]);
    await expect(engine.execute('b', undefined, 'B')).resolves.toBe(true);
    expect(portal.calls.at(-1)).toEqual({ op: 'executeAction', args: ['PG1', 'DEV1', 'b', undefined, 'B'] });
    expect(common.hideLoadingOverlay).toHaveBeenCalledTimes(1);

    // On a device that is no analog controller a missing action id leaves nothing to send. The
    // overlay is closed all the same, which makes the count 2.
    await expect(engine.execute(undefined, 5, 'x')).resolves.toBe(false);
    expect(portal.count('executeAction')).toBe(1);
    expect(common.hideLoadingOverlay).toHaveBeenCalledTimes(2);
  });

  it('handles a failed command, then reads its state as after a successful one', async () => {
    const { engine, portal, common, load } = setup();
    load(relay);
    await flush();
    portal.reply = (op) => {
      // The command alone is refused; state reads go on answering 0.
      if (op === 'executeAction') portalFails({ errorCode: 7, message: 'Relay jammed' });
      return 0;
    };
    await engine.execute('turnOff');
    expect(common.showError).toHaveBeenCalledWith('Relay jammed');
    // One read at load and one after the failure, since the screen needs the device's real state
    // in either case.
    expect(portal.count('readState', 'getState')).toBe(2);
  });

  it('sends an analog setpoint without action id, then releases and reads the setpoint at once', async () => {
    // For an analog controller a setpoint has no action id and goes through setControllerSetpoint
    // instead of executeAction.
    const { engine, portal, common, load } = setup({ analogController: true });
    // One slider with two states, the setpoint and the measured value, each with its own refresh
    // period.
    const slider = {
      slider: {
        status_action_setpoint: 'sp',
        status_action_value: 'pv',
        refresh_time_setpoint: 30,
        refresh_time_value: 30,
        value_decimals: 1,
      },
    };
    portal.reply = (op) => (op === 'getDeviceStatus' ? true : 70);
    load([slider]);
    await flush();
    // On this kind of device an undefined action id stands for the setpoint, so its state is the
    // one held.
    engine.stopReadRefreshByActionId(undefined);
    expect(engine.readActionAssociatedExecuted).toBe('sp');

    await expect(engine.execute(undefined, 7.2, 'pH:7.2', true)).resolves.toBe(true);
    // The value goes out as 7.2, in its own unit, together with the text that describes it.
    expect(portal.calls.find((c) => c.op === 'setControllerSetpoint')?.args).toEqual(['PG1', 'DEV1', 7.2, 'pH:7.2']);
    expect(common.hideLoadingOverlay).toHaveBeenCalled();
    expect(engine.readActionAssociatedExecuted).toBeUndefined();
    await flush();
    // Read once at load and once right after the command, well before the 30 s period is over.
    expect(portal.count('readState', 'sp')).toBe(2);
    // The setpoint is back in its cycle beside the measured value, with one timer each.
    expect(engine.pendingRefreshCount).toBe(2);

    portal.reply = (op) => {
      if (op === 'setControllerSetpoint') portalFails({ errorCode: -4 });
      return 70;
    };
    await expect(engine.execute(undefined, 7.3, 'pH:7.3', true)).resolves.toBe(false);
    // A failed setpoint is told like any failed command (-4: the device cannot be reached).
    expect(common.showError).toHaveBeenCalledWith('t(Device access problem)');
    // A failed setpoint is followed by a read too, which makes three in all.
    expect(portal.count('readState', 'sp')).toBe(3);
  });

  it('reads the auto/manual mode at load and after its commands only; a failed read is retried after 60 s', async () => {
    const { engine, portal, load } = setup({ analogController: true });
    // Changed further down to let the retry succeed; the setpoint reads are not affected by it.
    let fail = true;
    portal.reply = (op) => {
      if (op === 'getDeviceStatus' && fail) throw new Error('down');
      return op === 'getDeviceStatus' ? false : 70;
    };
    load([{ slider: { status_action_setpoint: 'sp', refresh_time_setpoint: 30 } }]);
    // The setpoint has a period of 30 s, but the mode must not follow that rhythm: after 59 s it
    // has been asked for once.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(portal.count('getDeviceStatus')).toBe(1);
    fail = false;
    // This completes the 60 s after the failed read, and the retry now gets an answer.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(portal.count('getDeviceStatus')).toBe(2);
    expect(engine.statusValues['ANALOG_CONTROLLER_STATE']).toBe(false);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // Once the mode is known it is not polled: ten more minutes add no read.
    expect(portal.count('getDeviceStatus')).toBe(2);

    await engine.execute('SetDeviceModeToAuto', undefined, undefined, false);
    expect(portal.calls.find((c) => c.op === 'executeAction')?.args[2]).toBe('SetDeviceModeToAuto');
    await flush();
    // The command that changes the mode is what causes the third read.
    expect(portal.count('getDeviceStatus')).toBe(3);
  });

  it('sends the chosen select option with its argument and text, and re-reads a light that is off', async () => {
    const { engine, portal, common, load } = setup();
    // The light reads 0, so it is off, which is the condition for the extra read checked with the
    // speed option.
    portal.reply = (op, args) => (op === 'readState' ? (args[2] === 'light' ? 0 : 1) : true);
    load([
      {
        timer_list: {
          status_action: 'timer',
          refresh_time: 10,
          possible_values: [
            { argument: 30, action_id: 'in30', label: '30 min' },
            { argument: 60, action_id: 'in60', label: '1 h' },
          ],
        },
      },
      {
        icon_on_off: {
          status_action: 'light',
          refresh_time: 10,
          possible_values: [
            { action_id: 'on', value: 1 },
            { action_id: 'off', value: 0 },
          ],
        },
      },
      {
        speed_list: {
          status_action: 'speed',
          refresh_time: 10,
          possible_values: [{ argument: 2, action_id: 'fast', label: 'Fast' }],
        },
      },
    ]);
    await flush();
    // Items are found by type, because the conversion decides their places in the list.
    const timerIndex = engine.list.findIndex((i) => i.type === 'timer');
    // The text has to match the option whose argument is the number 60. The command then carries
    // the option's own number, not the text.
    engine.statusValues['timer'] = '60'; // a select writes text
    await engine.executeActionSelect(timerIndex, 'Turn off in:');
    // The last call is the read of the timer's own state, made after its command.
    expect(portal.calls.at(-1)).toMatchObject({ op: 'readState', args: ['PG1', 'DEV1', 'timer'] });
    expect(portal.calls.find((c) => c.op === 'executeAction')?.args).toEqual([
      'PG1',
      'DEV1',
      'in60',
      60,
      'Turn off in:1 h',
    ]);

    const speedIndex = engine.list.findIndex((i) => i.type === 'speed_list');
    engine.statusValues['speed'] = 2;
    const reads = portal.count('readState', 'light');
    // Clears the overlay count left by the timer command, so the number below belongs to the speed
    // command alone.
    common.hideLoadingOverlay.mockClear();
    await engine.executeActionSelect(speedIndex, 'Speed:');
    await flush();
    // The light was read as off, so choosing a speed also asks for the light's state once more.
    expect(portal.count('readState', 'light')).toBe(reads + 1);
    expect(common.hideLoadingOverlay).toHaveBeenCalledTimes(2);

    // A value that no option has and, further down, a list position that does not exist: neither
    // may send a command.
    engine.statusValues['timer'] = 'unknown';
    const sent = portal.count('executeAction');
    await engine.executeActionSelect(timerIndex, 'x');
    await engine.executeActionSelect(99, 'x');
    expect(portal.count('executeAction')).toBe(sent);
  });

  it('re-reads the light panels after a light was switched on', async () => {
    const { engine, portal, load } = setup();
    portal.reply = () => 0;
    load([
      {
        colour_list: {
          status_action: 'colour',
          refresh_time: 20,
          possible_values: [{ action_id: 'red', argument: 1 }],
        },
      },
      {
        icon_on_off: {
          status_action: 'light',
          refresh_time: 20,
          possible_values: [
            { action_id: 'on', value: 1 },
            { action_id: 'off', value: 0 },
          ],
        },
      },
    ]);
    await flush();
    const sw = engine.list.find((i) => i.type === 'widget');
    // The screen moves the switch before it sends the command, and the test does the same.
    engine.statusValues['light'] = true;
    // The widget is passed along so the engine can tell that the command belongs to the light
    // switch.
    await engine.switchExecute('on', true, sw?.type === 'widget' ? sw : undefined);
    expect(portal.calls.find((c) => c.op === 'executeAction')?.args).toEqual([
      'PG1',
      'DEV1',
      'on',
      undefined,
      undefined,
    ]);
    // One read at load and one after the light was switched on, without waiting for the 20 s
    // period.
    expect(portal.count('readState', 'colour')).toBe(2);
  });
});

describe('schedule mode', () => {
  // The two processes differ in type and id, so an assertion on the id shows which of them the
  // engine picked.
  const filtrationProcess = { type: 'FILTRATION', active: true, name: 'Filtration', blueboxProcessId: 11 };
  const timerProcess = { type: 'TIMER', active: true, name: 'Lights', blueboxProcessId: 22 };

  // Each row gives the portal's answer and the three flags it leads to. An answer with no usable
  // state values leaves all of them false, even if it lists an active process; state values
  // without processes mean that a schedule exists but is empty.
  it.each([
    ['an empty answer', null, { exist: false, scheduled: false, empty: false }],
    ['a failure value', { status: 500 }, { exist: false, scheduled: false, empty: false }],
    [
      'no state values',
      { stateValues: [], processes: [timerProcess] },
      { exist: false, scheduled: false, empty: false },
    ],
    [
      'an active process',
      { stateValues: [{}], processes: [filtrationProcess, timerProcess] },
      { exist: true, scheduled: true, empty: false },
    ],
    ['no processes', { stateValues: [{}] }, { exist: true, scheduled: false, empty: true }],
  ])('reads the processes: %s', async (_, answer, expected) => {
    // No description is loaded: the process flags do not depend on the controls of the screen.
    const { engine, portal } = setup();
    portal.reply = () => answer;
    await engine.isHeapIsFalse();
    expect({ exist: engine.existProcesses(), scheduled: engine.scheduled(), empty: engine.processesEmpty() }).toEqual(
      expected,
    );
  });

  it('refuses every command in schedule mode', async () => {
    const { engine, portal, common, load } = setup();
    portal.reply = (op) => (op === 'getProcesses' ? { stateValues: [{}], processes: [timerProcess] } : 1);
    load([
      ...relay,
      { timer_list: { status_action: 't', refresh_time: 10, possible_values: [{ argument: 1, action_id: 'x' }] } },
    ]);
    // Reads the processes and sets the flags. It has to be awaited, as commands are refused from
    // the moment scheduled is true.
    await engine.isHeapIsFalse();
    expect(engine.scheduled()).toBe(true);
    // Gives the timer a value that matches its option, so that schedule mode is what keeps the
    // command back and not a missing choice.
    engine.statusValues['t'] = 1;
    await expect(engine.execute('turnOn')).resolves.toBe(false);
    await engine.executeActionSelect(
      engine.list.findIndex((i) => i.type === 'timer'),
      'T',
    );
    expect(portal.count('executeAction')).toBe(0);
    // The refusal comes before the overlay is opened, so there is none to close again.
    expect(common.showLoading).not.toHaveBeenCalled();
  });

  it('switches the filtration to automatic with its command and its process, to manual with the command only', async () => {
    const { engine, portal, common, published, setProcesses, deps } = setup({ filtration: true });
    // Put straight into the cache, where setStateProcess looks for it, so no getProcesses call
    // appears among the calls below.
    setProcesses([filtrationProcess]);
    engine.setStateProcess(true);
    await flush();
    // The third argument is the action id for the command and the process id for the process
    // change, so one mapping shows both, in the order they were sent.
    expect(portal.calls.map((c) => [c.op, c.args[2]])).toEqual([
      ['executeAction', 'SetDeviceModeToAuto'],
      ['setStateProccess', 11],
    ]);
    expect(portal.calls[1].args).toEqual(['PG1', 'DEV1', 11, true, 'Filtration:t(Activated)']);
    // The new mode is published once for the two calls that make it up.
    expect(published).toEqual([{ topic: 'modo-schedule', payload: { scheduled: true } }]);
    expect(deps.cache.setCachedFiltrationMode).toHaveBeenLastCalledWith(true);

    engine.setStateProcess(false);
    await flush();
    // Going to manual leaves the process alone: the two earlier calls are skipped and a single
    // command remains.
    expect(portal.calls.slice(2).map((c) => [c.op, c.args[2]])).toEqual([['executeAction', 'SetDeviceModeToManual']]);
    // The overlay stays for 3000 ms. The clock has not moved since either switch, so the limit is
    // tested one millisecond before and exactly at it, with a single closing for both.
    await vi.advanceTimersByTimeAsync(2999);
    expect(common.hideLoadingOverlay).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(common.hideLoadingOverlay).toHaveBeenCalledTimes(1);
  });

  it('sends only the auto command when the filtration has no process, and undoes a refused one', async () => {
    const { engine, portal, common, setProcesses, deps } = setup({ filtration: true });
    // A process is there, but of another type, so it must not be taken for that of the filtration.
    setProcesses([timerProcess]);
    portal.reply = () => {
      portalFails({ errorCode: 3 });
    };
    engine.setStateProcess(true);
    await flush();
    expect(portal.calls.map((c) => c.op)).toEqual(['executeAction']);
    // The mode was set at once when the user asked for it; the refusal puts back both the flag and
    // the cached mode.
    expect(engine.scheduled()).toBe(false);
    expect(deps.cache.setCachedFiltrationMode).toHaveBeenLastCalledWith(false);
    expect(common.showAlert).toHaveBeenCalledWith('t(A problem has occurred)');
  });

  // Each row gives the reply, the flag expected afterwards and whether an alert appears. An empty
  // or false answer means the portal did not take the change and undoes it quietly; a rejected
  // call undoes it with an alert.
  it.each([
    ['an empty answer', () => '', false, false],
    ['a false answer', () => false, false, false],
    [
      'a failure',
      () => {
        throw new Error('x');
      },
      false,
      true,
    ],
    ['an answer', () => ({ result: true }), true, false],
  ])('switches another device back after %s', async (_, reply, scheduled, alerted) => {
    const { engine, portal, common, setProcesses, published } = setup();
    // Both processes are present. A device without filtration has to use the timer one, so the id
    // 22 is expected and not 11.
    setProcesses([filtrationProcess, timerProcess]);
    portal.reply = reply;
    engine.setStateProcess(true);
    await flush();
    expect(portal.calls.map((c) => c.args[2])).toEqual([22]);
    expect(engine.scheduled()).toBe(scheduled);
    expect(common.showAlert).toHaveBeenCalledTimes(alerted ? 1 : 0);
    // After an answer the mode that really holds is published, which is false when the change was
    // not taken. After a failure nothing is published.
    expect(published.filter((p) => p.topic === 'modo-schedule').map((p) => p.payload)).toEqual(
      alerted ? [] : [{ scheduled }],
    );
  });
});

describe('Poolgate check and failures', () => {
  it('checks the Poolgate every 30 s, caching the answer and reporting it down', async () => {
    const { engine, portal, published, deps } = setup();
    let answer: unknown = true;
    portal.reply = () => {
      // An Error stored as the answer stands for a check that could not be made, as opposed to one
      // that says false.
      if (answer instanceof Error) throw answer;
      return answer;
    };
    engine.startPgCheck();
    await flush();
    expect(deps.cache.setCachedStatusPg).toHaveBeenLastCalledWith(true);
    answer = new Error('offline');
    // The failed check must not end the cycle, nor be reported as a connection that is down.
    await vi.advanceTimersByTimeAsync(30_000);
    answer = false;
    await vi.advanceTimersByTimeAsync(30_000);
    // The check at the start and those at 30 s and 60 s.
    expect(portal.count('getStatusPg')).toBe(3);
    expect(deps.cache.setCachedStatusPg).toHaveBeenLastCalledWith(false);
    // One event for three checks: it comes from the answer false, not from the failed one before
    // it.
    expect(published).toEqual([{ topic: 'PGConnectionDownEvent', payload: undefined }]);
    expect(vi.getTimerCount()).toBe(1);
  });

  // Each row gives a failure and its effects. Code -2 is published and shows no alert although it
  // has a message; -4 and -1, the latter also as text, show a fixed text and go back. With other
  // codes a message is shown if it is text, and a failure without one is passed over.
  it.each([
    ['-2', { errorCode: -2, message: 'PG off' }, { published: 1, errors: [], back: 0 }],
    ['-4', { errorCode: -4, message: 'busy' }, { published: 0, errors: ['t(Device access problem)'], back: 1 }],
    ['-1 as text', { errorCode: '-1' }, { published: 0, errors: ['t(Device access problem)'], back: 1 }],
    ['a message', { errorCode: 9, message: 'Pump overheated' }, { published: 0, errors: ['Pump overheated'], back: 0 }],
    ['a record message', { message: { text: 'x' } }, { published: 0, errors: [], back: 0 }],
    ['a text', 'invalid_grant', { published: 0, errors: [], back: 0 }],
    ['nothing', undefined, { published: 0, errors: [], back: 0 }],
  ])('handles a failure with %s', (_, failure, expected) => {
    const { engine, common, published, deps } = setup();
    engine.processError(failure);
    expect({
      published: published.filter((p) => p.topic === 'PGConnectionDownEvent').length,
      errors: common.showError.mock.calls.map((c) => c[0]),
      back: (deps.goBack as ReturnType<typeof vi.fn>).mock.calls.length,
    }).toEqual(expected);
  });

  it('shows one alert and goes back once for several device failures before the screen is gone', () => {
    const { engine, common, deps } = setup();
    engine.processError({ errorCode: -4 });
    engine.processError({ errorCode: -1 });
    // A third report of trouble, by another way, adds neither an alert nor a second step back.
    engine.poolgateDown();
    expect(common.showError).toHaveBeenCalledTimes(1);
    expect(deps.goBack).toHaveBeenCalledTimes(1);
    engine.leave();
    // Once the screen is left, even a failure with a message of its own is no longer shown.
    engine.processError({ message: 'late' });
    expect(common.showError).toHaveBeenCalledTimes(1);
  });
});

describe('irrigation lines', () => {
  const irrigationUi = [
    {
      status_list: {
        status_action: 'getRunningLine',
        refresh_time: 5,
        possible_values: [
          { value: 1, label: 'Front', duration: 600, active: 1 },
          { value: 2, label: 'Back', duration: 900, active: 1 },
          { value: 3, label: 'Hedges', duration: 300, active: 1 },
        ],
      },
    },
  ];

  it('holds the line status during play and keeps the overlay until the status was read after it', async () => {
    const { engine, portal, common, load } = setup({ irrigation: true });
    portal.manual = true;
    load(irrigationUi);
    // Neither line is running in this answer, which is shown as a dash.
    portal.settle('readState', encodeURIComponent('{"1":0,"3":0}'));
    await flush();
    expect(engine.statusValues['getRunningLine']).toBe('-');

    const done = engine.startStopDevice(true, 'getRunningLine');
    expect(common.showLoading).toHaveBeenCalledTimes(1);
    // Naming the status in the call stops its refresh before the command goes out, so no timer is
    // pending while play is under way.
    expect(engine.pendingRefreshCount).toBe(0);
    portal.settle('deviceStartStop', true);
    await flush();
    // The call is finished once the command is answered and the read is sent. It does not wait for
    // the read, which is why the overlay can still be open here.
    await done;
    expect(portal.calls.at(-1)).toEqual({ op: 'readState', args: ['PG1', 'DEV1', 'getRunningLine'] });
    expect(common.hideLoadingOverlay).not.toHaveBeenCalled();
    portal.settle('readState', encodeURIComponent('{"1":0,"3":1}'));
    await flush();
    expect(engine.statusValues['getRunningLine']).toBe(3);
    expect(common.hideLoadingOverlay).toHaveBeenCalledTimes(1);
    expect(engine.pendingRefreshCount).toBe(1);
    expect(portal.calls.find((c) => c.op === 'deviceStartStop')?.args).toEqual(['PG1', 'DEV1', true]);
  });

  it('sends nothing in schedule mode, and tells a refusal that the start/stop call hands over', async () => {
    const { engine, portal, common, load } = setup({ irrigation: true });
    load(irrigationUi);
    await flush();
    // Set directly, since the flag is what matters here and not the way it came about.
    engine.scheduled.set(true);
    await engine.startStopDevice(false, 'getRunningLine');
    expect(portal.count('deviceStartStop')).toBe(0);

    engine.scheduled.set(false);
    // The refusal is given as a normal answer and becomes one when it is decoded, so the engine
    // has to look at the value and cannot rely on a rejection. The reads get an encoded empty
    // record.
    portal.reply = (op) => (op === 'deviceStartStop' ? { errorCode: -3, message: 'Not now' } : '%7B%7D');
    // Without a status name no read can follow, and the overlay still has to close.
    await engine.startStopDevice(false, undefined);
    expect(common.showError).toHaveBeenCalledWith('Not now');
    expect(common.hideLoadingOverlay).toHaveBeenCalled();
  });

  // Each row gives minutes, the seconds to be sent and whether the portal accepts. For 1.505
  // minutes, 1.505 * 60 = 90.3 is rounded to 90.
  it.each([
    ['a whole number of minutes', 15, 900, true],
    ['a fraction of a minute, rounded to whole seconds', 1.505, 90, true],
    ['a refused duration keeps the line as it was', 20, 1200, false],
  ])('sends %s as seconds', async (_name, minutes, seconds, accepted) => {
    const { engine, portal, common, load } = setup({ irrigation: true });
    load(irrigationUi);
    await flush();
    expect(engine.pendingRefreshCount).toBe(1);
    // Takes the line object the engine itself holds, because the new duration is written into that
    // object. The checks narrow the type of the item.
    const line = engine.list[0] && 'listValues' in engine.list[0] ? engine.list[0].listValues[0] : undefined;
    if (!line) throw new Error('no line');
    // Replaced after the first reads, so the refusal affects the duration command alone.
    portal.reply = (op) => {
      if (op === 'modifyDeviceLineDuration' && !accepted) portalFails({ errorCode: -3, message: 'Too long' });
      return true;
    };
    await engine.modifyLineDuration(line, minutes, 'getRunningLine');
    // The line status stays on hold after the call; its timer is not started again here.
    expect(engine.pendingRefreshCount).toBe(0);
    expect(portal.calls.at(-1)).toEqual({ op: 'modifyDeviceLineDuration', args: ['PG1', 'DEV1', 1, seconds] });
    // The 600 comes from the description: the line takes the new duration only after the portal
    // has accepted it.
    expect(line.duration).toBe(accepted ? seconds : 600);
    expect(common.showError).toHaveBeenCalledTimes(accepted ? 0 : 1);
  });

  it('sends the line id, 1 or 0 and the state text, closing the overlay whatever the answer', async () => {
    const { engine, portal, common } = setup({ irrigation: true });
    // The line already carries the wanted state when the call is made, so active 0 is sent as 0
    // with the text for deactivated, and is not turned round.
    const line = { value: 3, label: 'Hedges', active: 0 };
    // Even an answer that is undefined has to lead to the closing of the overlay.
    portal.reply = () => undefined; // a failure handed over without a value
    await engine.enableDisableIrrigationLine(line);
    expect(portal.calls.at(-1)?.args).toEqual(['PG1', 'DEV1', 3, 0, 'Hedges: t(Deactivated)']);
    line.active = 1;
    await engine.enableDisableIrrigationLine(line);
    expect(portal.calls.at(-1)?.args).toEqual(['PG1', 'DEV1', 3, 1, 'Hedges: t(Activated)']);
    expect(common.showLoading).toHaveBeenCalledTimes(2);
    // Opened twice and closed twice, so neither call leaves an overlay behind.
    expect(common.hideLoadingOverlay).toHaveBeenCalledTimes(2);
  });
});

describe('light colours and sequences', () => {
  it('with the light off: shows the overlay itself, sends the colour, reads the switch again and closes after it', async () => {
    const { engine, portal, common, deps, load } = setup();
    // The light's state reads 0, so the engine takes the light to be off when the colour is
    // chosen.
    portal.reply = (op, args) => (op === 'readState' ? (args[2] === 'getLightState' ? 0 : 1) : true);
    load(LIGHT_UI);
    await flush();
    const colour = engine.list.find((i) => i.type === 'colour');
    if (colour?.type !== 'colour') throw new Error('no colour');
    // Switched over only now, so the reads of load are already answered and the calls of the
    // command alone are held back.
    portal.manual = true;
    // The last argument tells a colour (false) from a sequence (true) and is what ends up in the
    // cached mode.
    const done = engine.executeActionGlowariaButton(colour, colour.listValues[0], false);
    expect(common.showLoading).toHaveBeenCalledTimes(1);
    portal.settle('executeAction', true);
    await flush();
    portal.settle('readState', 0); // the colour's own read
    await flush();
    // The call ends after the colour's own read. The read of the light switch is sent but still
    // open.
    await done;
    expect(portal.calls.find((c) => c.op === 'executeAction')?.args).toEqual([
      'PG1',
      'DEV1',
      'SetColour0',
      0,
      't(Change color)Red',
    ]);
    expect(portal.calls.at(-1)?.args).toEqual(['PG1', 'DEV1', 'getLightState']);
    // Two reads follow the colour. Closing after the first would show the screen while the switch
    // still stands at off.
    expect(common.hideLoadingOverlay).not.toHaveBeenCalled();
    portal.settle('readState', 1);
    await flush();
    expect(common.hideLoadingOverlay).toHaveBeenCalledTimes(1);
    expect(deps.cache.newGlowariaSequenceMode).toHaveBeenCalledWith('PG1', 'DEV1', false);
  });

  it('with the light on: no second overlay and no switch read; in schedule mode nothing is sent or stored', async () => {
    const { engine, portal, common, deps, load } = setup();
    portal.reply = (op) => (op === 'readState' ? 1 : true);
    load(LIGHT_UI);
    await flush();
    const sequence = engine.list.find((i) => i.type === 'sequence_list');
    if (sequence?.type !== 'sequence_list') throw new Error('no sequence');
    // Counted before the command, so that any further read of the light switch would stand out.
    const reads = portal.count('readState', 'getLightState');
    await expect(engine.executeActionGlowariaButton(sequence, sequence.listValues[0], true)).resolves.toBe(true);
    await flush();
    expect(portal.count('readState', 'getLightState')).toBe(reads);
    // The one overlay is that of the command itself.
    expect(common.showLoading).toHaveBeenCalledTimes(1);
    expect(deps.cache.newGlowariaSequenceMode).toHaveBeenCalledWith('PG1', 'DEV1', true);

    engine.scheduled.set(true);
    await expect(engine.executeActionGlowariaButton(sequence, sequence.listValues[0], true)).resolves.toBe(false);
    expect(portal.count('executeAction')).toBe(1);
    // The refused call must not change the stored mode either, as no sequence was started.
    expect(deps.cache.newGlowariaSequenceMode).toHaveBeenCalledTimes(1);
  });
});

describe('review findings', () => {
  it('a change that follows no command shows at its first read; a command holds the user choice through 3', async () => {
    const { engine, portal, load } = setup();
    let state = 0;
    portal.reply = (op, args) => (op === 'readState' ? (args[2] === 'getState' ? state : 5) : true);
    load(relay);
    await flush();
    // No command has been sent, so there are no reads to ignore.
    expect(engine.limitDiff).toBe(0);
    state = 1; // changed outside the app
    await vi.advanceTimersByTimeAsync(10_000);
    // Taken over at the first read that differs, as no choice of the user has to be protected.
    expect(engine.statusValues['getState']).toBe(1);

    engine.statusValues['getState'] = false;
    await engine.execute('turnOff');
    await flush();
    // The command sets the count to 3, and the read right after it still says 1 against the false
    // on screen, which leaves 2.
    expect(engine.limitDiff).toBe(2);
    expect(engine.statusValues['getState']).toBe(false);
  });

  it('counts one chlorinator read once, for its status and its derived switch together', async () => {
    const { engine, portal, load } = setup();
    const four = [0, 1, 2, 3].map((value) => ({ value, label: `L${value}` }));
    portal.reply = (op) => (op === 'readState' ? 2 : true);
    load(
      [
        { status_list: { status_action: 'mode', refresh_time: 10, possible_values: four } },
        { button_list: { possible_values: [{ action_id: 'start' }, { action_id: 'stop' }] } },
      ],
      { brinova: true },
    );
    await flush();
    // The shown state and the derived switch are both set against what the portal reports, so that
    // a single read differs in two places.
    engine.statusValues['mode'] = 0; // both differ from the next read
    engine.statusValues['mode_aux'] = false;
    engine.limitDiff = 3;
    await vi.advanceTimersByTimeAsync(10_000);
    // The read lowers the count from 3 to 2 and not to 1. Counted once per value shown, the
    // protection would run out after half the reads.
    expect(engine.limitDiff).toBe(2);
    expect(engine.statusValues['mode_aux']).toBe(false);
    engine.leave();
  });

  // In the first row the tapped button is the second one, yet its label belongs to the state with
  // value 2, so the label has to go before the position. In the other the buttons have no labels
  // and the second button gives the second state, 1.
  it.each([
    [
      'by label',
      [
        { action_id: 'ModeEco', label: 'Eco' },
        { action_id: 'ModeDeep', label: 'Deep' },
      ],
      'ModeDeep',
      2,
    ],
    ['by position when no label matches', [{ action_id: 'A' }, { action_id: 'B' }, { action_id: 'C' }], 'B', 1],
  ])('a tapped button shows its state at once, found %s', async (_name, list, tapped, shown) => {
    // Widens the type, since the rows differ in whether their buttons have a label.
    const buttons: { action_id: string; label?: string }[] = list;
    const { engine, load } = setup();
    load([
      {
        status_list5: {
          status_action: 'mode',
          refresh_time: 10,
          possible_values: [
            { value: 0, label: 'Eco' },
            { value: 1, label: 'Standard' },
            { value: 2, label: 'Deep' },
          ],
        },
      },
      { button_list5: { possible_values: buttons } },
    ]);
    await flush();
    const label = buttons.find((b) => b.action_id === tapped)?.label;
    engine.showButtonChoice(tapped, label);
    // Shown without any command or read in between.
    expect(engine.statusValues['mode']).toBe(shown);
    engine.scheduled.set(true);
    // In schedule mode commands are refused, so a tap must not show a state that will not come
    // about.
    engine.showButtonChoice(buttons[0].action_id, buttons[0].label);
    expect(engine.statusValues['mode']).toBe(shown);
  });

  // Each row gives the failure, the expected alert and, where used, the key that failureKey
  // supplies. A message from the portal goes first, then that key, then the general text.
  it.each<[string, unknown, string, string?]>([
    ['a 500 without a body', undefined, 't(Unexpected Error)'],
    ['a refusal with a message', { errorCode: -3, message: 'Out of range' }, 'Out of range'],
    ['no answer, the phone off line', undefined, 't(Phone off line)', 'Phone off line'],
    [
      'a refusal with a message, the phone off line',
      { errorCode: -3, message: 'Out of range' },
      'Out of range',
      'Phone off line',
    ],
  ])('a failed command (%s) is told and shows the state as last read at once', async (_name, failure, text, key) => {
    const { engine, portal, common, load, deps } = setup();
    // Left unset in the other rows, where the engine has to manage without this function.
    if (key !== undefined) deps.failureKey = () => key;
    portal.reply = (op) => {
      // Thrown as it is, including undefined, because a failure need not be an object.
      if (op === 'executeAction') throw failure;
      return op === 'readState' ? 0 : true;
    };
    load(relay);
    await flush();
    engine.statusValues['getState'] = true; // the switch moved
    await expect(engine.execute('turnOn')).resolves.toBe(false);
    expect(common.showError).toHaveBeenCalledExactlyOnceWith(text);
    // Back to the value read before the command, so the switch does not stay where the user moved
    // it.
    expect(engine.statusValues['getState']).toBe(0);
    // A failed command leaves no choice to protect, so the next read is shown without delay.
    expect(engine.limitDiff).toBe(0);
  });

  it('a failed read leaves the shown value as it was', async () => {
    const { engine, portal, common, load } = setup();
    let fail = false;
    portal.reply = (op) => {
      // State reads fail without any value, which gives the engine neither a code nor a message.
      if (op === 'readState' && fail) portalFails(undefined);
      return op === 'readState' ? 1 : true;
    };
    load(relay);
    await flush();
    fail = true;
    // Long enough for three rounds of failed reads with the period of 10 s.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(engine.statusValues['getState']).toBe(1);
    expect(common.showError).not.toHaveBeenCalled();
  });

  it('shows one alert at a time: a repeat adds nothing, another message waits for the open one', async () => {
    const { engine, common } = setup();
    const closers: (() => void)[] = [];
    // Each alert stays open until its entry in closers is called, which stands for the user
    // closing it.
    common.showError.mockImplementation(() => new Promise<undefined>((r) => closers.push(() => r(undefined))));
    for (let i = 0; i < 6; i++) engine.processError({ errorCode: -3, message: 'Busy' });
    // Sent twice while the first alert is open: the message is put in the queue once.
    engine.processError({ errorCode: -3, message: 'Other' });
    engine.processError({ errorCode: -3, message: 'Other' });
    expect(common.showError.mock.calls).toEqual([['Busy']]);
    closers[0]();
    await flush();
    // Closing the first alert brings up the one that waited, without another failure to set it
    // off.
    expect(common.showError.mock.calls).toEqual([['Busy'], ['Other']]);
    closers[1]();
    await flush();
    engine.processError({ errorCode: -3, message: 'Busy' });
    // With no alert open the same text is shown again; a repeat is dropped only while it would add
    // to one already open or waiting.
    expect(common.showError).toHaveBeenCalledTimes(3);
  });

  it('a read on demand while a timer is pending still leaves one timer per state', async () => {
    const { engine, portal, load } = setup();
    portal.reply = (op, args) => (op === 'readState' ? (args[2] === 'getLightState' ? 1 : 0) : true);
    load(LIGHT_UI);
    await flush();
    // The light description has four states that are polled, hence one timer for each.
    expect(engine.pendingRefreshCount).toBe(4);
    const sw = engine.list.find((i) => i.type === 'widget');
    if (!sw) throw new Error('no switch');
    // Switching the light on reads states at once while their timers are still running.
    await engine.switchExecute('LightOn', true, sw);
    await flush();
    expect(engine.pendingRefreshCount).toBe(4);
    // Counted on the clock itself as well: a replaced timer that was forgotten but not cancelled
    // would show here and not in the engine's own count.
    expect(vi.getTimerCount()).toBe(4);
    const before = portal.count('readState', 'getColour');
    await vi.advanceTimersByTimeAsync(10_000);
    // A second timer left for this state would have made it two reads in the period.
    expect(portal.count('readState', 'getColour') - before).toBe(1);
    engine.leave();
  });
});
