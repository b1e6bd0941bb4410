/*
 * Feeds small hand-made descriptions through `convertRaw` and checks the resulting `Conversion`:
 * the items and their order, the switch pairing, the polling cycles and the lookup maps. The
 * builders at the top produce one description element each, and `types` reduces an item list to
 * short tags for comparing order. Several cases run the same elements in both orders, because
 * pairing must not depend on which element the portal lists first. Device kinds are varied through
 * `kind`, which changes single flags of a plain device.
 */
import { type DeviceKind, type LightListItem, type SliderItem, type SwitchItem, type UiItem } from './ui-description';
import { convertRaw, PLAIN_KIND as plain } from './device.testing';

/**
 * Starts from the plain kind, so a test names just the flag it is about.
 */
const kind = (over: Partial<DeviceKind> = {}): DeviceKind => ({ ...plain, ...over });

/**
 * The refresh time of 10 is what returns as `period: 10` in the expected cycles. `extra` is spread
 * last and can add fields such as `device_id`.
 */
const statusList = (key: string, action: string, values: unknown[], extra: Record<string, unknown> = {}) => ({
  [key]: { status_action: action, refresh_time: 10, possible_values: values, ...extra },
});
/**
 * Labels are the ids in capitals, which lets a test tell a label taken from a button ("START")
 * from one taken from a status list ("On").
 */
const buttonList = (key: string, ids: string[]) => ({
  [key]: { possible_values: ids.map((id) => ({ action_id: id, label: id.toUpperCase() })) },
});
const onOff = [
  { value: 1, label: 'On' },
  { value: 0, label: 'Off' },
];

/**
 * Joins type and index, so a first status list reads `status1` and a second button list `button2`;
 * items without an index, such as `widget`, keep the bare type.
 */
const types = (list: UiItem[]) => list.map((i) => ('index' in i ? `${i.type}${i.index}` : i.type));

