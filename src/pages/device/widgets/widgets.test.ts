/*
 * Renders the device screen's widgets singly and through the registry, and checks what they draw,
 * what they write into the status map and what they publish. Each test calls configure() before
 * render(), because the providers must be set before the first injection; the bus is the real one
 * with a recorder on it, and CommonService is replaced by a stub. Many items are built with
 * convertRaw from portal-shaped data, so those tests also depend on that conversion. Where a test
 * changes the status map in place, it sets a new revision to get a redraw.
 */
import { Component, input, provideZonelessChangeDetection, type Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateService } from '@ngx-translate/core';

import { EventBus } from '../../../core/event-bus';
import { CommonService } from '../../../shell/common.service';
import { recordPublished, convertRaw } from '../device.testing';
import { type DeviceKind, type StatusValues, type UiItem } from '../ui-description';
import { ButtonsGroupComponent } from './buttons-group.component';
import { DeviceStatusComponent } from './device-status.component';
import { HOLD_DELAY_MS, SliderComponent } from './slider.component';
import { SwitchComponent } from './switch.component';
import { TimerComponent } from './timer.component';
import { widgetFor } from './widget-registry';
import { WidgetOutletDirective } from './widget-outlet.directive';

/**
 * A device kind with no special trait, used wherever the kind does not matter to the conversion.
 */
const plain: DeviceKind = {
  pumpset: false,
  brinova: false,
  analogController: false,
  irrigation: false,
  sequencer: false,
};
/**
 * One stub object serves the whole run, so its recorded calls outlive a single test unless they
 * are cleared.
 */
const common = { showLoading: vi.fn(() => Promise.resolve(undefined)), hideLoadingOverlay: vi.fn() };

function configure() {
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      { provide: CommonService, useValue: common },
    ],
  });
  // Injecting the bus instantiates the testing module, so providers can no longer be added after
  // this line.
  const bus = TestBed.inject(EventBus);
  // The list goes on filling as the bus publishes; tests read it after acting, without asking for
  // it again.
  return { bus, sent: recordPublished(bus) };
}

async function render<T>(component: Type<T>, inputs: Record<string, unknown>): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(component);
  // Inputs are set before the first change detection: a required input that is read without a
  // value throws.
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  // Without zone.js, whenStable() waits for the scheduled change detection, so the DOM is drawn
  // when the fixture is returned.
  await fixture.whenStable();
  return fixture;
}

const textOf = (f: ComponentFixture<unknown>, selector: string) =>
  Array.from((f.nativeElement as HTMLElement).querySelectorAll(selector)).map((e) => e.textContent.trim());

// Without this, the call counts of showLoading would include those of earlier tests.
beforeEach(() => common.showLoading.mockClear());

describe('ButtonsGroupComponent', () => {
  // Ids and labels count from zero: buttons(3) gives a0 to a2, labelled B0 to B2.
  const buttons = (n: number) => ({
    type: 'button' as const,
    hasRelated: false,
    index: 1 as const,
    listValues: Array.from({ length: n }, (_, i) => ({ action_id: `a${i}`, label: `B${i}` })),
  });

  // Three buttons share one row, whereas four and five go in pairs, with the odd one last.
  it.each([
    [5, [2, 2, 1]],
    [3, [3]],
    [4, [2, 2]],
  ])('lays out %i buttons as rows of %j', async (n, rows) => {
    configure();
    const f = await render(ButtonsGroupComponent, { item: buttons(n) });
    const shown = Array.from((f.nativeElement as HTMLElement).querySelectorAll('.buttons-row')).map(
      (r) => r.querySelectorAll('ion-button').length,
    );
    expect(shown).toEqual(rows);
  });

  it('publishes the tapped action with its label and no value, and nothing in schedule mode', async () => {
    const { sent } = configure();
    const f = await render(ButtonsGroupComponent, { item: buttons(3) });
    // Index 1 is the second button, hence a1 and B1 in the message.
    ((f.nativeElement as HTMLElement).querySelectorAll('ion-button')[1] as HTMLElement).click();
    expect(sent).toEqual([
      { topic: 'ButtonsGroupComponent:execute', payload: { actionId: 'a1', value: undefined, state: 'B1' } },
    ]);
    f.componentRef.setInput('scheduled', true);
    // The method is called directly, so it is the component's own guard that must hold, not just
    // the state of a button.
    f.componentInstance.tap({ action_id: 'a2', label: 'B2' });
    expect(sent).toHaveLength(1);
  });
});

