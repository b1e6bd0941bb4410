/*
 * Builds the seeds of three kinds of device that more than one Poolgate uses: a colour light, a
 * relay and a single-pump filtration. Each seed ties its parts together by name: an action_id in
 * ui has to be a key of commands, and a status_action has to be a key of state or derived.
 * Schedules number their options separately, so a schedule value is not necessarily the value of
 * the matching live state. The extra argument is spread last and replaces whole top-level fields;
 * nothing inside them is merged.
 */
import type { CommandDef, DeviceSeed, StateOption } from '../types';

/** The twelve colours of a colour light, by argument; the theme name is the option's class without " color". */
export const LIGHT_COLOURS = [
  { theme: 'red', label: 'Red', hex: '#e53935' },
  { theme: 'green', label: 'Green', hex: '#43a047' },
  { theme: 'blue', label: 'Blue', hex: '#1e88e5' },
  { theme: 'yellow', label: 'Yellow', hex: '#fdd835' },
  { theme: 'dark_blue', label: 'Dark blue', hex: '#1a237e' },
  { theme: 'fucsia', label: 'Fuchsia', hex: '#d81b60' },
  { theme: 'violet', label: 'Violet', hex: '#8e24aa' },
  { theme: 'light_blue', label: 'Light blue', hex: '#4fc3f7' },
  { theme: 'orange', label: 'Orange', hex: '#fb8c00' },
  { theme: 'pink', label: 'Pink', hex: '#f48fb1' },
  { theme: 'turkish', label: 'Turquoise', hex: '#26a69a' },
  { theme: 'white', label: 'White', hex: '#ffffff' },
];

/**
 * The position gives a sequence two numbers: 1 to 8 as argument and getSequence value, and 12 to
 * 19 as schedule value. Inserting or reordering entries changes what stored schedules and states
 * mean.
 */
export const LIGHT_SEQUENCES = [
  'Rainbow',
  'Ocean',
  'Tropical',
  'Sunset',
  'Candy',
  'Carnival',
  'Party',
  'Full spectrum',
];

/**
 * Numbered from 1 by position, so the starting getSpeed of 2 is Medium.
 */
export const LIGHT_SPEEDS = ['Slow', 'Medium', 'Fast', 'Very fast'];

/** Marks a schedule option as a sequence rather than a colour. */
const SEQUENCE_COLOUR_CODE = '#d6d5e0';

/** A colour light: the colour list comes first, so the switch after it links to a colour entry already there. */
export function colourLight(uid: string, name: string, extra: Partial<DeviceSeed> = {}): DeviceSeed {
  // Keys are the action ids that the ui lists below offer; set names the states a command writes
  // and the values they get.
  const commands: Record<string, CommandDef> = {
    LightOn: { set: { getLightState: 1 } },
    LightOff: { set: { getLightState: 0 } },
  };
  // Picking a colour also switches the light on. Numbering starts at 0, so SetColour7 is Light
  // blue, which is also the starting colour. getSequence is left as it was.
  LIGHT_COLOURS.forEach((_, i) => (commands[`SetColour${i}`] = { set: { getColour: i, getLightState: 1 } }));
  // Numbered from 1, unlike the colours: SetSequence1 is Rainbow. It switches the light on too and
  // leaves getColour untouched.
  LIGHT_SEQUENCES.forEach(
    (_, i) => (commands[`SetSequence${i + 1}`] = { set: { getSequence: i + 1, getLightState: 1 } }),
  );
  // Changes the speed alone, so a light that is off stays off.
  LIGHT_SPEEDS.forEach((_, i) => (commands[`SetSpeed${i + 1}`] = { set: { getSpeed: i + 1 } }));
  // A schedule block has a single state value for both kinds, so sequences continue where the
  // colours end: 0 to 11 are colours, 12 is Rainbow and 19 is Full spectrum. The 12 is the length
  // of LIGHT_COLOURS written out; adding a colour without raising it would give two options the
  // same value.
  const states: StateOption[] = [
    ...LIGHT_COLOURS.map((c, i) => ({ value: i, label: c.label, colour: c.hex })),
    ...LIGHT_SEQUENCES.map((label, i) => ({ value: 12 + i, label, colour: SEQUENCE_COLOUR_CODE })),
  ];
  // The light starts switched off. Its timer block has state 7, Light blue, and takes the name
  // argument, so a different name given in extra does not reach the block. Passing processes in
  // extra replaces the block altogether.
  return {
    uid,
    name,
    subcategory: 'Glowaria light',
    deviceType: 'LIGHT',
    ui: [
      {
        colour_list: {
          status_action: 'getColour',
          refresh_time: 10,
          possible_values: LIGHT_COLOURS.map((c, i) => ({
            argument: i,
            action_id: `SetColour${i}`,
            label: c.label,
            class: `${c.theme} color`,
          })),
        },
      },
      {
        icon_on_off: {
          status_action: 'getLightState',
          refresh_time: 5,
          possible_values: [
            { action_id: 'LightOn', label: 'On', value: 1 },
            { action_id: 'LightOff', label: 'Off', value: 0 },
          ],
        },
      },
      {
        sequence_list: {
          status_action: 'getSequence',
          refresh_time: 10,
          possible_values: LIGHT_SEQUENCES.map((label, i) => ({
            argument: i + 1,
            action_id: `SetSequence${i + 1}`,
            label,
          })),
        },
      },
      {
        speed_list: {
          status_action: 'getSpeed',
          refresh_time: 10,
          possible_values: LIGHT_SPEEDS.map((label, i) => ({ argument: i + 1, action_id: `SetSpeed${i + 1}`, label })),
        },
      },
    ],
    state: { getLightState: 0, getColour: 7, getSequence: 1, getSpeed: 2 },
    commands,
    stateValues: [{ schedulers: { states, trigger: 'TimeRange' } }],
    processes: [{ name, type: 'TIMER', active: false, days: 'SMTWTFS', start: '21:00', end: '23:30', state: 7 }],
    ...extra,
  };
}

