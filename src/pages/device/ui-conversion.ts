/**
 * Conversion of a device's UI description (the portal's list of elements) into the items the device screen
 * shows. Pure functions of data: no services, no timers.
 */
import type { UiBody, UiElement } from '../../services/device-answers';
import {
  ANALOG_CONTROLLER_AUX_ACTION_ID,
  ANALOG_CONTROLLER_REFRESH_TIME,
  BRINOVA_STATUS_ACTION_AUX,
  type Conversion,
  type DeviceKind,
  EMPTY_STATUS,
  factorDecimals,
  FILTRATION_AUTO,
  FILTRATION_MANUAL,
  isEmptyStatus,
  type LightListItem,
  orderItems,
  type PossibleValue,
  sameStatus,
  type SliderItem,
  type SliderLabel,
  type StatusItem,
  type StatusValue,
  type SwitchItem,
  type UiItem,
} from './ui-description';

/** The possible values of a body, copied: the conversion adds to them and the engine changes them. */
function possibleValues(body: UiBody | null | undefined): PossibleValue[] {
  // The copy is one level deep: new entry objects, so adding `durationInMinutes` leaves the
  // description as it was. A missing body or list gives an empty array, which lets callers test
  // the length without a check of their own.
  return (body?.possible_values ?? []).map((v) => ({ ...v }));
}

/**
 * The order matters when one element carries several of these keys: the first match in this array
 * is the one converted.
 */
const STATUS_KEYS = ['status_list', 'status_list2', 'status_list3', 'status_list5', 'output_status_list'] as const;
type StatusKey = (typeof STATUS_KEYS)[number];
/**
 * The last three keys share index 3, so an item's index does not tell which of them it came from.
 */
const STATUS_INDEX: Record<StatusKey, 1 | 2 | 3> = {
  status_list: 1,
  status_list2: 2,
  status_list3: 3,
  status_list5: 3,
  output_status_list: 3,
};
/**
 * The button list whose actions change the given status list, matched by suffix.
 * `output_status_list` has none.
 */
const PAIRED_BUTTON_KEY: Record<StatusKey, string | undefined> = {
  status_list: 'button_list',
  status_list2: 'button_list2',
  status_list3: 'button_list3',
  status_list5: 'button_list5',
  output_status_list: undefined,
};

/**
 * True even when the stored body is null. Such an element is still routed by its key, and the
 * converter then returns early.
 */
const has = (el: UiElement, key: string) => el.bodies.has(key);
const bodyOf = (el: UiElement | undefined, key: string) => el?.bodies.get(key) ?? undefined;

/**
 * Walks the elements once, in the portal's order, while the converters write into the shared
 * `out`. They look back into `out.list` for items already made and ahead into `elements` for
 * partners still to come, which is how a switch is formed whichever half comes first.
 */
