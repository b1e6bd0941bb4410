import { vi } from 'vitest';

import type { EventBus } from '../../core/event-bus';
import { deviceUiOf } from '../../services/device-answers';
import { convertUiDescription } from './ui-conversion';
import type { Conversion, DeviceKind } from './ui-description';

/** A colour light as the portal describes it: five colours, three sequences (the last without a preview), two speeds. */
export const LIGHT_UI = [
  {
    colour_list: {
      status_action: 'getColour',
      refresh_time: 10,
      possible_values: ['Red', 'Green', 'Blue', 'Yellow', 'White'].map((label, i) => ({
        argument: i,
        action_id: `SetColour${i}`,
        label,
        class: `${label.toLowerCase()} color`,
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
      possible_values: [
        { argument: 1, action_id: 'SetSequence1', label: 'Rainbow' },
        { argument: 2, action_id: 'SetSequence2', label: 'Ocean' },
        { argument: 9, action_id: 'SetSequence9', label: 'Custom' },
      ],
    },
  },
  {
    speed_list: {
      status_action: 'getSpeed',
      refresh_time: 10,
      possible_values: [
        { argument: 1, action_id: 'SetSpeed1', label: 'Slow' },
        { argument: 2, action_id: 'SetSpeed2', label: 'Fast' },
      ],
    },
  },
];

/** Records what is published on the bus; with `deliver`, handlers still get it. */
export function recordPublished(bus: EventBus, deliver = true): { topic: string; payload: unknown }[] {
  const sent: { topic: string; payload: unknown }[] = [];
  const publish = bus.publish.bind(bus);
  vi.spyOn(bus, 'publish').mockImplementation((topic: string, payload?: unknown) => {
    sent.push({ topic, payload });
    if (deliver) publish(topic as never, payload as never);
  });
  return sent;
}

/** The loading overlay and the alerts of CommonService, recorded. */
export function fakeCommon() {
  return {
    showLoading: vi.fn((_text?: string) => Promise.resolve(undefined)),
    hideLoadingOverlay: vi.fn(),
    showError: vi.fn((_message?: string) => Promise.resolve(undefined)),
    showAlert: vi.fn((_message?: string) => Promise.resolve(undefined)),
  };
}

/** Clicks the element `selector` finds in `root`; fails when there is none. */
export function click(root: ParentNode, selector: string): void {
  const target = root.querySelector<HTMLElement>(selector);
  if (!target) throw new Error(`nothing to click at ${selector}`);
  target.click();
}

/** A device of no particular kind. */
export const PLAIN_KIND: DeviceKind = {
  pumpset: false,
  brinova: false,
  analogController: false,
  irrigation: false,
  sequencer: false,
};

/** The conversion of a description given as the portal sends it, decoded as the service does. */
export function convertRaw(description: unknown, kind: DeviceKind): Conversion {
  return convertUiDescription(deviceUiOf(description) ?? [], kind);
}
