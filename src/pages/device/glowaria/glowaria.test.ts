/*
 * Tests the light's colour and sequence panels as rendered, together with the theme and preview
 * helpers. Each panel test calls setup first, because a panel picks up its parameters when it is
 * created, and then render. From there a test acts through taps, bus events or direct changes to
 * the status map, and checks the ticked positions, the map and the recorded events. The map is
 * shared between test and panel, so a value written on one side is visible on the other.
 */
import { provideZonelessChangeDetection, signal, type Type } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideTranslateService } from '@ngx-translate/core';

import { EventBus } from '../../../core/event-bus';
import { type LightListItem, type StatusValues } from '../ui-description';
import { LIGHT_UI, recordPublished, convertRaw } from '../device.testing';
import { DeviceGlowariaColorsPage } from './colors.page';
import { colourTheme, LIGHT_PANEL_HOST, sequencePreview } from './glowaria';
import { DeviceGlowariaSequencePage } from './sequence.page';

const kind = { pumpset: false, brinova: false, analogController: false, irrigation: false, sequencer: false };

/**
 * Returns the very params object the panel is meant to work on, so a test can look in statusValues
 * after a tap. With fromHost the history entry gets a clone whose statusValues is empty: a panel
 * that read it by mistake would have nothing to tick.
 */
function setup(statusValues: StatusValues, sequenceMode = false, scheduled = false, fromHost = false) {
  const list = convertRaw(LIGHT_UI, kind).list;
  const params = { list, statusValues, sequenceMode, scheduled };
  // Without the host's data the panel reads the history entry, which holds a copy (as the browser keeps it).
  history.replaceState({ params: fromHost ? structuredClone({ ...params, statusValues: {} }) : params }, '');
  const revision = signal(0);
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      provideTranslateService(),
      provideRouter([]),
      { provide: LIGHT_PANEL_HOST, useValue: fromHost ? { revision, params: () => params } : { revision } },
    ],
  });
  const bus = TestBed.inject(EventBus);
  // Recording still delivers, so panels react to their own events. Events a test publishes itself
  // land in sent as well.
  const sent = recordPublished(bus);
  return { list, params, bus, sent, revision };
}

/**
 * Waits for the first drawing; without it the queries could run before the buttons exist.
 */
async function render<T>(component: Type<T>): Promise<ComponentFixture<T>> {
  const fixture = TestBed.createComponent(component);
  await fixture.whenStable();
  return fixture;
}

const el = (f: ComponentFixture<unknown>) => f.nativeElement as HTMLElement;
// The toolkit moves aria-label into the button it draws: buttons are found by position.
const active = (f: ComponentFixture<unknown>, selector: string) =>
  Array.from(el(f).querySelectorAll(selector))
    .map((b, i) => (b.classList.contains('active') ? i : -1))
    .filter((i) => i >= 0);
/**
 * Counts from zero in document order, the same positions that active returns.
 */
const button = (f: ComponentFixture<unknown>, selector: string, i: number) =>
  el(f).querySelectorAll<HTMLElement & { disabled?: boolean }>(selector)[i];

describe('colour themes and sequence previews', () => {
  it.each([
    ['light_blue color', 'glow-light_blue'],
    ['white color', 'glow-white'],
    ['turkish color', 'glow-turkish'],
    ['magenta color', undefined],
    [undefined, undefined],
  ])('the class %j gives the theme %j', (cls, theme) => expect(colourTheme(cls)).toBe(theme));

  it('draws sequences 1 to 8 from top left to bottom right, and nothing for others', () => {
    expect(sequencePreview(1)).toBe('linear-gradient(to bottom right, #f1182f, #2ebb6c, #13afe5)');
    expect(sequencePreview('7')).toBe('linear-gradient(to bottom right, #c91b4b, #f11288, #114893, #f8e509, #fff)');
    expect(sequencePreview(9)).toBeUndefined();
    // Every plain object inherits a property of this name, so a bare lookup in an object would
    // return a function instead of undefined.
    expect(sequencePreview('constructor')).toBeUndefined();
  });
});