export function convertUiDescription(elements: readonly UiElement[], kind: DeviceKind): Conversion {
  const out: Conversion = {
    list: [],
    statusValues: {},
    idActionIdStatus: new Map(),
    refreshIdStatus: new Map(),
    cycles: [],
    statusList3Info: {},
    isGlowaria: false,
    hasTimer: false,
    errorLinesStatus: false,
  };
  const lineDevice = kind.irrigation || kind.sequencer;

  // A single two-state status list is shown as one reading, not as a list of items.
  const single = elements.length === 1 ? bodyOf(elements[0], 'status_list') : undefined;
  // The shortcut needs an action and exactly two values; with three values, for example, the
  // element goes through the loop below and becomes a normal status item.
  if (!kind.pumpset && single) {
    const action = single.status_action;
    const values = possibleValues(single);
    if (action !== undefined && single.possible_values !== undefined && values.length === 2) {
      out.singleStatus = {
        action,
        labels: values.map((v) => ({ value: v.value, label: v.label ?? '' })),
        period: single.refresh_time ?? 0,
      };
      out.statusValues[action] = EMPTY_STATUS;
      out.cycles.push({ statusId: action, period: out.singleStatus.period });
      // Returning here leaves `list` and `refreshIdStatus` empty; the state is still polled
      // through its one cycle.
      return out;
    }
  }

  const firstWithKey = (key: string) => elements.find((el) => has(el, key));

  for (const el of elements) {
    const firstKey = el.first;
    // Decided by the element's first key, and by containment, so `button_list2` and the like match
    // too. The `continue` keeps such an element out of the status branches even if it also carries
    // one of their keys.
    if (firstKey.includes('button_list')) {
      if (!lineDevice) convertButtonList(el, firstKey, kind, out, firstWithKey);
      continue;
    }
    // One element yields at most one of these conversions, so the order of the branches decides
    // when several keys are present.
    const statusKey = STATUS_KEYS.find((k) => has(el, k));
    if (statusKey) {
      convertStatusList(el, statusKey, kind, out, elements);
    } else if (has(el, 'timer_list')) {
      convertOther(bodyOf(el, 'timer_list'), out, (action, listValues) => {
        // Set inside the callback, which `convertOther` runs after it has found an action, so a
        // timer list without one leaves the flag false.
        out.hasTimer = true;
        return { type: 'timer', action, listValues };
      });
    } else if (has(el, 'icon_on_off')) {
      convertOther(bodyOf(el, 'icon_on_off'), out, (action, listValues) => iconOnOff(action, listValues, out));
    } else if (has(el, 'colour_list')) {
      convertOther(bodyOf(el, 'colour_list'), out, (action, listValues) => {
        // The flag of the whole conversion depends on a colour list; a light switch alone marks
        // just its own item.
        out.isGlowaria = true;
        return lightList('colour', action, listValues, out);
      });
    } else if (has(el, 'slider')) {
      convertSlider(bodyOf(el, 'slider'), kind, out);
    } else if (has(el, 'single_value') && !kind.brinova) {
      convertSingleValue(bodyOf(el, 'single_value'), out);
    } else if (has(el, 'sequence_list')) {
      convertOther(bodyOf(el, 'sequence_list'), out, (action, listValues) =>
        lightList('sequence_list', action, listValues, out),
      );
    } else if (has(el, 'speed_list')) {
      convertOther(bodyOf(el, 'speed_list'), out, (action, listValues) =>
        lightList('speed_list', action, listValues, out),
      );
    }
  }

  // Sorting waits until the end because the converters search, remove and append items while the
  // list is in input order.
  out.list = orderItems(out.list);
  return out;
}

/**
 * Registers a state in three places under one id: a blank value, its refresh period and a polling
 * cycle. A missing period is stored as 0.
 */
function startState(out: Conversion, statusId: string, period: number | undefined, deviceId?: string): void {
  out.statusValues[statusId] = EMPTY_STATUS;
  out.refreshIdStatus.set(statusId, period ?? 0);
  out.cycles.push(
    deviceId === undefined ? { statusId, period: period ?? 0 } : { statusId, period: period ?? 0, deviceId },
  );
}

/**
 * Either hands its state to a switch that an earlier button list made, or adds a status item. In
 * both cases the state is then registered for polling.
 */
function convertStatusList(
  el: UiElement,
  key: StatusKey,
  kind: DeviceKind,
  out: Conversion,
  elements: readonly UiElement[],
): void {
  const body = bodyOf(el, key);
  const action = body?.status_action;
  if (!body || action === undefined) return;
  const listValues = possibleValues(body);
  const deviceId = body.device_id;
  const period = body.refresh_time;

  const widget = out.list.find((i): i is SwitchItem => i.type === 'widget');
  // Buttons came first: the switch still has a blank `readActionId`, and an action such as
  // `getState` fills it in without a second item. Brinova and analog controllers are left out
  // because their switches read a state of their own, which this would overwrite.
  if (key === 'status_list' && !kind.brinova && !kind.analogController && widget) {
    widget.readActionId = action;
    out.statusList3Info.statusListActionId = action;
  } else {
    const item: StatusItem = {
      type: kind.pumpset ? 'multiple_status' : 'status',
      action,
      listValues,
      index: STATUS_INDEX[key],
    };
    if (deviceId !== undefined) item.deviceId = deviceId;
    out.list.push(item);
    if (kind.irrigation || kind.sequencer) {
      // Each status list of such a device sets these two again, so the last one converted decides
      // both.
      out.virtualSequencerReadActionId = action;
      out.errorLinesStatus = false;
      for (const line of listValues) {
        // Seconds become whole minutes: 90 / 60 is 1.5 and rounds to 2. No duration counts as 0.
        line.durationInMinutes = line.duration === undefined ? 0 : Math.round(line.duration / 60);
        // A sequencer gets the minutes but skips this check. On irrigation one line lacking any of
        // the four fields is enough, and no later line clears the flag.
        if (
          kind.irrigation &&
          (line.duration === undefined ||
            line.label === undefined ||
            line.active === undefined ||
            line.value === undefined)
        ) {
          out.errorLinesStatus = true;
        }
      }
    }
  }

  // Reached by both branches above, since a state taken over by a switch needs a value and a cycle
  // just as much as an item does.
  out.statusValues[action] = EMPTY_STATUS;
  const pairedKey = PAIRED_BUTTON_KEY[key];
  // Searches the whole description, so the partner is found even if its turn in the loop is still
  // to come.
  const paired = pairedKey === undefined ? undefined : elements.find((e) => has(e, pairedKey));
  // This condition is why `startState` is not used here: a status list without buttons is polled
  // but has no entry in `refreshIdStatus`, except on irrigation and sequencer devices.
  if (paired || kind.irrigation || kind.sequencer) {
    out.refreshIdStatus.set(action, period ?? 0);
    const pairedBody = pairedKey === undefined ? undefined : bodyOf(paired, pairedKey);
    if (pairedBody) {
      for (const pv of possibleValues(pairedBody)) {
        // Lets a pressed button be traced to the state it changes: with buttons "on" and "off",
        // both ids map to `getState`.
        if (pv.action_id !== undefined) out.idActionIdStatus.set(pv.action_id, action);
      }
    }
  }
  out.cycles.push(
    deviceId === undefined
      ? { statusId: action, period: period ?? 0 }
      : { statusId: action, period: period ?? 0, deviceId },
  );
}

