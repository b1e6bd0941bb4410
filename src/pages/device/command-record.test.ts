/*
 * Checks how a command is put into words for the log and how recordingPortal passes commands on.
 * The first group runs describeCommand against one converted heat pump description and compares
 * the wording for switches, setpoints, choices and unknown actions. The second wraps a mocked
 * portal with a log that keeps what it is given, then compares the arguments forwarded, the
 * entries recorded and the ending functions handed over. Both groups share heatPump and t; setUp
 * builds the mocks and the log afresh.
 */
import { HttpFailure } from '../../core/portal-types';
import type { CommandEnding, CommandLogService, CommandSent } from '../../services/command-log.service';
import { commandAnswerOf } from '../../services/device-answers';
import { describeCommand, recordingPortal } from './command-record';
import type { DevicePortal } from './device-portal';
import { convertRaw } from './device.testing';
import type { UiItem } from './ui-description';

/**
 * With these flags all false the description is converted as that of a device of none of the
 * special kinds.
 */
const kind = { pumpset: false, brinova: false, analogController: false, irrigation: false, sequencer: false };
const onOff = [
  { value: 1, label: 'On' },
  { value: 0, label: 'Off' },
];
// A heat pump: a switch, a setpoint in tenths of °C and an off timer.
const heatPump: UiItem[] = convertRaw(
  [
    { status_list: { status_action: 'getState', refresh_time: 5, possible_values: onOff } },
    {
      button_list: {
        possible_values: [
          { action_id: 'HeatPumpOn', label: 'On' },
          { action_id: 'HeatPumpOff', label: 'Off' },
        ],
      },
    },
    {
      slider: {
        status_action_setpoint: 'sp',
        action_id: 'SetTempSetpoint',
        label: 'Water temperature',
        units: 'ºC',
        setpoint_value_type: 'decimal',
        setpoint_value_decimals: 1,
        value_decimals: 1,
        setpoint_limits: { min: 15, max: 35 },
      },
    },
    {
      timer_list: {
        status_action: 'getOffTimer',
        refresh_time: 30,
        possible_values: [{ argument: 30, action_id: 'OffTimer30', label: '30 min' }],
      },
    },
  ],
  kind,
).list;
/**
 * The prefix shows which words went through translation: a switch label comes out as "t:On", while
 * the slider's label stays bare because describeCommand uses it as it is.
 */
const t = (key: string) => `t:${key}`;

describe('a command in the words of its control', () => {
  // Each row holds the case name, action id, argument, state text and expected wording. The slider
  // has one setpoint decimal, so the argument 285 is 285 / 10 = 28.5, the same number that the
  // text "Water temperature:28.5" carries. For OffTimer30 the screen's text wins over the option's
  // own label, which is used when there is no text.
  it.each([
    ['a switch on', 'HeatPumpOn', undefined, undefined, { action: 't:On' }],
    ['a switch off', 'HeatPumpOff', undefined, undefined, { action: 't:Off' }],
    [
      'a setpoint, by its text',
      'SetTempSetpoint',
      285,
      'Water temperature:28.5',
      { action: 'Water temperature', value: 28.5, unit: 'ºC' },
    ],
    [
      'a setpoint without text, from its steps',
      'SetTempSetpoint',
      285,
      undefined,
      { action: 'Water temperature', value: 28.5, unit: 'ºC' },
    ],
    ['a choice with the screen’s text', 'OffTimer30', 30, 'Turn off in:30 min', { action: 'Turn off in:30 min' }],
    ['a choice without it', 'OffTimer30', 30, undefined, { action: '30 min' }],
    [
      'the filtration to automatic',
      'SetDeviceModeToAuto',
      undefined,
      undefined,
      { action: 't:Scheduled mode: t:Activated' },
    ],
    ['an action the screen does not know', 'Mystery', undefined, undefined, { action: 'Mystery' }],
  ])('%s', (_case, actionId, argument, state, described) => {
    expect(describeCommand(heatPump, actionId, argument, state, t)).toEqual(described);
  });
});

