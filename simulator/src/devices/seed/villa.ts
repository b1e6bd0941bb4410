/*
 * Holds the seed of the larger demo Poolgate as plain data, which seededPoolgates copies before
 * use. Numbers are often stored scaled: getPhSetpoint 740 is 7.40, getTempSetpoint 280 is 28.0 ºC
 * within 150 to 350, and a cell voltage of 224 times 0.1 is 22.4 V. The pump set's live state adds
 * up 1, 2 and 4, so 3 is pumps 1 and 2, while its schedule names pumps 0, 1 and 2, making the same
 * pair -0--1-. The solar valve also shows a state of villa-heatpump, so that uid must stay in step
 * in both places.
 */
import type { PoolgateSeed } from '../types';
import { colourLight, relay } from './lights';

/**
 * Status options shared by the heat pump and the solar valve. Both point at this one array, and
 * structuredClone keeps such sharing inside the copy it makes, so changing an entry in place for
 * one device would show in the other as well. Give a device its own list before altering its
 * labels. The values must match what the commands write: HeatPumpOn and OpenValve set 1,
 * HeatPumpOff and CloseValve set 0, so an open valve is shown as On.
 */
const onOff = [
  { value: 1, label: 'On' },
  { value: 0, label: 'Off' },
];

/** "Villa pool": one device of every kind the device screen knows. */
export const VILLA: PoolgateSeed = {
  uid: 'PGV001',
  installation: { latitude: 39.4561, longitude: -0.3545, addressCity: 'Valencia' },
  limits: { orpMin: 650, orpMax: 750, phMin: 7.2, phMax: 7.6, ppmMin: 3500, ppmMax: 5000 },
  sensors: {
    pH: { base: 7.4, wobble: 0.04, decimals: 2, unit: '' },
    ORP: { base: 700, wobble: 8, decimals: 0, unit: 'mV' },
    Temp: { base: 26.5, wobble: 0.3, decimals: 1, unit: 'ºC' },
    ppm: { base: 4200, wobble: 40, decimals: 0, unit: 'ppm' },
  },
  missingHistory: [{ period: 'lastYear', sensor: 'ppm' }],
  devices: [
    {
      uid: 'villa-filtration',
      name: 'Filtration',
      aliasProfessional: 'Main filtration',
      subcategory: 'Filtration pump',
      deviceType: 'PUMP_SET',
      filtration: true,
      pumpset: true,
      mode: 'manual',
      ui: [
        {
          status_list: {
            status_action: 'getPumpState',
            refresh_time: 5,
            possible_values: [
              { value: 1, label: 'Pump 1' },
              { value: 2, label: 'Pump 2' },
              { value: 4, label: 'Pump 3' },
            ],
          },
        },
        {
          button_list: {
            possible_values: [
              { action_id: 'RunPump1', label: 'Pump 1' },
              { action_id: 'RunPumps12', label: 'Pumps 1 and 2' },
              { action_id: 'RunAllPumps', label: 'All pumps' },
              { action_id: 'StopPumps', label: 'Stop' },
            ],
          },
        },
      ],
      state: { getPumpState: 3 },
      commands: {
        RunPump1: { set: { getPumpState: 1 } },
        RunPumps12: { set: { getPumpState: 3 } },
        RunAllPumps: { set: { getPumpState: 7 } },
        StopPumps: { set: { getPumpState: 0 } },
        SetDeviceModeToAuto: { mode: 'auto' },
        SetDeviceModeToManual: { mode: 'manual' },
      },
      derived: { getPumpState: { kind: 'pumps' } },
      stateValues: [
        {
          filtration: {
            states: [
              { value: 0, label: 'Pump 1' },
              { value: 1, label: 'Pump 2' },
              { value: 2, label: 'Pump 3' },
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
          days: '-MTWTF-',
          start: '08:00',
          end: '12:00',
          state: '-0--1-',
        },
        {
          name: 'Filtration',
          type: 'FILTRATION',
          active: false,
          days: '-MTWTF-',
          start: '16:00',
          end: '20:00',
          state: '-0-',
        },
        {
          name: 'Filtration',
          type: 'FILTRATION',
          active: false,
          days: 'S-----S',
          start: '10:00',
          end: '18:00',
          state: '-0--1--2-',
        },
        { name: 'Quiet mode', type: 'QUIET', active: true, days: 'SMTWTFS', start: '01:00', end: '07:00', state: 0 },
        { name: 'Quiet mode', type: 'QUIET', active: true, days: 'SMTWTFS', start: '21:00', end: '23:00', state: 0 },
      ],
    },
    {
      uid: 'villa-ph',
      name: 'pH regulator',
      subcategory: 'pH controller',
      deviceType: 'PH_CONTROLLER',
      mode: 'auto',
      ui: [
        {
          slider: {
            status_action_setpoint: 'getPhSetpoint',
            label: 'pH setpoint',
            units: 'pH',
            setpoint_value_type: 'decimal',
            setpoint_limits: { min: 6.8, max: 7.8 },
            step: 0.05,
            status_action_value: 'getPhValue',
            value_type: 'decimal',
            value_decimals: 2,
            refresh_time_setpoint: 10,
            refresh_time_value: 10,
          },
        },
      ],
      state: { getPhSetpoint: 740 },
      commands: { SetDeviceModeToAuto: { mode: 'auto' }, SetDeviceModeToManual: { mode: 'manual' } },
      derived: { getPhValue: { kind: 'sensor', sensor: 'pH', scale: 100 } },
      controller: {
        sensor: 'pH',
        setpointState: 'getPhSetpoint',
        setpointDecimals: 2,
        min: 6.8,
        max: 7.8,
        unregulated: 7.9,
      },
    },
    {
      uid: 'villa-orp',
      name: 'ORP regulator',
      subcategory: 'ORP controller',
      deviceType: 'ORP_CONTROLLER',
      mode: 'auto',
      ui: [
        {
          slider: {
            status_action_setpoint: 'getOrpSetpoint',
            label: 'ORP setpoint',
            units: 'mV',
            setpoint_value_type: 'integer',
            setpoint_limits: { min: 600, max: 800 },
            step: 10,
            status_action_value: 'getOrpValue',
            value_type: 'integer',
            refresh_time_setpoint: 10,
            refresh_time_value: 10,
          },
        },
      ],
      state: { getOrpSetpoint: 700 },
      commands: { SetDeviceModeToAuto: { mode: 'auto' }, SetDeviceModeToManual: { mode: 'manual' } },
      derived: { getOrpValue: { kind: 'sensor', sensor: 'ORP', scale: 1 } },
      controller: {
        sensor: 'ORP',
        setpointState: 'getOrpSetpoint',
        setpointDecimals: 0,
        min: 600,
        max: 800,
        unregulated: 560,
      },
    },
    colourLight('villa-light', 'Pool light', { aliasProfessional: 'Underwater light' }),
    {
      uid: 'villa-irrigation',
      name: 'Garden irrigation',
      subcategory: 'Irrigation',
      deviceType: 'IRRIGATION',
      ui: [
        {
          status_list: {
            status_action: 'getRunningLine',
            refresh_time: 5,
            possible_values: [
              { value: 1, label: 'Front lawn', duration: 600, active: 1 },
              { value: 2, label: 'Back lawn', duration: 900, active: 1 },
              { value: 3, label: 'Hedges', duration: 300, active: 1 },
              { value: 4, label: 'Flower beds', duration: 90, active: 0 },
              { value: 5, label: 'Vegetable garden', duration: 1200, active: 1 },
            ],
          },
        },
        {
          button_list: {
            possible_values: [
              { action_id: 'StartIrrigation', label: 'Start' },
              { action_id: 'StopIrrigation', label: 'Stop' },
            ],
          },
        },
      ],
      irrigation: { kind: 'irrigation', state: 'getRunningLine' },
      derived: { getRunningLine: { kind: 'lines' } },
      stateValues: [{ schedulers: { states: [{ value: 0, label: 'Run all lines' }], trigger: 'OnTimer' } }],
      processes: [
        { name: 'Garden irrigation', type: 'PROCESS', active: true, days: '-M-W-F-', start: '06:30', state: 0 },
        { name: 'Garden irrigation', type: 'PROCESS', active: true, days: 'S-----S', start: '07:00', state: 0 },
      ],
    },
    {
      uid: 'villa-drip',
      name: 'Hedge drip line',
      subcategory: 'Irrigation',
      deviceType: 'IRRIGATION',
      ui: [
        {
          status_list: {
            status_action: 'getRunningLine',
            refresh_time: 5,
            possible_values: [
              { value: 1, label: 'North hedge', duration: 600, active: 1 },
              { value: 2, label: 'South hedge', active: 1 },
              { value: 3, label: 'Olive trees', duration: 1800, active: 1 },
            ],
          },
        },
      ],
      irrigation: { kind: 'irrigation', state: 'getRunningLine' },
      derived: { getRunningLine: { kind: 'lines' } },
      stateValues: [{ schedulers: { states: [{ value: 0, label: 'Run all lines' }], trigger: 'OnTimer' } }],
      processes: [],
    },
    {
      uid: 'villa-sequencer',
      name: 'Floor valves',
      subcategory: 'Sweepgrid',
      deviceType: 'SEQUENCER',
      ui: [
        {
          status_list: {
            status_action: 'getActiveValve',
            refresh_time: 5,
            possible_values: [1, 2, 3, 4, 5, 6].map((v) => ({ value: v, label: `Valve ${v}` })),
          },
        },
      ],
      irrigation: { kind: 'sequencer', state: 'getActiveValve', stepSeconds: 120 },
      derived: { getActiveValve: { kind: 'lines' } },
      stateValues: [{ schedulers: { states: [{ value: 0, label: 'Cleaning cycle' }], trigger: 'OnTimer' } }],
      processes: [{ name: 'Floor valves', type: 'PROCESS', active: false, days: 'SMTWTFS', start: '10:00', state: 0 }],
    },
    {
      uid: 'villa-camera',
      name: 'Pool camera',
      subcategory: 'IP camera',
      deviceType: 'IP_CAMERA',
      ui: [],
      state: { cameraOn: true },
      camera: { photos: 12, everyHours: 2 },
    },
    relay('villa-garden-lights', 'Relay 2', { aliasProfessional: 'Garden lights' }),
    {
      uid: 'villa-waterfall',
      name: 'Relay 3',
      aliasProfessional: 'Waterfall pump',
      aliasUser: '   ',
      subcategory: 'Relay',
      deviceType: 'RELAY',
      ui: [
        {
          status_list: {
            status_action: 'getWaterfallState',
            refresh_time: 5,
            possible_values: [
              { value: 0, label: 'Stopped' },
              { value: 1, label: 'Running' },
            ],
          },
        },
        {
          button_list: {
            possible_values: [
              { action_id: 'WaterfallStop', label: 'Stop' },
              { action_id: 'WaterfallStart', label: 'Start' },
            ],
          },
        },
      ],
      state: { getWaterfallState: 1 },
      commands: { WaterfallStop: { set: { getWaterfallState: 0 } }, WaterfallStart: { set: { getWaterfallState: 1 } } },
      stateValues: [{ schedulers: { states: [{ value: 0, label: 'Running' }], trigger: 'TimeRange' } }],
      processes: [],
    },
    {
      uid: 'villa-robot',
      name: 'Robot cleaner',
      subcategory: 'Robot cleaner',
      ui: [
        {
          button_list: {
            possible_values: [
              { action_id: 'CleanFloor', label: 'Floor' },
              { action_id: 'CleanWalls', label: 'Walls' },
              { action_id: 'ReturnToDock', label: 'Dock' },
            ],
          },
        },
        {
          status_list5: {
            status_action: 'getCleaningMode',
            refresh_time: 10,
            possible_values: [
              { value: 0, label: 'Eco' },
              { value: 1, label: 'Standard' },
              { value: 2, label: 'Deep' },
            ],
          },
        },
        {
          button_list5: {
            possible_values: [
              { action_id: 'ModeEco', label: 'Eco' },
              { action_id: 'ModeStandard', label: 'Standard' },
              { action_id: 'ModeDeep', label: 'Deep' },
            ],
          },
        },
      ],
      state: { getCleaningMode: 1, getRobotTask: 0 },
      commands: {
        CleanFloor: { set: { getRobotTask: 1 } },
        CleanWalls: { set: { getRobotTask: 2 } },
        ReturnToDock: { set: { getRobotTask: 0 } },
        ModeEco: { set: { getCleaningMode: 0 } },
        ModeStandard: { set: { getCleaningMode: 1 } },
        ModeDeep: { set: { getCleaningMode: 2 } },
      },
      stateValues: [{ schedulers: { states: [{ value: 0, label: 'Clean floor' }], trigger: 'OnTimer' } }],
      processes: [{ name: 'Robot cleaner', type: 'TIMER', active: false, days: '-M-W-F-', start: '11:00', state: 0 }],
    },
    {
      uid: 'villa-dosing',
      name: 'Flocculant dosing',
      subcategory: 'Dosing pump',
      ui: [
        {
          status_list2: {
            status_action: 'getDosingState',
            refresh_time: 5,
            possible_values: [
              { value: 0, label: 'Idle' },
              { value: 1, label: 'Dosing' },
            ],
          },
        },
        {
          button_list2: {
            possible_values: [
              { action_id: 'StartDosing', label: 'Dose' },
              { action_id: 'StopDosing', label: 'Stop' },
            ],
          },
        },
        {
          output_status_list: {
            status_action: 'getTankLevel',
            refresh_time: 30,
            possible_values: [
              { value: 0, label: 'Tank empty' },
              { value: 1, label: 'Tank low' },
              { value: 2, label: 'Tank full' },
            ],
          },
        },
        {
          button_list: {
            possible_values: [
              { action_id: 'PrimeLine', label: 'Prime line' },
              { action_id: 'FlushLine', label: 'Flush line' },
            ],
          },
        },
      ],
      state: { getDosingState: 0, getTankLevel: 2 },
      commands: {
        StartDosing: { set: { getDosingState: 1 } },
        StopDosing: { set: { getDosingState: 0 } },
        PrimeLine: {},
        FlushLine: {},
      },
      stateValues: [{ schedulers: { states: [{ value: 0, label: 'Dose' }], trigger: 'OnTimer' } }],
      processes: [
        { name: 'Flocculant dosing', type: 'TIMER', active: true, days: '------S', start: '09:00', state: 0 },
      ],
    },
    {
      uid: 'villa-cover',
      name: 'Pool cover',
      subcategory: 'Pool cover',
      ui: [
        {
          status_list: {
            status_action: 'getCoverState',
            refresh_time: 10,
            possible_values: [
              { value: 0, label: 'Closed' },
              { value: 1, label: 'Open' },
            ],
          },
        },
      ],
      state: { getCoverState: 1 },
    },
    {
      uid: 'villa-heatpump',
      name: 'Thermova HP-9',
      aliasProfessional: 'Heat pump',
      subcategory: 'Heat pump',
      deviceType: 'HEAT_PUMP',
      ui: [
        {
          status_list: { status_action: 'getHeatPumpState', refresh_time: 5, possible_values: onOff },
        },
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
            status_action_setpoint: 'getTempSetpoint',
            action_id: 'SetTempSetpoint',
            label: 'Water temperature',
            units: 'ºC',
            setpoint_value_type: 'decimal',
            setpoint_value_decimals: 1,
            setpoint_limits: { min: 15, max: 35 },
            step: 0.5,
            status_action_value: 'getWaterTemp',
            value_type: 'decimal',
            value_decimals: 1,
            refresh_time_setpoint: 10,
            refresh_time_value: 15,
          },
        },
        {
          timer_list: {
            status_action: 'getOffTimer',
            refresh_time: 30,
            possible_values: [
              { argument: 0, action_id: 'OffTimer0', label: 'No timer' },
              { argument: 30, action_id: 'OffTimer30', label: '30 min' },
              { argument: 60, action_id: 'OffTimer60', label: '1 h' },
              { argument: 120, action_id: 'OffTimer120', label: '2 h' },
              { argument: 240, action_id: 'OffTimer240', label: '4 h' },
            ],
          },
        },
      ],
      state: { getHeatPumpState: 1, getTempSetpoint: 280, getOffTimer: 0 },
      commands: {
        HeatPumpOn: { set: { getHeatPumpState: 1 } },
        HeatPumpOff: { set: { getHeatPumpState: 0, getOffTimer: 0 } },
        SetTempSetpoint: { argumentTo: { state: 'getTempSetpoint', min: 150, max: 350 } },
        OffTimer0: { set: { getOffTimer: 0 }, countdown: { minutes: 0, then: {} } },
        OffTimer30: {
          set: { getOffTimer: 30 },
          countdown: { minutes: 30, then: { getOffTimer: 0, getHeatPumpState: 0 } },
        },
        OffTimer60: {
          set: { getOffTimer: 60 },
          countdown: { minutes: 60, then: { getOffTimer: 0, getHeatPumpState: 0 } },
        },
        OffTimer120: {
          set: { getOffTimer: 120 },
          countdown: { minutes: 120, then: { getOffTimer: 0, getHeatPumpState: 0 } },
        },
        OffTimer240: {
          set: { getOffTimer: 240 },
          countdown: { minutes: 240, then: { getOffTimer: 0, getHeatPumpState: 0 } },
        },
      },
      derived: {
        getWaterTemp: { kind: 'sensor', sensor: 'Temp', scale: 10 },
        getHeatingState: { kind: 'heating', device: 'villa-heatpump' },
      },
    },
    {
      uid: 'villa-chlorinator',
      name: 'Brinova Salt 20',
      subcategory: 'Salt chlorinator',
      deviceType: 'CHLORINATOR',
      ui: [
        {
          status_list: {
            status_action: 'getChlorinatorState',
            refresh_time: 5,
            possible_values: [
              { value: 0, label: 'Off' },
              { value: 1, label: 'Producing' },
              { value: 2, label: 'Boost' },
              { value: 3, label: 'Low salt' },
            ],
          },
        },
        {
          button_list: {
            possible_values: [
              { action_id: 'ChlorinatorOn', label: 'On' },
              { action_id: 'ChlorinatorOff', label: 'Off' },
            ],
          },
        },
        {
          slider: {
            status_action_setpoint: 'getProduction',
            action_id: 'SetProduction',
            label: 'Production',
            units: '',
            setpoint_value_type: 'integer',
            setpoint_limits: { min: 1, max: 10 },
            refresh_time_setpoint: 10,
            labels: Array.from({ length: 10 }, (_, i) => ({ value: i + 1, label: `${(i + 1) * 10} %` })),
          },
        },
        {
          single_value: {
            status_action: 'getCellVoltage',
            refresh_time: 30,
            label: 'Cell voltage',
            units: 'V',
            factor: 0.1,
          },
        },
      ],
      state: { getChlorinatorState: 1, getProduction: 6, getCellVoltage: 224 },
      commands: {
        ChlorinatorOn: { set: { getChlorinatorState: 1 } },
        ChlorinatorOff: { set: { getChlorinatorState: 0 } },
        SetProduction: { argumentTo: { state: 'getProduction', min: 1, max: 10 } },
      },
      stateValues: [
        {
          schedulers: {
            states: [
              { value: 0, label: 'Production' },
              { value: 1, label: 'Boost' },
            ],
            trigger: 'TimeRange',
          },
        },
      ],
      processes: [
        {
          name: 'Brinova Salt 20',
          type: 'TIMER',
          active: false,
          days: 'SMTWTFS',
          start: '10:00',
          end: '18:00',
          state: 0,
        },
      ],
    },
    {
      uid: 'villa-monitor',
      name: 'Filter monitor',
      subcategory: 'Filter monitor',
      ui: [
        {
          single_value: {
            status_action: 'getFilterPressure',
            refresh_time: 10,
            label: 'Filter pressure',
            units: 'bar',
            factor: 0.01,
          },
        },
        {
          single_value: { status_action: 'getFlow', refresh_time: 10, label: 'Flow', units: 'l/min', factor: 1 },
        },
      ],
      derived: { getFilterPressure: { kind: 'filterPressure' }, getFlow: { kind: 'filterFlow' } },
    },
    {
      uid: 'villa-solar',
      name: 'Solar valve',
      subcategory: 'Solar valve',
      ui: [
        {
          status_list: { status_action: 'getValveState', refresh_time: 5, possible_values: onOff },
        },
        {
          button_list: {
            possible_values: [
              { action_id: 'OpenValve', label: 'Open' },
              { action_id: 'CloseValve', label: 'Close' },
            ],
          },
        },
        {
          status_list3: {
            status_action: 'getHeatingState',
            refresh_time: 10,
            device_id: 'villa-heatpump',
            possible_values: [
              { value: 0, label: 'Heat pump idle' },
              { value: 1, label: 'Heat pump heating' },
            ],
          },
        },
      ],
      state: { getValveState: 1 },
      commands: { OpenValve: { set: { getValveState: 1 } }, CloseValve: { set: { getValveState: 0 } } },
    },
  ],
};