describe('DeviceStatusComponent', () => {
  // The values are powers of two, so one number can name several pumps at once.
  const pumps: UiItem = {
    type: 'multiple_status',
    action: 'pumps',
    index: 1,
    listValues: [
      { value: 1, label: 'Pump 1' },
      { value: 2, label: 'Pump 2' },
      { value: 4, label: 'Pump 3' },
    ],
  };

  // 5 is 1 + 4, so the first and third pumps show; '2' as a string works like the number. 0 means
  // none is active, while an empty string is not read yet and keeps the spinner.
  it.each<[unknown, string[], boolean, boolean]>([
    [5, ['Pump 1', 'Pump 3'], false, false],
    ['2', ['Pump 2'], false, false],
    [0, [], true, false],
    ['', [], false, true],
  ])('on a pump set, state %j shows %j', async (state, labels, none, spinner) => {
    configure();
    const f = await render(DeviceStatusComponent, { item: pumps, statusValues: { pumps: state }, pumpset: true });
    // The sentence for no active pump has the same class as the labels, so it is taken out here
    // and checked by itself on the next line.
    expect(textOf(f, '.status-label').filter((t) => t !== 'There are no active pumps')).toEqual(labels);
    expect(textOf(f, '.status-label').includes('There are no active pumps')).toBe(none);
    expect(!!(f.nativeElement as HTMLElement).querySelector('ion-spinner')).toBe(spinner);
  });

  it("shows another device's state only while the main state is on", async () => {
    configure();
    const item: UiItem = {
      type: 'status',
      action: 'mode',
      index: 1,
      deviceId: 'P2',
      listValues: [
        { value: 1, label: 'Heating' },
        { value: 2, label: 'Cooling' },
      ],
    };
    const values: StatusValues = { main: 1 };
    // The item names device P2, so its state is looked up in that device's own map: mode 2 there
    // is "Cooling".
    const secondary = { P2: { mode: 2 } };
    const f = await render(DeviceStatusComponent, {
      item,
      statusValues: values,
      secondaryDeviceStatusValues: secondary,
      statusList3Info: { statusListActionId: 'main', statusListOffValue: 0 },
    });
    expect(textOf(f, '.status-label')).toEqual(['Cooling']);
    // The string '0' must match the off value 0 in spite of the different type.
    values['main'] = '0';
    // The map is the same object as before, so setting it again would count as no change; the
    // revision brings on the redraw.
    f.componentRef.setInput('revision', 1);
    await f.whenStable();
    expect(textOf(f, '.status-label')).toEqual([]);
    // A state hidden because the main one is off is not being waited for, so no spinner stands in
    // for it.
    expect((f.nativeElement as HTMLElement).querySelector('ion-spinner')).toBeNull();
  });

  it('keeps a spinner on an index 3 status until the main state is read', async () => {
    configure();
    const item: UiItem = { type: 'status', action: 's3', index: 3, listValues: [{ value: 1, label: 'Running' }] };
    // The item's own state is read, so its label shows, but the main state is still empty and the
    // spinner stays beside it.
    const f = await render(DeviceStatusComponent, {
      item,
      statusValues: { s3: 1, main: '' },
      statusList3Info: { statusListActionId: 'main' },
    });
    expect(textOf(f, '.status-label')).toEqual(['Running']);
    expect((f.nativeElement as HTMLElement).querySelector('ion-spinner')).not.toBeNull();
  });
});