describe('convertUiDescription', () => {
  it('shows a lone two-state status list as a single reading, except on a pump set', () => {
    const description = [statusList('status_list', 'getState', [...onOff])];
    const single = convertRaw(description, plain);
    expect(single.list).toEqual([]);
    expect(single.singleStatus).toEqual({
      action: 'getState',
      period: 10,
      labels: [
        { value: 1, label: 'On' },
        { value: 0, label: 'Off' },
      ],
    });
    expect(single.cycles).toEqual([{ statusId: 'getState', period: 10 }]);

    // The same description on a pump set skips the shortcut for a single reading and goes through
    // the normal list conversion.
    const pumps = convertRaw(description, kind({ pumpset: true }));
    expect(pumps.singleStatus).toBeUndefined();
    expect(types(pumps.list)).toEqual(['multiple_status1']);
  });

  // With the status list first, its item is taken out again and replaced by the switch. With the
  // button list first, the switch is made without a state to read and gets it when the status list
  // arrives. Both must end in the same result.
  it.each([
    ['status list first', [statusList('status_list', 'getState', onOff), buttonList('button_list', ['on', 'off'])]],
    ['button list first', [buttonList('button_list', ['on', 'off']), statusList('status_list', 'getState', onOff)]],
  ])('pairs a two-value status and button list into one switch (%s)', (_, description) => {
    const conv = convertRaw([...description, { single_value: { status_action: 'temp', factor: 1 } }], plain);
    const sw = conv.list.find((i) => i.type === 'widget');
    expect(types(conv.list)).toEqual(['widget', 'single_value']);
    expect(sw).toMatchObject({
      readActionId: 'getState',
      buttonOn: 'on',
      buttonOff: 'off',
      labelOn: 'On',
      statusOn: 1,
      statusOff: 0,
    });
    // The two fields can be set at different moments, depending on the order of the elements, so
    // both are checked.
    expect(conv.statusList3Info).toEqual({ statusListActionId: 'getState', statusListOffValue: 0 });
    // Both buttons lead to the state they change, so either one can be traced back to `getState`.
    expect(conv.idActionIdStatus.get('on')).toBe('getState');
    expect(conv.idActionIdStatus.get('off')).toBe('getState');
    expect(conv.refreshIdStatus.get('getState')).toBe(10);
  });

  // The first value, "closed", is not 1, so entry 1 becomes the on side in both lists: button
  // "open" goes with status "open", and "close" with "closed".
  it('swaps on and off when the first state is not 1', () => {
    const conv = convertRaw(
      [
        statusList('status_list', 's', [
          { value: 'closed', label: 'Closed' },
          { value: 'open', label: 'Open' },
        ]),
        buttonList('button_list', ['close', 'open']),
        { single_value: { status_action: 'x' } },
      ],
      plain,
    );
    expect(conv.list[0]).toMatchObject({
      buttonOn: 'open',
      buttonOff: 'close',
      statusOn: 'open',
      statusOff: 'closed',
      labelOn: 'Open',
    });
  });

  it('keeps other button lists as button rows', () => {
    // Three buttons cannot form an on/off pair, so the row stays. `hasRelated` is true because a
    // `status_list` exists beside it.
    const three = convertRaw(
      [buttonList('button_list', ['a', 'b', 'c']), statusList('status_list', 's', onOff)],
      plain,
    );
    expect(types(three.list)).toEqual(['button1', 'status1']);
    expect(three.list[0]).toMatchObject({ hasRelated: true });

    // Here the second element is no status list, so nothing is related. It also keeps the
    // description longer than one element.
    const lone = convertRaw([buttonList('button_list', ['a', 'b']), { single_value: { status_action: 'x' } }], plain);
    expect(lone.list[0]).toMatchObject({ type: 'button', hasRelated: false, index: 1 });

    // Two buttons and two states would make a switch on a plain device; the pump set flag alone
    // prevents it.
    const pumps = convertRaw(
      [buttonList('button_list', ['a', 'b']), statusList('status_list', 's', onOff)],
      kind({ pumpset: true }),
    );
    expect(types(pumps.list)).toEqual(['button1', 'multiple_status1']);
  });

  // A plain `status_list` is the one key that fills in an existing switch. The other keys keep
  // their own state and device id, and three of them share index 3.
  it.each([
    ['status_list2', 'status2'],
    ['status_list3', 'status3'],
    ['status_list5', 'status3'],
    ['output_status_list', 'status3'],
  ])('a %s that follows a switch stays its own item (%s)', (key, type) => {
    const conv = convertRaw(
      [
        buttonList('button_list', ['on', 'off']),
        statusList('status_list', 'main', onOff),
        statusList(key, 'other', onOff, { device_id: 'DEV2' }),
      ],
      plain,
    );
    expect(types(conv.list)).toEqual(['widget', type]);
    expect(conv.list[0]).toMatchObject({ readActionId: 'main' });
    expect(conv.list[1]).toMatchObject({ action: 'other', deviceId: 'DEV2' });
    // A later status list must not replace the state that the switch is tied to.
    expect(conv.statusList3Info.statusListActionId).toBe('main');
  });

  // In the first case the status item is converted before the button row, so the expected order
  // comes from the final sorting and not from the input.
  it.each([
    ['status first', [statusList('status_list2', 's2', onOff), buttonList('button_list2', ['a', 'b'])]],
    ['buttons first', [buttonList('button_list2', ['a', 'b']), statusList('status_list2', 's2', onOff)]],
  ])('puts button_list2 before its status_list2 (%s)', (_, description) => {
    const conv = convertRaw(description, plain);
    expect(types(conv.list)).toEqual(['button2', 'status2']);
    // The link is made while the status list is converted, by searching the whole description for
    // its button list, so it exists in both orders.
    expect(conv.idActionIdStatus.get('a')).toBe('s2');
  });

  // Four states are needed: the first counts as off and the next three as on. The switch then
  // reads `mode_aux`, a state of its own with true and false, instead of `mode`.
  it('builds the brinova switch on a derived state and keeps a short status list as buttons', () => {
    const four = [0, 1, 2, 3].map((v) => ({ value: v, label: `L${v}` }));
    const conv = convertRaw(
      [statusList('status_list', 'mode', four), buttonList('button_list', ['start', 'stop'])],
      kind({ brinova: true }),
    );
    expect(types(conv.list)).toEqual(['widget', 'status1']);
    // The label is "START" because this switch takes its texts from the buttons, not from the
    // status list.
    expect(conv.list[0]).toMatchObject({
      readActionId: 'mode_aux',
      buttonOn: 'start',
      labelOn: 'START',
      statusOn: true,
      statusOff: false,
    });
    expect(conv.brinovaWidgetConfig).toEqual({
      relatedStatusActionId: 'mode',
      offStatuses: [0],
      onStatuses: [1, 2, 3],
    });
    expect(conv.statusValues['mode_aux']).toBe('');

    // Two states are fewer than the four required, so neither a switch nor its configuration is
    // made.
    const short = convertRaw(
      [statusList('status_list', 'mode', onOff), buttonList('button_list', ['start', 'stop'])],
      kind({ brinova: true }),
    );
    expect(types(short.list)).toEqual(['button1', 'status1']);
    expect(short.brinovaWidgetConfig).toBeUndefined();
  });

  // One decimal gives a scale of 10, so the limits 6.8 and 7.6 become 68 and 76 and the step 0.1
  // becomes 1.
  it('appends the auto/manual switch after a slider only on an analog controller', () => {
    const slider = {
      slider: {
        status_action_setpoint: 'sp',
        status_action_value: 'pv',
        setpoint_limits: { min: 6.8, max: 7.6 },
        setpoint_value_type: 'decimal',
        setpoint_value_decimals: 1,
        value_type: 'decimal',
        value_decimals: 1,
        step: 0.1,
        refresh_time_setpoint: 30,
        refresh_time_value: 15,
        label: 'pH',
        units: 'pH',
      },
    };
    const analog = convertRaw([slider], kind({ analogController: true }));
    expect(types(analog.list)).toEqual(['slider', 'widget']);
    expect(analog.list[1]).toMatchObject({
      readActionId: 'ANALOG_CONTROLLER_STATE',
      buttonOn: 'SetDeviceModeToAuto',
      statusOn: true,
    });
    expect(analog.statusList3Info).toEqual({
      statusListActionId: 'ANALOG_CONTROLLER_STATE',
      statusListOffValue: false,
    });
    // This slider has no `action_id`, so its setpoint state is stored under the key `undefined`.
    expect(analog.idActionIdStatus.get(undefined)).toBe('sp');
    // The setpoint and the measured value are polled with their own periods, followed by the
    // controller state with its fixed 60.
    expect(analog.cycles).toEqual([
      { statusId: 'sp', period: 30 },
      { statusId: 'pv', period: 15 },
      { statusId: 'ANALOG_CONTROLLER_STATE', period: 60 },
    ]);
    expect(analog.list[0]).toMatchObject({ min_setpoint_limit: 68, max_setpoint_limit: 76, step: 1 });

    expect(types(convertRaw([slider], plain).list)).toEqual(['slider']);
  });

  // The step is scaled by the setpoint's decimals in each case, but the limits only when the
  // setpoint type is "decimal". With one decimal and no type, the default step 1 becomes 10 while
  // 15 and 30 stay; with the type they become 150 and 300. In the third case the decimals come
  // from `value_decimals`: 0.05 times 100 is 5.
  it.each([
    [
      'no step, one decimal',
      { setpoint_value_decimals: 1, setpoint_limits: { min: 15, max: 30 } },
      { step: 10, min_setpoint_limit: 15, max_setpoint_limit: 30 },
    ],
    [
      'decimal setpoint',
      { setpoint_value_type: 'decimal', setpoint_value_decimals: 1, setpoint_limits: { min: 15, max: 30 } },
      { step: 10, min_setpoint_limit: 150, max_setpoint_limit: 300 },
    ],
    [
      'decimals from value_decimals',
      { value_decimals: 2, step: 0.05 },
      { step: 5, setpoint_value_decimals: 2, value_decimals: 2 },
    ],
    ['no decimals at all', { step: 2 }, { step: 2, value_decimals: 0, setpoint_value_decimals: 0 }],
  ])('scales a slider without labels to whole numbers (%s)', (_, body, expected) => {
    const conv = convertRaw([{ slider: { status_action_setpoint: 'sp', action_id: 'set', ...body } }], plain);
    expect(conv.list[0]).toMatchObject(expected);
    expect(conv.idActionIdStatus.get('set')).toBe('sp');
  });

  // The first label decides for the whole list. An empty list, a first value of 0 or none, an
  // empty text, or something that is no list at all makes an ordinary slider without
  // `variableStep`.
  it('takes slider labels only when the first has a value and a text', () => {
    const labelled = (labels: unknown) =>
      convertRaw([{ slider: { status_action_setpoint: 'sp', status_action_value: 'pv', labels } }], plain)
        .list[0] as SliderItem;
    const withLabels = labelled([
      { value: 1, label: 'Low' },
      { value: 2, label: 'High' },
    ]);
    expect(withLabels).toMatchObject({
      variableStep: true,
      labels: [
        { value: 1, label: 'Low' },
        { value: 2, label: 'High' },
      ],
    });
    // The body names `pv`, yet a slider with labels drops the measured value.
    expect(withLabels.status_action_value).toBeUndefined();
    for (const bad of [[], [{ value: 0, label: 'Off' }], [{ value: 1, label: '' }], [{ label: 'x' }], 'text']) {
      expect(labelled(bad).variableStep).toBeUndefined();
    }
  });

  // The colour list stands before the switch and the other two after it, so both ways of linking
  // are run: the switch picking up earlier lists, and later lists finding the switch.
  it('links the light switch with its colour, sequence and speed entries', () => {
    const opt = (id: string) => ({ action_id: id, argument: 1, label: id });
    const conv = convertRaw(
      [
        { colour_list: { status_action: 'colour', refresh_time: 20, possible_values: [opt('red')] } },
        {
          icon_on_off: {
            status_action: 'light',
            refresh_time: 20,
            possible_values: [
              { action_id: 'lightOn', label: 'On', value: 1 },
              { action_id: 'lightOff', label: 'Off', value: 0 },
            ],
          },
        },
        { sequence_list: { status_action: 'seq', refresh_time: 20, possible_values: [opt('seq1')] } },
        { speed_list: { status_action: 'speed', refresh_time: 20, possible_values: [opt('fast')] } },
      ],
      plain,
    );
    expect(conv.isGlowaria).toBe(true);
    // The switch was converted second but is expected last, again an effect of the final sorting.
    expect(types(conv.list)).toEqual(['colour', 'sequence_list', 'speed_list', 'widget']);
    const sw = conv.list[3] as SwitchItem;
    expect(sw.isGlowaria).toBe(true);
    // `toBe` compares identity: the switch must point at the very items in the list, so sorting
    // may not copy them.
    expect(sw.relatedColour).toBe(conv.list[0]);
    expect(sw.relatedSequence).toBe(conv.list[1]);
    expect(sw.relatedSpeed).toBe(conv.list[2]);
    expect((conv.list[1] as LightListItem).relatedIconOnOff).toBe(sw);
    expect(conv.idActionIdStatus.get('fast')).toBe('speed');
  });

  it('gives timers, irrigation lines and secondary states what they need', () => {
    const timer = convertRaw(
      [
        {
          timer_list: {
            status_action: 't',
            refresh_time: 5,
            possible_values: [{ argument: 30, action_id: 'in30', label: '30 min' }],
          },
        },
      ],
      plain,
    );
    expect(timer.hasTimer).toBe(true);
    expect(timer.idActionIdStatus.get('in30')).toBe('t');

    // The durations are seconds: 600 gives 10 minutes, 90 gives 1.5 and rounds to 2, and the
    // missing one gives 0. That missing duration is also what raises `errorLinesStatus`.
    const lines = [
      { value: 1, label: 'Lawn', duration: 600, active: 1 },
      { value: 2, label: 'Hedge', duration: 90, active: 1 },
      { value: 3, label: 'Pots', active: 0 },
    ];
    const irrigation = convertRaw(
      [statusList('status_list', 'line', lines), { single_value: { status_action: 'x' } }],
      kind({ irrigation: true }),
    );
    expect(irrigation.virtualSequencerReadActionId).toBe('line');
    expect(irrigation.errorLinesStatus).toBe(true);
    expect(
      (irrigation.list[0] as { listValues: { durationInMinutes?: number }[] }).listValues.map(
        (l) => l.durationInMinutes,
      ),
    ).toEqual([10, 2, 0]);
    // The refresh time is recorded although no button list exists, because irrigation devices get
    // it in any case.
    expect(irrigation.refreshIdStatus.get('line')).toBe(10);
    // Minutes are added to copies, so the values passed in stay as they were.
    expect(lines[0]).not.toHaveProperty('durationInMinutes');

    const secondary = convertRaw(
      [statusList('status_list', 'state', onOff, { device_id: 'pump2' }), statusList('status_list3', 'main', onOff)],
      plain,
    );
    expect(secondary.cycles).toEqual([
      { statusId: 'state', period: 10, deviceId: 'pump2' },
      { statusId: 'main', period: 10 },
    ]);
    // Neither status list has a button list with the same suffix, so both are polled but get no
    // entry here.
    expect(secondary.refreshIdStatus.size).toBe(0);
  });

  it('survives malformed descriptions without items that would show "undefined"', () => {
    // Neither a wrong top-level type nor a list of useless entries may throw or produce an item.
    for (const bad of [null, 'text', 42, {}, [null, 7, 'x', []]]) {
      expect(convertRaw(bad, plain).list).toEqual([]);
    }
    // A status list without an action, a body that is plain text, a slider without a setpoint
    // state and an unknown key all vanish. The light has one entry where a switch needs two, so it
    // falls back to a reading with index 2.
    const conv = convertRaw(
      [
        { status_list: { refresh_time: 10, possible_values: onOff } },
        { status_list2: 'nope' },
        { slider: { label: 'no state' } },
        { icon_on_off: { status_action: 'light', possible_values: [{ action_id: 'only', value: 1 }] } },
        { timer_list: { status_action: 't', possible_values: [{ argument: {}, label: { text: 'x' } }, 'junk'] } },
        { unknown_kind: {} },
      ],
      plain,
    );
    expect(types(conv.list)).toEqual(['status2', 'timer']);
    // Objects where a plain argument or label is expected are removed, leaving an empty entry, and
    // the "junk" text is dropped altogether.
    expect(conv.list[1]).toEqual({ type: 'timer', action: 't', listValues: [{}] });
    expect(Object.keys(conv.statusValues)).toEqual(['light', 't']);
  });

  // Two elements are given, and both must be skipped, which leaves the list empty.
  it('skips single values on brinova devices', () => {
    expect(
      convertRaw(
        [{ single_value: { status_action: 'x' } }, { single_value: { status_action: 'y' } }],
        kind({ brinova: true }),
      ).list,
    ).toEqual([]);
  });
});