/**
 * Makes one of three things: an ordinary switch, a brinova switch on a derived state, or a row of
 * buttons. Which one depends on the status list with the same suffix.
 */
function convertButtonList(
  el: UiElement,
  key: string,
  kind: DeviceKind,
  out: Conversion,
  firstWithKey: (key: string) => UiElement | undefined,
): void {
  const body = bodyOf(el, key);
  if (!body) return;
  const buttons = possibleValues(body);
  // Cuts off "button_list", which is 11 characters long: `button_list2` leaves "2" and so looks
  // for `status_list2`, while the plain key leaves nothing and looks for `status_list`.
  const suffix = key.slice(11);
  const p = bodyOf(firstWithKey('status_list' + suffix), 'status_list' + suffix);
  const pValues = possibleValues(p);
  const pAction = p?.status_action;

  // The brinova switch reads four states of its status list by position; with fewer it stays a button row.
  const switchable =
    !kind.pumpset &&
    key === 'button_list' &&
    buttons.length === 2 &&
    p !== undefined &&
    pAction !== undefined &&
    (kind.brinova ? pValues.length >= 4 : pValues.length === 2);

  if (switchable && !kind.brinova) {
    // If the status list was converted first, its item stands in the list with index 1. It is
    // removed so that the same state does not show twice, and its action becomes the one the
    // switch reads.
    const taken = out.list.findIndex((i) => i.type === 'status' && i.index === 1);
    const takenItem = taken >= 0 ? (out.list.splice(taken, 1)[0] as StatusItem) : undefined;
    // Positions for on and off, used for buttons and states alike. If the first state is 1, entry
    // 0 is on; with "closed" then "open" the first is not 1, so entry 1 is on and the two lists
    // must run in the same order.
    const [on, off] = sameStatus(pValues[0].value, 1) ? [0, 1] : [1, 0];
    const sw: SwitchItem = {
      type: 'widget',
      readActionId: takenItem?.action ?? EMPTY_STATUS,
      buttonOn: buttons[on].action_id,
      buttonOff: buttons[off].action_id,
      labelOn: pValues[on].label ?? '',
      labelOff: pValues[off].label ?? '',
      statusOn: pValues[on].value,
      statusOff: pValues[off].value,
    };
    // The off value is known now in either order, but the action only if the status item was
    // already there. Otherwise `convertStatusList` adds it later.
    out.statusList3Info.statusListOffValue = sw.statusOff;
    if (takenItem) out.statusList3Info.statusListActionId = takenItem.action;
    out.list.push(sw);
  } else if (switchable) {
    // A new id built from the real one, so the switch can hold true or false while the status list
    // keeps its own value under `pAction`.
    const readActionId = pAction + BRINOVA_STATUS_ACTION_AUX;
    out.list.push({
      type: 'widget',
      readActionId,
      buttonOn: buttons[0].action_id,
      buttonOff: buttons[1].action_id,
      labelOn: buttons[0].label ?? '',
      labelOff: buttons[1].label ?? '',
      statusOn: true,
      statusOff: false,
    });
    // Just a blank value and no cycle: this id is not polled here, and `brinovaWidgetConfig` says
    // which polled state it belongs to.
    out.statusValues[readActionId] = EMPTY_STATUS;
    // Position decides: for the states 0, 1, 2, 3 the first is off and the next three are on. A
    // fifth state would be in neither list, and entries without a value are left out.
    out.brinovaWidgetConfig = {
      relatedStatusActionId: pAction,
      offStatuses: [pValues[0].value].filter((v): v is StatusValue => v !== undefined),
      onStatuses: pValues
        .slice(1, 4)
        .map((v) => v.value)
        .filter((v): v is StatusValue => v !== undefined),
    };
  } else {
    // Button lists with a suffix all get index 2, whatever the suffix. `hasRelated` asks whether
    // the status list has a body, not whether it has an action.
    out.list.push({
      type: 'button',
      listValues: buttons,
      hasRelated: p !== undefined,
      index: key === 'button_list' ? 1 : 2,
    });
  }
}