describe('SwitchComponent', () => {
  // Makes a new switch item from a status list and a button list. The first button goes with the
  // on value 1 and the second with the off value 0, as the message checked below shows for
  // "turnOn".
  const relay = () =>
    convertRaw(
      [
        {
          status_list: {
            status_action: 'getState',
            possible_values: [
              { value: 1, label: 'On' },
              { value: 0, label: 'Off' },
            ],
          },
        },
        { button_list: { possible_values: [{ action_id: 'turnOn' }, { action_id: 'turnOff' }] } },
      ],
      plain,
    ).list[0];

  it("sends the user's move but not a move that followed a read", async () => {
    const { sent } = configure();
    const item = relay();
    const values: StatusValues = { getState: 0 };
    const f = await render(SwitchComponent, { item, statusValues: values });
    // The first drawing recorded off, so true differs from it and counts as the user's move.
    f.componentInstance.changed(true);
    // The widget stores the boolean of the toggle, not the portal's 1.
    expect(values['getState']).toBe(true);
    expect(sent).toEqual([
      {
        topic: 'SwitchComponent:execute',
        payload: { actionId: 'turnOn', state: 'State: On', ignoreOverlay: false, widget: item },
      },
    ]);

    values['getState'] = 0; // a read brings the relay back off; the toggle follows and says nothing
    f.componentRef.setInput('revision', 1);
    // The redraw runs shownOn(), which records off again. Without it the last recorded position
    // would still be on, and changed(false) would be sent as a user's move.
    await f.whenStable();
    f.componentInstance.changed(false);
    expect(sent).toHaveLength(1);
    expect(common.showLoading).not.toHaveBeenCalled();

    f.componentRef.setInput('scheduled', true);
    await f.whenStable();
    // This move does differ from the position shown, so schedule mode alone keeps it from being
    // sent.
    f.componentInstance.changed(true);
    expect(sent).toHaveLength(1);
  });

  it('is named by the device it switches, and by its on label where the name is unknown', async () => {
    configure();
    const f = await render(SwitchComponent, {
      item: relay(),
      statusValues: { getState: 0 },
      deviceName: 'Garden lights',
    });
    // Queried afresh at each use, so it finds the toggle that is in the DOM at that moment.
    const toggle = () => (f.nativeElement as HTMLElement).querySelector('ion-toggle');
    expect(toggle()?.getAttribute('aria-label')).toBe('Garden lights');
    // An empty name falls through to the on label, so the toggle still has something to announce.
    f.componentRef.setInput('deviceName', '');
    await f.whenStable();
    expect(toggle()?.getAttribute('aria-label')).toBe('On');
  });

  it('shows the overlay itself when a light is switched on, not when it is switched off', async () => {
    const { sent } = configure();
    // The colour list next to the on/off icon is what gives the converted switch a related item,
    // and with it an overlay when switched on.
    const conv = convertRaw(
      [
        { colour_list: { status_action: 'colour', possible_values: [{ action_id: 'red', argument: 1 }] } },
        {
          icon_on_off: {
            status_action: 'light',
            possible_values: [
              { action_id: 'on', label: 'On', value: 1 },
              { action_id: 'off', label: 'Off', value: 0 },
            ],
          },
        },
      ],
      plain,
    );
    const item = conv.list.find((i) => i.type === 'widget');
    const f = await render(SwitchComponent, { item, statusValues: { light: 0 } });
    f.componentInstance.changed(true);
    expect(common.showLoading).toHaveBeenCalledTimes(1);
    // No redraw is needed in between: changed(true) recorded on by itself, so this is a move in
    // its own right. The count of one shows that it opened no second overlay.
    f.componentInstance.changed(false);
    expect(common.showLoading).toHaveBeenCalledTimes(1);
    expect(sent.map((s) => (s.payload as { ignoreOverlay: boolean }).ignoreOverlay)).toEqual([true, false]);
  });
});

