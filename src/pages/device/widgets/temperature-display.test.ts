/*
 * Checks that Celsius readings are shown in °F when that unit is chosen, while the slider goes on
 * storing and sending Celsius. Two tables call the pure text functions directly with raw values,
 * scaling and units. The last test renders a slider, taps it and compares the text on screen with
 * the message on the bus, then switches back to °C on the same component.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { EventBus } from '../../../core/event-bus';
import { KeyValueStore } from '../../../core/key-value-store';
import { MemoryKeyValueStore } from '../../../core/testing';
import { TemperatureUnitService } from '../../../shell/units/temperature-unit.service';
import { convertRaw, recordPublished } from '../device.testing';
import type { SingleValueItem, StatusValues } from '../ui-description';
import { SliderComponent } from './slider.component';
import { scaledTemperatureText, singleValueText } from './temperature-display';

describe('device temperatures in °F', () => {
  // Traced: 285 with one decimal is 28.5 °C, and 28.5 × 1.8 + 32 gives 83.3 °F. 2650 with two
  // decimals is 26.5 °C and keeps two places, 79.70 °F.
  it.each([
    // raw, decimal, decimals, unit, shown
    [280, true, 1, 'ºC', '82.4 °F'],
    [285, true, 1, 'ºC', '83.3 °F'],
    [150, true, 1, 'ºC', '59.0 °F'],
    [350, true, 1, 'ºC', '95.0 °F'],
    ['285', true, 1, 'ºC', '83.3 °F'],
    [26, false, undefined, 'ºC', '78.8 °F'],
    [2650, true, 2, '°C', '79.70 °F'],
    ['', true, 1, 'ºC', '- °F'],
    [undefined, true, 1, 'ºC', '- °F'],
    // Left to the widget: no number, or no Celsius unit.
    ['off', true, 1, 'ºC', undefined],
    [72, true, 1, 'pH', undefined],
  ])('%j (decimal %s, %s decimals, %s) shows as %j', (raw, decimal, decimals, unit, shown) => {
    expect(scaledTemperatureText(raw, decimal, decimals, unit, 'F')).toBe(shown);
    // With °C chosen, the same input gives undefined, which leaves the text to the widget.
    expect(scaledTemperatureText(raw, decimal, decimals, unit, 'C')).toBeUndefined();
  });

  // 253 × 0.1 is 25.3 °C, or 77.54 °F, shown with one decimal. With numDecimals -1 the number of
  // places is taken from the Celsius value instead. Volts are not converted and go through the
  // ordinary formatting.
  it.each([
    [253, 0.1, 1, 'ºC', '77.5 °F'],
    [26, 1, -1, 'ºC', '78.8 °F'],
    ['', 0.1, 1, 'ºC', ' - °F'],
    [253, 0.1, 1, 'V', '25.3 V'],
  ])('a single value %j × %s shows as %j', (value, factor, numDecimals, unit, shown) => {
    const item: SingleValueItem = {
      type: 'single_value',
      unit,
      status_action_id: 's',
      factor,
      label: 'Water',
      numDecimals,
    };
    expect(singleValueText(item, value, 'F')).toBe(shown);
  });

  it('shows the heat pump’s setpoint in °F, steps on the portal’s own 0.5 °C, and sends the °C value', async () => {
    TestBed.configureTestingModule({
      providers: [
        provideZonelessChangeDetection(),
        provideTranslateService(),
        { provide: KeyValueStore, useValue: new MemoryKeyValueStore() },
      ],
    });
    // Recording starts before the tap, so the list compared below holds everything the slider
    // publishes.
    const sent = recordPublished(TestBed.inject(EventBus));
    TestBed.inject(TemperatureUnitService).choose('F');
    const item = convertRaw(
      [
        {
          slider: {
            status_action_setpoint: 'sp',
            status_action_value: 'temp',
            action_id: 'SetTempSetpoint',
            label: 'Water temperature',
            units: 'ºC',
            setpoint_value_type: 'decimal',
            setpoint_value_decimals: 1,
            setpoint_limits: { min: 15, max: 35 },
            step: 0.5,
            value_type: 'decimal',
            value_decimals: 1,
          },
        },
      ],
      { pumpset: false, brinova: false, analogController: false, irrigation: false, sequencer: false },
    ).list[0];
    // Both values are in tenths of a degree: 28.0 °C for the setpoint and 26.5 °C for the current
    // value, hence 82.4 °F and 79.7 °F.
    const values: StatusValues = { sp: 280, temp: 265 };
    const f = TestBed.createComponent(SliderComponent);
    f.componentRef.setInput('item', item);
    f.componentRef.setInput('statusValues', values);
    await f.whenStable();
    const text = (selector: string) => (f.nativeElement as HTMLElement).querySelector(selector)?.textContent.trim();
    expect([text('.current-value'), text('.setpoint')]).toEqual(['79.7 °F', '82.4 °F']);

    // One step is 0.5 °C, so 280 becomes 285 and the text rises by 0.9 °F, not by a round
    // Fahrenheit step.
    f.componentInstance.tap(1);
    await f.whenStable();
    expect(text('.setpoint')).toBe('83.3 °F');
    // What the portal receives is what it would have in °C: 28.5 °C in tenths, and the °C text.
    expect(sent).toEqual([
      {
        topic: 'SliderComponent:execute',
        payload: { actionId: 'SetTempSetpoint', value: 285, state: 'Water temperature:28.5', ignoreOverlay: true },
      },
    ]);

    // The component is not rendered anew: the change of unit alone must redraw its text.
    TestBed.inject(TemperatureUnitService).choose('C');
    await f.whenStable();
    expect(text('.setpoint')).toBe('28.5 ºC');
  });
});