/** The kinds that carry `status_action`, `refresh_time` and action ids in their possible values. */
function convertOther(
  body: UiBody | undefined,
  out: Conversion,
  make: (action: string, listValues: PossibleValue[]) => UiItem,
): void {
  // Without an action there is no id to store a value under, so the element is dropped before
  // `make` runs and none of its side effects happen.
  const action = body?.status_action;
  if (!body || action === undefined) return;
  const listValues = possibleValues(body);
  // `make` runs before its own item is in the list, so when it searches `out.list` it meets
  // earlier items and never itself.
  out.list.push(make(action, listValues));
  startState(out, action, body.refresh_time);
  for (const pv of listValues) if (pv.action_id !== undefined) out.idActionIdStatus.set(pv.action_id, action);
}

/**
 * Builds the light's switch and ties it to the light lists converted so far. Those that come later
 * tie themselves to it in `lightList`.
 */
function iconOnOff(action: string, values: PossibleValue[], out: Conversion): UiItem {
  // Read by position: on = entry 0, off = entry 1. With fewer entries the state is shown as a reading.
  if (values.length < 2) return { type: 'status', action, listValues: values, index: 2 };
  const sw: SwitchItem = {
    type: 'widget',
    isGlowaria: true,
    readActionId: action,
    buttonOn: values[0].action_id,
    buttonOff: values[1].action_id,
    labelOn: values[0].label ?? '',
    labelOff: values[1].label ?? '',
    statusOn: values[0].value,
    statusOff: values[1].value,
  };
  // If two earlier items have the same type, the later one ends up on the switch, though both
  // point back to it.
  for (const item of out.list) {
    if (item.type === 'colour') sw.relatedColour = item;
    else if (item.type === 'sequence_list') sw.relatedSequence = item;
    else if (item.type === 'speed_list') sw.relatedSpeed = item;
    else continue;
    // Item and switch now refer to each other, so this structure is circular and cannot be passed
    // to `JSON.stringify`.
    item.relatedIconOnOff = sw;
  }
  return sw;
}

/**
 * The counterpart of the loop in `iconOnOff`: it links a list to a switch that is already there.
 * If none is, the item is returned unlinked and a later light switch picks it up.
 */
function lightList(
  type: LightListItem['type'],
  action: string,
  listValues: PossibleValue[],
  out: Conversion,
): LightListItem {
  const item: LightListItem = { type, action, listValues };
  // Takes the first switch in the list, whichever converter made it.
  const sw = out.list.find((i): i is SwitchItem => i.type === 'widget');
  if (sw) {
    if (type === 'colour') sw.relatedColour = item;
    else if (type === 'sequence_list') sw.relatedSequence = item;
    else sw.relatedSpeed = item;
    item.relatedIconOnOff = sw;
  }
  return item;
}

function convertSingleValue(body: UiBody | undefined, out: Conversion): void {
  const action = body?.status_action;
  if (!body || action === undefined) return;
  // Without a factor the value is left unscaled, and the number of decimals is worked out from
  // that same 1.
  const factor = body.factor ?? 1;
  out.list.push({
    type: 'single_value',
    status_action_id: action,
    unit: body.units ?? '',
    factor,
    label: body.label ?? '',
    numDecimals: factorDecimals(factor),
  });
  startState(out, action, body.refresh_time);
}