describe('SwitchComponent, review findings', () => {
  // Builds a light with a related colour list from a given "on" entry, so that a test can leave
  // out its action id.
  const light = (on: Record<string, unknown>) =>
    convertRaw(
      [
        { colour_list: { status_action: 'colour', possible_values: [{ action_id: 'red', argument: 1 }] } },
        {
          icon_on_off: {
            status_action: 'light',
            possible_values: [on, { action_id: 'off', label: 'Off', value: 0 }],
          },
        },
      ],
      plain,
    ).list.find((i) => i.type === 'widget');

  it('a light whose "on" has no action id sends nothing and opens no overlay', async () => {
    const { sent } = configure();
    const f = await render(SwitchComponent, { item: light({ label: 'On', value: 1 }), statusValues: { light: 0 } });
    // The switch has a related colour, so it would open the overlay if the missing action id did
    // not make changed() return first.
    f.componentInstance.changed(true);
    expect(sent).toEqual([]);
    expect(common.showLoading).not.toHaveBeenCalled();
  });

  it('claims no position while its state is unread, and tells the screen of every move', async () => {
    configure();
    const notify = vi.fn();
    // An empty string is how an unread state looks in the map.
    const values: StatusValues = { light: '' };
    const item = light({ action_id: 'on', label: 'On', value: 1 });
    const f = await render(SwitchComponent, { item, statusValues: values, notify });
    const el = f.nativeElement as HTMLElement;
    expect(el.querySelector('ion-toggle')).toBeNull();
    expect(el.querySelector('ion-spinner')).not.toBeNull();
    values['light'] = 1;
    f.componentRef.setInput('revision', 1);
    await f.whenStable();
    expect(el.querySelector('ion-toggle')).not.toBeNull();
    f.componentInstance.changed(false);
    // One call for one move: neither the first drawing nor the redraw after the read may call the
    // callback.
    expect(notify).toHaveBeenCalledTimes(1);
  });

  it('stops waiting once the reads of its unread state fail: "Not available", no spinner', async () => {
    configure();
    const item = light({ action_id: 'on', label: 'On', value: 1 });
    // The set holds action ids, so "light" must equal the item's status action for the text to
    // replace the spinner.
    const f = await render(SwitchComponent, { item, statusValues: { light: '' }, unreadable: new Set(['light']) });
    const el = f.nativeElement as HTMLElement;
    expect(el.querySelector('ion-spinner')).toBeNull();
    expect(el.querySelector('ion-toggle')).toBeNull();
    expect(el.querySelector('[data-test=state-unknown]')?.textContent).toBe('Not available');
  });
});

describe('portal labels', () => {
  it('are shown as sent, also when one equals a catalogue key', async () => {
    configure();
    const translate = TestBed.inject(TranslateService);
    // Both labels are given translations on purpose: a label sent through the translate pipe would
    // come out as "Inicio" or "Detener".
    translate.setTranslation('en', { Start: 'Inicio', Stop: 'Detener' });
    translate.use('en');
    const buttons = {
      type: 'button' as const,
      hasRelated: false,
      index: 1 as const,
      listValues: [
        { action_id: 'a', label: 'Start' },
        { action_id: 'b', label: 'Stop' },
      ],
    };
    const f = await render(ButtonsGroupComponent, { item: buttons });
    expect(textOf(f, 'ion-button')).toEqual(['Start', 'Stop']);
    const status = await render(DeviceStatusComponent, {
      item: { type: 'status', action: 's', index: 1, listValues: [{ value: 1, label: 'Start' }] },
      statusValues: { s: 1 },
      statusList3Info: {},
      secondaryDeviceStatusValues: {},
    });
    expect(textOf(status, '.status-label')).toEqual(['Start']);
  });
});