describe('recordingPortal', () => {
  function setUp() {
    const tracked: { sent: CommandSent; ending?: (a: unknown) => CommandEnding }[] = [];
    const log: Pick<CommandLogService, 'track'> = {
      // Returns the very promise it was given, so the wrapped method settles as the portal's does.
      // The ending function is kept and not run here, which lets the test call it later with
      // answers of its choice.
      track: (sent, call, ending) => {
        tracked.push({ sent, ending: ending as ((a: unknown) => CommandEnding) | undefined });
        return call;
      },
    };
    // The satisfies clause checks the object against DevicePortal and still keeps the mock types
    // for the assertions. deviceStartStop resolves with a decoded refusal instead of rejecting, so
    // the settled promise alone does not tell success from refusal.
    const portal = {
      readState: vi.fn(() => Promise.resolve({ value: 1 })),
      getDeviceStatus: vi.fn(() => Promise.resolve({ value: true })),
      getStatusPg: vi.fn(() => Promise.resolve(true)),
      getProcesses: vi.fn(() => Promise.resolve({ stateValues: null, processes: null })),
      executeAction: vi.fn((): Promise<void> => Promise.resolve(undefined)),
      setControllerSetpoint: vi.fn((): Promise<void> => Promise.resolve(undefined)),
      setStateProccess: vi.fn(() => Promise.resolve(false)),
      deviceStartStop: vi.fn(() =>
        Promise.resolve(commandAnswerOf(new HttpFailure(409, { errorCode: -3, message: 'No' }))),
      ),
      modifyDeviceLineDuration: vi.fn((): Promise<void> => Promise.resolve(undefined)),
      enableDisableIrrigationLine: vi.fn(() => Promise.resolve(commandAnswerOf('ok'))),
    } satisfies DevicePortal;
    // The screen is passed as a function, which the wrapper calls for each command to get the
    // name, list and translation of that moment.
    const wrapped = recordingPortal(portal, log, () => ({ deviceName: 'Heat pump', list: heatPump, translate: t }));
    return { portal, wrapped, tracked };
  }

  it('sends every command as it was and records it; reads go through unrecorded', async () => {
    const { portal, wrapped, tracked } = setUp();
    await expect(
      wrapped.executeAction('PGV001', 'hp', 'SetTempSetpoint', 285, 'Water temperature:28.5'),
    ).resolves.toBeUndefined();
    // The portal still gets 285, in the device's steps, although the log entry below shows 28.5.
    expect(portal.executeAction).toHaveBeenCalledExactlyOnceWith(
      'PGV001',
      'hp',
      'SetTempSetpoint',
      285,
      'Water temperature:28.5',
    );
    // Two reads placed between the commands: had they been recorded, they would appear among the
    // entries compared below.
    await wrapped.readState('PGV001', 'hp', 'sp');
    await wrapped.getStatusPg('PGV001');
    await wrapped.deviceStartStop('PGV001', 'hp', true);
    // The state text is already worded by the screen, so it becomes the action as it stands and is
    // not translated again.
    await wrapped.setStateProccess('PGV001', 'hp', 7, true, 'Heating:t:Activated');
    expect(portal.readState).toHaveBeenCalledOnce();
    // Five calls were made, three of them commands, and the entries follow the order of sending.
    // The last two carry neither value nor unit.
    expect(tracked.map((x) => x.sent)).toEqual([
      {
        pgUid: 'PGV001',
        deviceUid: 'hp',
        deviceName: 'Heat pump',
        action: 'Water temperature',
        value: 28.5,
        unit: 'ºC',
      },
      { pgUid: 'PGV001', deviceUid: 'hp', deviceName: 'Heat pump', action: 't:Start' },
      { pgUid: 'PGV001', deviceUid: 'hp', deviceName: 'Heat pump', action: 'Heating:t:Activated' },
    ]);
    // A start that settles with its refusal, and a process change the portal did not take, are not "done".
    expect(tracked[1].ending?.(commandAnswerOf(new HttpFailure(409, { errorCode: -3, message: 'No' })))).toEqual({
      outcome: 'refused',
      message: 'No',
    });
    // The process change resolves to a boolean, and its ending function turns false into a refusal
    // without a message.
    expect(tracked[2].ending?.(false)).toEqual({ outcome: 'refused' });
    expect(tracked[2].ending?.(true)).toEqual({ outcome: 'done' });
  });
});