/**
 * Accepts or rejects the whole list by its first entry: it needs a value that is neither blank nor
 * 0, and a text. The entries after it are not checked. The array is returned as it is, not copied.
 */
function sliderLabels(labels: SliderLabel[] | undefined): SliderLabel[] | undefined {
  const first = labels?.[0];
  if (!first || isEmptyStatus(first.value) || sameStatus(first.value, 0) || !first.label) return undefined;
  return labels;
}

/**
 * The setpoint state is required. Without it nothing is added, not even the auto/manual switch of
 * an analog controller, because that is appended at the end of this function.
 */
function convertSlider(body: UiBody | undefined, kind: DeviceKind, out: Conversion): void {
  const setpointState = body?.status_action_setpoint;
  if (!body || setpointState === undefined) return;
  const limits = body.setpoint_limits ?? {};
  const item: SliderItem = {
    type: 'slider',
    status_action_id: setpointState,
    label: body.label ?? '',
    unit: body.units ?? '',
  };
  const actionId = body.action_id;
  if (actionId !== undefined) item.action_id = actionId;
  if (body.setpoint_value_type !== undefined) item.setpoint_value_type = body.setpoint_value_type;

  // With labels the limits are kept unscaled and no step or decimals are set; the choice runs over
  // the labels instead. Without them everything is turned into whole numbers.
  const labels = sliderLabels(body.labels);
  if (labels) {
    item.setpoint_limits = { min: limits.min, max: limits.max };
    item.labels = labels;
    item.variableStep = true;
  } else {
    const valueDecimals = body.value_decimals ?? 0;
    // The setpoint's own decimals win; if absent, those of the value count, and failing both it is
    // 0. With `value_decimals` 2 the scale is 100, so a step of 0.05 becomes 5.
    const setpointDecimals = body.setpoint_value_decimals ?? valueDecimals;
    const scale = 10 ** setpointDecimals;
    // Limits are scaled for a "decimal" setpoint only: with one decimal 6.8 becomes 68, but
    // without that type 15 stays 15.
    const limitScale = item.setpoint_value_type === 'decimal' ? scale : 1;
    const { min, max } = limits;
    const valueState = body.status_action_value;
    if (valueState !== undefined) item.status_action_value = valueState;
    item.value_decimals = valueDecimals;
    if (body.value_type !== undefined) item.value_type = body.value_type;
    item.setpoint_value_decimals = setpointDecimals;
    // Rounded so that limits and step stay whole numbers of tenths, hundredths, ... (2.3 * 100 is not 230).
    if (min !== undefined) item.min_setpoint_limit = Math.round(min * limitScale);
    if (max !== undefined) item.max_setpoint_limit = Math.round(max * limitScale);
    // Uses `scale` and not `limitScale`, so the step is scaled whatever the setpoint type; a
    // missing step counts as 1 and gives 10 with one decimal.
    item.step = Math.round((body.step ?? 1) * scale);
  }
  out.list.push(item);

  // The setpoint is registered before the measured value, each with its own refresh time.
  startState(out, setpointState, body.refresh_time_setpoint);
  if (!labels && item.status_action_value !== undefined) {
    startState(out, item.status_action_value, body.refresh_time_value);
  }
  // Also done for a slider without an action id, whose state is then found under the key
  // `undefined`.
  out.idActionIdStatus.set(actionId, setpointState);

  // An analog controller gets its auto/manual switch from the slider and not from a button list.
  // It reads a fixed state id with true and false, and both mode actions are mapped to that id.
  if (kind.analogController) {
    out.list.push({
      type: 'widget',
      readActionId: ANALOG_CONTROLLER_AUX_ACTION_ID,
      buttonOn: FILTRATION_AUTO,
      buttonOff: FILTRATION_MANUAL,
      labelOn: 'On',
      labelOff: 'Off',
      statusOn: true,
      statusOff: false,
    });
    out.idActionIdStatus.set(FILTRATION_AUTO, ANALOG_CONTROLLER_AUX_ACTION_ID);
    out.idActionIdStatus.set(FILTRATION_MANUAL, ANALOG_CONTROLLER_AUX_ACTION_ID);
    startState(out, ANALOG_CONTROLLER_AUX_ACTION_ID, ANALOG_CONTROLLER_REFRESH_TIME);
    // Replaces the whole object, so an action or off value stored by an earlier switch is gone
    // after this.
    out.statusList3Info = { statusListActionId: ANALOG_CONTROLLER_AUX_ACTION_ID, statusListOffValue: false };
  }
}