describe('SliderComponent', () => {
  // Values are in tenths but the limits are in whole degrees, so 150 and 300 are the ends of the
  // range. No step is given, and a tap then moves by one degree, or 10 in the map.
  const decimal = {
    status_action_setpoint: 'sp',
    status_action_value: 'temp',
    action_id: 'setTemp',
    label: 'Temperature',
    units: 'ºC',
    setpoint_value_type: 'decimal',
    setpoint_value_decimals: 1,
    value_decimals: 1,
    value_type: 'decimal',
    setpoint_limits: { min: 15, max: 30 },
  };
  const slider = (body: Record<string, unknown>, kind = plain) => convertRaw([{ slider: body }], kind).list[0];

  // Also runs after a failed test, so fake timers cannot leak into the next one and stall its
  // rendering.
  afterEach(() => vi.useRealTimers());

  // The map holds tenths in both cases, 250 to 260. Just the number sent differs: 260 as stored,
  // or 26 in whole degrees for an analog controller.
  it.each([
    [false, 260],
    [true, 26],
  ])('a tap on plus steps 25 to 26 and sends it (analog controller: %s)', async (analogController, value) => {
    const { sent } = configure();
    const values: StatusValues = { sp: 250, temp: 243 };
    const f = await render(SliderComponent, { item: slider(decimal), statusValues: values, analogController });
    expect(textOf(f, '.current-value')).toEqual(['24.3 ºC']);
    f.componentInstance.tap(1);
    await f.whenStable();
    expect(values['sp']).toBe(260);
    expect(textOf(f, '.setpoint')).toEqual(['26 ºC']);
    expect(sent).toEqual([
      {
        topic: 'SliderComponent:execute',
        payload: { actionId: 'setTemp', value, state: 'Temperature:26', ignoreOverlay: true },
      },
    ]);
  });

  it('names its minus and plus buttons by what they set', async () => {
    configure();
    const translate = TestBed.inject(TranslateService);
    // The slider's label is looked up as well and then put into the sentence, so two translations
    // must work together to give "Lower Water temperature".
    translate.setTranslation('en', {
      'Decrease setpoint': 'Lower {{name}}',
      'Increase setpoint': 'Raise {{name}}',
      Temperature: 'Water temperature',
    });
    translate.use('en');
    const f = await render(SliderComponent, { item: slider(decimal), statusValues: { sp: 250 } });
    const names = Array.from((f.nativeElement as HTMLElement).querySelectorAll('ion-button.step')).map((b) =>
      b.getAttribute('aria-label'),
    );
    expect(names).toEqual(['Lower Water temperature', 'Raise Water temperature']);
  });

  it('in schedule mode disables both buttons, and a tap or a hold changes nothing', async () => {
    const { sent } = configure();
    const values: StatusValues = { sp: 250 };
    const f = await render(SliderComponent, { item: slider(decimal), statusValues: values, scheduled: true });
    const buttons = Array.from((f.nativeElement as HTMLElement).querySelectorAll('ion-button'));
    expect(buttons.map((b) => b.disabled)).toEqual([true, true]);
    // Called past the disabled buttons, so the component itself must refuse the tap; the map has
    // to stay at 250 too.
    f.componentInstance.tap(1);
    f.componentInstance.tap(-1);
    expect(values['sp']).toBe(250);
    expect(sent).toEqual([]);
  });

  it('sends nothing for a tap beyond a limit', async () => {
    const { sent } = configure();
    // 300 is the upper limit of 30 and 150 the lower one of 15, so both taps would leave the
    // range.
    const values: StatusValues = { sp: 300 };
    const f = await render(SliderComponent, { item: slider(decimal), statusValues: values });
    f.componentInstance.tap(1);
    values['sp'] = 150;
    f.componentInstance.tap(-1);
    expect(sent).toEqual([]);
  });

  it('steps every 200 ms during a hold and sends one command at the release', async () => {
    const { sent } = configure();
    const values: StatusValues = { sp: 200 };
    const f = await render(SliderComponent, { item: slider(decimal), statusValues: values });
    // Switched on after render(), whose wait for a stable view has to run on real timers.
    vi.useFakeTimers();
    f.componentInstance.press(1);
    await vi.advanceTimersByTimeAsync(HOLD_DELAY_MS);
    // Once the delay is over, the hold first asks for the refresh of this value to stop; no
    // command goes out while it lasts.
    expect(sent).toEqual([{ topic: 'SliderComponent:stopReadRefreshByActionId', payload: { actionId: 'setTemp' } }]);
    f.componentInstance.press(1); // a second hold of the same slider does nothing
    // 600 ms is three steps of 200 ms, so 200 becomes 230. A second timer from the repeated press
    // would have moved it further.
    await vi.advanceTimersByTimeAsync(600);
    expect(values['sp']).toBe(230);
    // Drawn synchronously, because a scheduled redraw could wait on the clock that is now faked.
    f.detectChanges();
    expect(textOf(f, '.setpoint')).toEqual(['23 ºC']);
    f.componentInstance.release();
    f.componentInstance.tap(1); // the click that ends the hold is not a tap
    // Time for five more steps: the value must stay at 230, which shows that the release ended the
    // stepping.
    await vi.advanceTimersByTimeAsync(1000);
    expect(values['sp']).toBe(230);
    // The first message is the request to stop the refresh; after it exactly one command with the
    // final value may follow.
    expect(sent.slice(1)).toEqual([
      {
        topic: 'SliderComponent:execute',
        payload: { actionId: 'setTemp', value: 230, state: 'Temperature:23', ignoreOverlay: true },
      },
    ]);
    expect(sent.filter((s) => s.topic === 'SliderComponent:stopReadRefreshByActionId')).toHaveLength(1);
    f.destroy();
    // The destroyed slider must leave no timer pending, or it would go on working on a widget that
    // is gone.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('steps through labels and sends the last one again at the end', async () => {
    const { sent } = configure();
    const values: StatusValues = { sp: 3 };
    const item = slider({
      status_action_setpoint: 'sp',
      action_id: 'lvl',
      label: 'Level',
      labels: [1, 2, 3].map((v) => ({ value: v, label: `L${v}` })),
    });
    const f = await render(SliderComponent, { item, statusValues: values, isBrinova: true });
    expect(textOf(f, '.setpoint-main')).toEqual(['L3']);
    // The setpoint is already at the last label, so this tap cannot move it but still sends 3. The
    // next tap goes down to 2.
    f.componentInstance.tap(1);
    f.componentInstance.tap(-1);
    expect(sent.map((s) => s.payload)).toEqual([
      { actionId: 'lvl', value: 3, state: 'Level:L3', ignoreOverlay: true },
      { actionId: 'lvl', value: 2, state: 'Level:L2', ignoreOverlay: true },
    ]);
  });

  // Without a number of decimals the value is not scaled: 17 stays 17, not 1.7, and a string reads
  // like a number.
  it.each([
    [17, '17 bar'],
    [17.25, '17.25 bar'],
    ['1.5', '1.5 bar'],
  ])('shows a decimal value %s without decimals as read, and a dash before the first read', async (v, shown) => {
    configure();
    const f = await render(SliderComponent, {
      item: slider({ status_action_setpoint: 'sp', status_action_value: 'v', units: 'bar', value_type: 'decimal' }),
      statusValues: { sp: '', v },
    });
    expect(textOf(f, '.current-value')).toEqual([shown]);
    expect(textOf(f, '.setpoint')).toEqual(['- bar']);
  });

  it('takes the next tap after a hold that ended by leaving the button', async () => {
    const { sent } = configure();
    const values: StatusValues = { sp: 200 };
    const f = await render(SliderComponent, { item: slider(decimal), statusValues: values });
    vi.useFakeTimers();
    f.componentInstance.press(1);
    // The delay plus 200 ms makes exactly one step, from 200 to 210, which the release then sends.
    await vi.advanceTimersByTimeAsync(HOLD_DELAY_MS + 200);
    f.componentInstance.release(); // pointerleave: no click follows
    f.componentInstance.press(1);
    f.componentInstance.release();
    // After the hold, a click would have been swallowed as its end. The short press and release in
    // between start a new gesture, so this tap must count and gives 220.
    f.componentInstance.tap(1);
    expect(sent.filter((s) => s.topic === 'SliderComponent:execute').map((s) => s.payload)).toEqual([
      { actionId: 'setTemp', value: 210, state: 'Temperature:21', ignoreOverlay: true },
      { actionId: 'setTemp', value: 220, state: 'Temperature:22', ignoreOverlay: true },
    ]);
    f.destroy();
  });
});

