/*
 * Checks the two irrigation components through their rendered elements and the events they
 * publish, and typedMinutes through a table of entries. A component test first configures the test
 * bed and gets the list of published events, then renders with its inputs, acts and compares. The
 * same list keeps growing during a test, so "nothing was sent" is shown by an unchanged length.
 * Items and status maps are passed by reference, which lets a test change them in place as the
 * device screen would.
 */
import { provideZonelessChangeDetection, type Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';

import { EventBus } from '../../../core/event-bus';
import { recordPublished } from '../device.testing';
import type { StatusItem, StatusValues } from '../ui-description';
import { IrrigationButtonsComponent } from './irrigation-buttons.component';
import { IrrigationStatusComponent } from './irrigation-status.component';
import { typedMinutes } from './line-duration';

/**
 * Must run before render: the recorder is attached to the EventBus of this test bed, the one the
 * components then inject. Change detection is zoneless, so an input or signal change reaches the
 * page by the time whenStable resolves.
 */
function configure() {
  TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection(), provideTranslateService()] });
  return recordPublished(TestBed.inject(EventBus), false);
}

/**
 * The inputs are set before the first drawing because the required ones, item and statusValues,
 * throw when they are read without a value.
 */
async function render<T>(component: Type<T>, inputs: Record<string, unknown>): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(component);
  for (const [k, v] of Object.entries(inputs)) fixture.componentRef.setInput(k, v);
  await fixture.whenStable();
  return fixture;
}

const el = (f: ComponentFixture<unknown>) => f.nativeElement as HTMLElement;

describe('IrrigationButtonsComponent', () => {
  // The pump set is the row that separates the two conditions: no play and stop, yet a separator.
  it.each([
    ['an irrigation controller', { irrigation: true }, true, true],
    ['a sequencer', { sequencer: true }, true, true],
    ['a pump set', { pumpset: true }, false, true],
    ['any other device', {}, false, false],
  ])('on %s shows play/stop %s and the separator %s', async (_name, kind, playStop, separator) => {
    configure();
    const f = await render(IrrigationButtonsComponent, kind);
    // One selector counts both buttons, so a single one of them would fail in either case.
    expect(el(f).querySelectorAll('ion-button.play, ion-button.stop').length).toBe(playStop ? 2 : 0);
    expect(el(f).querySelector('.separator') !== null).toBe(separator);
  });

  it('publishes play and stop with the line status, and nothing in schedule mode', async () => {
    const sent = configure();
    const f = await render(IrrigationButtonsComponent, { irrigation: true, virtualSequencerReadActionId: 'lines' });
    el(f).querySelector<HTMLElement>('ion-button.play')?.click();
    el(f).querySelector<HTMLElement>('ion-button.stop')?.click();
    expect(sent).toEqual([
      { topic: 'IrrigationButtonsComponent:startStopDevice', payload: { start: true, readActionId: 'lines' } },
      { topic: 'IrrigationButtonsComponent:startStopDevice', payload: { start: false, readActionId: 'lines' } },
    ]);
    f.componentRef.setInput('scheduled', true);
    await f.whenStable();
    expect(el(f).querySelector<HTMLButtonElement>('ion-button.play')?.disabled).toBe(true);
    // Called directly, since a click on the disabled button would not show that the method has its
    // own guard.
    f.componentInstance.startStop(true);
    expect(sent).toHaveLength(2);
  });

  it.each([
    [{ existProcesses: true }, true],
    [{ existProcesses: true, isThermova: true }, false],
    [{ existProcesses: false }, false],
  ])('with %j shows the daily schedule button: %s', async (inputs, shown) => {
    const sent = configure();
    const f = await render(IrrigationButtonsComponent, inputs);
    const button = el(f).querySelector<HTMLElement>('ion-button.schedule-button');
    expect(button !== null).toBe(shown);
    // Where the button is absent nothing is clicked, and the expected list of topics is empty.
    button?.click();
    expect(sent.map((s) => s.topic)).toEqual(shown ? ['IrrigationButtonsComponent:goSchedulerList'] : []);
  });

  it('shows the lines notice, which also leads to the schedule list', async () => {
    const sent = configure();
    const f = await render(IrrigationButtonsComponent, { irrigation: true, errorLinesStatus: true });
    const notice = el(f).querySelector<HTMLElement>('.lines-notice');
    expect(notice?.textContent).toContain("The lines are not all configured, so they can't be edited");
    notice?.click();
    // The event carries no payload, recorded as undefined.
    expect(sent).toEqual([{ topic: 'IrrigationButtonsComponent:goSchedulerList', payload: undefined }]);
  });
});