describe('DeviceGlowariaColorsPage', () => {
  it('lays the colours out four per row in their themes and ticks the colour state while no sequence is in force', async () => {
    const { bus } = setup({ getColour: 2, getSequence: 1 });
    const f = await render(DeviceGlowariaColorsPage);
    const rows = Array.from(el(f).querySelectorAll('.colour-row')).map((r) => r.children.length);
    // Five colours fill one row of four and leave one for the second.
    expect(rows).toEqual([4, 1]);
    expect(button(f, '.colour-button', 4).classList).toContain('ion-color-glow-white');
    // The arguments run from 0 in list order, so state 2 is also position 2.
    expect(active(f, '.colour-button')).toEqual([2]);
    // The colour state stays 2; the mode alone takes the tick away.
    bus.publish('modo-sequencia', { isSequence: true });
    await f.whenStable();
    expect(active(f, '.colour-button')).toEqual([]);
  });

  it('takes the device screen’s own data, not the copy in the history entry, so a second opening ticks the colour', async () => {
    const { params, revision } = setup({ getColour: 3 }, false, false, true);
    const f = await render(DeviceGlowariaColorsPage);
    expect(active(f, '.colour-button')).toEqual([3]);
    params.statusValues['getColour'] = 1;
    // Writing to the map notifies nobody. Moving the revision is what makes the panel read it
    // again.
    revision.set(1);
    await f.whenStable();
    expect(active(f, '.colour-button')).toEqual([1]);
  });

  it('a tap writes the colour into the shared map and publishes the pick, then the mode', async () => {
    // Starts in sequence mode, so the tick expected at the end also proves that the tap left that
    // mode.
    const { params, sent, list } = setup({ getColour: 2 }, true);
    const f = await render(DeviceGlowariaColorsPage);
    button(f, '.colour-button', 1).click();
    expect(params.statusValues['getColour']).toBe(1);
    const colour = list.find((i) => i.type === 'colour') as LightListItem;
    // Compares the whole array, which fixes the order of the two events and rules out a third.
    expect(sent).toEqual([
      {
        topic: 'color-seleccionado',
        payload: { item: colour, selectedElement: colour.listValues[1], isSequence: false },
      },
      { topic: 'modo-sequencia', payload: { isSequence: false } },
    ]);
    await f.whenStable();
    expect(active(f, '.colour-button')).toEqual([1]);
  });

  it('in schedule mode (also when it arrives later) the buttons are disabled and a tap changes nothing', async () => {
    const { bus, params, sent } = setup({ getColour: 2 });
    const f = await render(DeviceGlowariaColorsPage);
    bus.publish('modo-schedule', { scheduled: true });
    await f.whenStable();
    expect(button(f, '.colour-button', 1).disabled).toBe(true);
    // Calls pick directly, since a disabled button would not pass a click on; this way the check
    // inside pick is what gets tested.
    f.componentInstance.pick(f.componentInstance.items[0], f.componentInstance.items[0].listValues[1]);
    expect(params.statusValues['getColour']).toBe(2);
    // The one entry is the test's own publish, so the refused pick sent nothing.
    expect(sent.map((s) => s.topic)).toEqual(['modo-schedule']);
  });

  it('redraws when the device screen reads a new value, and leaves no handler once destroyed', async () => {
    const { params, revision, bus } = setup({ getColour: 2 });
    const f = await render(DeviceGlowariaColorsPage);
    params.statusValues['getColour'] = 4;
    revision.set(1);
    await f.whenStable();
    expect(active(f, '.colour-button')).toEqual([4]);
    f.destroy();
    // Counts cannot be negative, so a sum of zero means both topics are free of handlers.
    expect(bus.handlerCount('modo-schedule') + bus.handlerCount('modo-sequencia')).toBe(0);
  });
});

describe('DeviceGlowariaSequencePage', () => {
  it('shows the sequences with previews, marks nothing without a stored sequence mode, and takes the data published later', async () => {
    const { bus, list } = setup({ getSequence: 2, getSpeed: 1 });
    const f = await render(DeviceGlowariaSequencePage);
    expect(el(f).querySelectorAll('[data-test=sequence]')).toHaveLength(3);
    // The third sequence has argument 9, which lies outside the previews for 1 to 8, so no
    // background is set.
    expect((el(f).querySelectorAll('[data-test=sequence]')[2] as HTMLElement).style.background).toBe('');
    // The state names sequence 2, yet nothing is marked because setup left sequenceMode false.
    expect(active(f, '.sequence-button')).toEqual([]);
    bus.publish('parametros_sequence', {
      list,
      statusValues: { getSequence: 9 },
      sequenceMode: true,
      scheduled: false,
    });
    await f.whenStable();
    // State 9 belongs to the third button, hence position 2; arguments and positions differ here,
    // unlike with the colours.
    expect(active(f, '.sequence-button')).toEqual([2]);
  });

  it('a tap writes the sequence and publishes the pick with isSequence, then the mode', async () => {
    const { params, sent } = setup({ getSequence: 1 });
    const f = await render(DeviceGlowariaSequencePage);
    button(f, '.sequence-button', 1).click();
    // The second button carries argument 2. It is the argument that is stored, not the position,
    // while the check at the end expects position 1.
    expect(params.statusValues['getSequence']).toBe(2);
    expect(sent.map((s) => [s.topic, (s.payload as { isSequence?: boolean }).isSequence])).toEqual([
      ['color-seleccionado', true],
      ['modo-sequencia', true],
    ]);
    await f.whenStable();
    expect(active(f, '.sequence-button')).toEqual([1]);
  });

  it('the speed select writes the speed and publishes its position in the list with "Speed:", also in schedule mode', async () => {
    const { params, sent, list } = setup({ getSpeed: 1 }, false, true);
    const f = await render(DeviceGlowariaSequencePage);
    // Looked up in the converted list rather than written as a number, so the test does not depend
    // on where the conversion puts the speeds.
    const speed = list.findIndex((i) => i.type === 'speed_list');
    const select = el(f).querySelector('ion-select') as HTMLElement & { disabled?: boolean };
    expect(select.disabled).toBeFalsy();
    // The event is dispatched by hand with a string value; the strict check below expects the
    // number 2 in the map.
    select.dispatchEvent(new CustomEvent('ionChange', { detail: { value: '2' } }));
    expect(params.statusValues['getSpeed']).toBe(2);
    // Only this event may appear: choosing a speed does not announce a sequence mode.
    expect(sent).toEqual([{ topic: 'velocidad-seleccionado', payload: { listIndex: speed, state: 'Speed:' } }]);
    // Schedule mode locks the sequence buttons while the speed select above stays usable.
    expect(button(f, '.sequence-button', 0).disabled).toBe(true);
  });
});