describe('TimerComponent', () => {
  it('writes the chosen argument and asks the screen to send it', async () => {
    const { sent } = configure();
    const item = convertRaw(
      [
        {
          timer_list: {
            status_action: 't',
            possible_values: [
              { argument: 0, action_id: 'none', label: 'Never' },
              { argument: 30, action_id: 'in30', label: '30 min' },
            ],
          },
        },
      ],
      plain,
    ).list[0];
    const values: StatusValues = { t: 0 };
    // The index 4 is arbitrary and has to come back unchanged as listIndex in the message.
    const f = await render(TimerComponent, { item, indexValue: 4, statusValues: values, labelTimer: 'Turn off in:' });
    expect(f.componentInstance.shownValue()).toBe('0');
    // The select gives a string, but the map must receive the number 30, the argument of the
    // matching option.
    f.componentInstance.picked('30');
    expect(values['t']).toBe(30);
    expect(sent).toEqual([
      { topic: 'TimerComponent:executeActionSelect', payload: { listIndex: 4, state: 'Turn off in:' } },
    ]);
  });
});

describe('widget registry', () => {
  // Loops over the items as a screen would: looks up the registry entry, and lets the outlet
  // directive create the component with the inputs that the entry computes from the context.
  @Component({
    selector: 'app-registry-host',
    imports: [WidgetOutletDirective],
    template: `@for (item of items(); track $index) {
      @let entry = widgetFor(item.type);
      @if (entry) {
        <ng-container *appWidget="entry.component; inputs: entry.inputs(item, $index, ctx)" />
      }
    }`,
  })
  class HostComponent {
    readonly items = input<UiItem[]>([]);
    /**
     * A template can reach only members of its class, so the imported function is made one.
     */
    readonly widgetFor = widgetFor;
    /**
     * Plain values of the shape the registry's input functions read; x is the reading that the
     * single-value items below show.
     */
    readonly ctx = {
      list: [],
      statusValues: { x: 253 },
      secondaryDeviceStatusValues: {},
      unreadable: new Set<string>(),
      statusList3Info: {},
      pumpset: false,
      isBrinova: false,
      analogController: false,
      scheduled: false,
      labelTimer: '',
      deviceName: '',
      revision: 0,
      changed: () => undefined,
    };
  }

  it('renders the widget of each known type and nothing, logged once, for an unknown one', async () => {
    configure();
    // The registry's report ends up in console.log; the spy counts it and keeps it out of the
    // output.
    const warn = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The cast lets in a type that the union does not know. It appears twice, to show that the
    // report is not repeated.
    const items = [
      { type: 'single_value', status_action_id: 'x', unit: 'mV', factor: 1, label: 'ORP', numDecimals: -1 },
      { type: 'hologram' },
      { type: 'hologram' },
      { type: 'speed_list', action: 's', listValues: [] },
    ] as unknown as UiItem[];
    const f = await render(HostComponent, { items });
    const el = f.nativeElement as HTMLElement;
    expect(textOf(f, 'app-single-value .reading-value')).toEqual(['253 mV']);
    // Four items leave one element: the unknown type has no entry, and "speed_list" is registered
    // with null, so neither makes a component.
    expect(el.children.length).toBe(1);
    // The registry remembers reported types for as long as its module lives, so an earlier lookup
    // of "hologram" in this run would use up the one report.
    expect(warn.mock.calls.filter((c) => c.includes('hologram'))).toHaveLength(1);
    warn.mockRestore();
  });

  it('keeps the widget while its item changes, and replaces it when the type does', async () => {
    configure();
    const reading = { type: 'single_value', status_action_id: 'x', factor: 1, label: 'ORP', numDecimals: -1 };
    const f = await render(HostComponent, { items: [{ ...reading, unit: 'mV' }] as unknown });
    const el = f.nativeElement as HTMLElement;
    const widget = el.querySelector('app-single-value');
    // A new object of the same type: the row is tracked by index and the component type is equal,
    // so the directive keeps the component and just sets its inputs.
    f.componentRef.setInput('items', [{ ...reading, unit: 'V' }]);
    await f.whenStable();
    expect(textOf(f, 'app-single-value .reading-value')).toEqual(['253 V']);
    // Compares the element itself, not its text, so a widget that was created anew would fail
    // here.
    expect(el.querySelector('app-single-value')).toBe(widget);
    // Another component type makes the directive clear its container and create the new widget, so
    // one child remains, not two.
    f.componentRef.setInput('items', [{ type: 'status', status_action_id: 'x', label: 'Pump' }]);
    await f.whenStable();
    expect(el.querySelector('app-single-value')).toBeNull();
    expect(el.children.length).toBe(1);
  });
});