/** A relay whose button list comes before its status list (the switch takes the state when the list arrives). */
export function relay(uid: string, name: string, extra: Partial<DeviceSeed> = {}): DeviceSeed {
  // The live state and the schedule count differently here. getRelayState 0 means off, while the
  // schedule has one option whose value 0 is labelled On, so a block with state 0 is one that
  // switches the relay on. Copying a value from one to the other would turn its meaning round.
  return {
    uid,
    name,
    subcategory: 'Relay',
    deviceType: 'RELAY',
    ui: [
      {
        button_list: {
          possible_values: [
            { action_id: 'RelayOn', label: 'On' },
            { action_id: 'RelayOff', label: 'Off' },
          ],
        },
      },
      {
        status_list: {
          status_action: 'getRelayState',
          refresh_time: 5,
          possible_values: [
            { value: 1, label: 'On' },
            { value: 0, label: 'Off' },
          ],
        },
      },
    ],
    state: { getRelayState: 0 },
    commands: { RelayOn: { set: { getRelayState: 1 } }, RelayOff: { set: { getRelayState: 0 } } },
    stateValues: [{ schedulers: { states: [{ value: 0, label: 'On' }], trigger: 'TimeRange' } }],
    processes: [{ name, type: 'TIMER', active: false, days: 'SMTWTFS', start: '20:30', end: '23:30', state: 0 }],
    ...extra,
  };
}

/** A single-pump filtration: status list and button list of two values each, so the screen shows a switch. */
export function singleFiltration(uid: string, extra: Partial<DeviceSeed> = {}): DeviceSeed {
  // With pumpset false, parseScheduleChange expects a plain number as a block's state, 0 for
  // normal or 1 for high speed, not a list such as -0--1-. The same numbers mean stopped and
  // filtering in getFiltrationState. Only filtration and quiet_mode are described, so a block of
  // any other type, TIMER for instance, finds no description and the whole change is rejected. The
  // two mode commands have no button in ui, though they are commands like the rest.
  return {
    uid,
    name: 'Filtration',
    subcategory: 'Filtration pump',
    deviceType: 'FILTRATION',
    filtration: true,
    pumpset: false,
    mode: 'manual',
    ui: [
      {
        status_list: {
          status_action: 'getFiltrationState',
          refresh_time: 5,
          possible_values: [
            { value: 0, label: 'Stopped' },
            { value: 1, label: 'Filtering' },
          ],
        },
      },
      {
        button_list: {
          possible_values: [
            { action_id: 'FiltrationStop', label: 'Stop' },
            { action_id: 'FiltrationStart', label: 'Start' },
          ],
        },
      },
    ],
    state: { getFiltrationState: 1 },
    commands: {
      FiltrationStart: { set: { getFiltrationState: 1 } },
      FiltrationStop: { set: { getFiltrationState: 0 } },
      SetDeviceModeToAuto: { mode: 'auto' },
      SetDeviceModeToManual: { mode: 'manual' },
    },
    derived: { getFiltrationState: { kind: 'pumps' } },
    stateValues: [
      {
        filtration: {
          states: [
            { value: 0, label: 'Normal speed' },
            { value: 1, label: 'High speed' },
          ],
          trigger: 'TimeRange',
        },
      },
      { quiet_mode: { states: [{ value: 0, label: 'Low speed' }], trigger: 'TimeRange' } },
    ],
    processes: [
      {
        name: 'Filtration',
        type: 'FILTRATION',
        active: false,
        days: 'SMTWTFS',
        start: '09:00',
        end: '13:00',
        state: 0,
      },
      { name: 'Quiet mode', type: 'QUIET', active: false, days: 'SMTWTFS', start: '01:00', end: '07:00', state: 0 },
    ],
    ...extra,
  };
}