describe('IrrigationStatusComponent', () => {
  // A function and not a constant: toggled() writes into the line objects, and a shared item would
  // carry that change into the next test. The middle line is the disabled one, which several tests
  // rely on.
  const item = (): StatusItem => ({
    type: 'status',
    action: 'lines',
    index: 1,
    listValues: [
      { value: 1, label: 'Front', duration: 600, durationInMinutes: 10, active: 1 },
      { value: 2, label: 'Back', duration: 90, durationInMinutes: 2, active: 0 },
      { value: 3, label: 'Hedges', duration: 30, durationInMinutes: 1, active: 1 },
    ],
  });

  it('lists every line with its minutes, highlights the running one and greys the disabled ones', async () => {
    configure();
    const values: StatusValues = { lines: 3 };
    const f = await render(IrrigationStatusComponent, { item: item(), statusValues: values, irrigation: true });
    const lines = Array.from(el(f).querySelectorAll('[data-test=line]'));
    // The minutes come from durationInMinutes as given; the component does not work them out from
    // duration. The unit appears as its key because no translations are loaded.
    expect(lines.map((l) => l.querySelector('.line-duration')?.textContent.trim())).toEqual([
      '10 Minutes_min',
      '2 Minutes_min',
      '1 Minutes_min',
    ]);
    // Status 3 matches the last line, which is enabled and so runs; the middle line has active 0
    // and is greyed.
    expect(lines.map((l) => [l.classList.contains('running'), l.classList.contains('disabled')])).toEqual([
      [false, false],
      [false, true],
      [true, false],
    ]);
    // A running line that is disabled is not shown as running.
    values['lines'] = 2;
    // The map was changed in place, which no signal notices. Raising revision gets the view drawn
    // again, and status 2 then points at the disabled line.
    f.componentRef.setInput('revision', 1);
    await f.whenStable();
    expect(el(f).querySelectorAll('.running')).toHaveLength(0);
  });

  it('publishes the pencil with the line and the line status; hides it while lines are not configured', async () => {
    const sent = configure();
    const it0 = item();
    const f = await render(IrrigationStatusComponent, { item: it0, statusValues: { lines: '-' }, irrigation: true });
    // Index 1 is the pencil of "Back", so the payload must hold that very line, along with the
    // untouched status '-'.
    el(f).querySelectorAll<HTMLElement>('ion-button.line-edit')[1].click();
    expect(sent).toEqual([
      {
        topic: 'IrrigationStatusComponent:showPopupIrrigation',
        payload: { item: it0.listValues[1], idActionIrrigation: '-' },
      },
    ]);
    f.componentRef.setInput('errorLinesStatus', true);
    await f.whenStable();
    expect(el(f).querySelectorAll('ion-button.line-edit')).toHaveLength(0);
  });

  it('a moved toggle sets the line at once and publishes it; one that only takes the line position sends nothing', async () => {
    const sent = configure();
    const it0 = item();
    const f = await render(IrrigationStatusComponent, { item: it0, statusValues: {}, irrigation: true });
    f.componentInstance.toggled(it0.listValues[0], true, {}); // the position the list was built with
    expect(sent).toEqual([]);
    // Built by hand with the one detail the template reads, checked. The same event object must
    // come back in the payload.
    const change = new CustomEvent('ionChange', { detail: { checked: false } });
    el(f).querySelectorAll('ion-toggle')[0].dispatchEvent(change);
    // Active goes from 1 to 0 synchronously, without waiting for a drawing.
    expect(it0.listValues[0].active).toBe(0);
    expect(sent).toEqual([
      {
        topic: 'IrrigationStatusComponent:enableDisableIrrigationLine',
        payload: { line: it0.listValues[0], event: change },
      },
    ]);
    await f.whenStable();
    expect(el(f).querySelectorAll('[data-test=line]')[0].classList.contains('disabled')).toBe(true);
    f.componentRef.setInput('scheduled', true);
    f.componentInstance.toggled(it0.listValues[1], true, {});
    expect(sent).toHaveLength(1);
  });

  // "Back" is disabled in the item and still shown, as the sequencer view does not ask whether the
  // line is enabled. Both '-' and the empty status lead to the same text.
  it.each([
    [2, 'Back'],
    ['-', 'No active line'],
    ['', 'No active line'],
  ])('on a sequencer shows for line status %j: %s', async (state, shown) => {
    configure();
    const f = await render(IrrigationStatusComponent, {
      item: item(),
      statusValues: { lines: state },
      sequencer: true,
    });
    expect(el(f).querySelector('.active-line')?.textContent.trim()).toBe(shown);
    // The sequencer view replaces the list, so no line rows may exist.
    expect(el(f).querySelectorAll('[data-test=line]')).toHaveLength(0);
  });
});

// The limits of the pattern of one to four digits: 9999 passes and 10000 is refused for its fifth
// digit. "1e3" is refused although Number would read it as 1000. Blanks around the digits are
// trimmed, and a missing entry counts as 0.
describe('typedMinutes', () => {
  it.each<[string | undefined, number | undefined]>([
    ['', 0],
    [undefined, 0],
    [' 12 ', 12],
    ['0', 0],
    ['9999', 9999],
    ['10000', undefined],
    ['1.5', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['ten', undefined],
  ])('%j is %j', (typed, minutes) => expect(typedMinutes(typed)).toBe(minutes));
});
