import type { Type } from '@angular/core';

import { log } from '../../../core/log';
import type { StatusList3Info, StatusValues, UiItem } from '../ui-description';
import { ButtonsGroupComponent } from './buttons-group.component';
import { DeviceStatusComponent } from './device-status.component';
import { SingleValueComponent } from './single-value.component';
import { SliderComponent } from './slider.component';
import { SwitchComponent } from './switch.component';
import { TimerComponent } from './timer.component';

/** What the device screen lends its widgets; the maps are the screen's own, not copies. */
export interface WidgetContext {
  list: UiItem[];
  statusValues: StatusValues;
  secondaryDeviceStatusValues: Record<string, StatusValues>;
  statusList3Info: StatusList3Info;
  pumpset: boolean;
  isBrinova: boolean;
  analogController: boolean;
  scheduled: boolean;
  labelTimer: string;
  /** What the switches switch, for their accessible name. */
  deviceName: string;
  /** States not read yet whose reads fail: shown as unknown rather than awaited. */
  unreadable: ReadonlySet<string>;
  /** Changes whenever a shown value changes, so that the widgets are checked again. */
  revision: number;
  /** Called by a widget that wrote a user's choice into the map. */
  changed: () => void;
}

export interface WidgetEntry {
  component: Type<unknown>;
  inputs(item: UiItem, index: number, ctx: WidgetContext): Record<string, unknown>;
}

const registry = new Map<string, WidgetEntry | null>();
const reported = new Set<string>();

/** Registers the widget of an item type; null marks a type that is shown elsewhere and renders nothing here. */
export function registerWidget(type: string, entry: WidgetEntry | null): void {
  registry.set(type, entry);
}

/** The widget of an item type; an unknown type renders nothing and is logged once. */
export function widgetFor(type: string): WidgetEntry | null {
  const entry = registry.get(type);
  if (entry === undefined) {
    if (!reported.has(type)) {
      reported.add(type);
      log('device: no widget for item type', type);
    }
    return null;
  }
  return entry;
}

registerWidget('button', {
  component: ButtonsGroupComponent,
  inputs: (item, _i, ctx) => ({ item, scheduled: ctx.scheduled, revision: ctx.revision }),
});
const status: WidgetEntry = {
  component: DeviceStatusComponent,
  inputs: (item, _i, ctx) => ({
    item,
    statusValues: ctx.statusValues,
    statusList3Info: ctx.statusList3Info,
    secondaryDeviceStatusValues: ctx.secondaryDeviceStatusValues,
    pumpset: ctx.pumpset,
    unreadable: ctx.unreadable,
    revision: ctx.revision,
  }),
};
registerWidget('status', status);
registerWidget('multiple_status', status);
registerWidget('widget', {
  component: SwitchComponent,
  inputs: (item, _i, ctx) => ({
    item,
    deviceName: ctx.deviceName,
    statusValues: ctx.statusValues,
    unreadable: ctx.unreadable,
    scheduled: ctx.scheduled,
    revision: ctx.revision,
    notify: ctx.changed,
  }),
});
registerWidget('slider', {
  component: SliderComponent,
  inputs: (item, _i, ctx) => ({
    item,
    statusValues: ctx.statusValues,
    isBrinova: ctx.isBrinova,
    analogController: ctx.analogController,
    scheduled: ctx.scheduled,
    revision: ctx.revision,
    notify: ctx.changed,
  }),
});
registerWidget('timer', {
  component: TimerComponent,
  inputs: (item, index, ctx) => ({
    item,
    indexValue: index,
    statusValues: ctx.statusValues,
    labelTimer: ctx.labelTimer,
    scheduled: ctx.scheduled,
    revision: ctx.revision,
    notify: ctx.changed,
  }),
});
registerWidget('single_value', {
  component: SingleValueComponent,
  inputs: (item, _i, ctx) => ({ item, statusValues: ctx.statusValues, revision: ctx.revision }),
});
// The device screen's light panel shows these.
registerWidget('colour', null);
registerWidget('sequence_list', null);
registerWidget('speed_list', null);
