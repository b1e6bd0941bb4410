/*
 * Checks that device descriptions and schedules come back in the language of the request while
 * ids, values and units stay the same. The helper split separates the texts of an answer from its
 * structure, so two languages can be compared on structure alone. Each test gets a fresh kit,
 * because some of them change durations or names in the world.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Lang } from '../src/devices';
import { localiseUi } from '../src/devices/labels';
import { VILLA } from '../src/devices/seed/villa';
import { deviceKit, found, villa, type Kit } from './devices-kit';

interface Option {
  value: number;
  label: string;
}
interface Schedule {
  /**
   * Each entry is an object keyed by its schedule, such as { filtration: { states: [...] } }.
   */
  stateValues: Record<string, { states: Option[] }>[];
  processes: { blueboxProcessId: number; name: string; type: string }[];
}

let kit: Kit;
beforeEach(async () => {
  kit = await deviceKit();
});

/** Every `label` text of an answer, and the answer with its labels blanked out. */
function split(value: unknown): { labels: string[]; rest: unknown } {
  const labels: string[] = [];
  // Walks depth first and collects labels in document order, duplicates included, so lists from
  // two languages line up by position.
  const walk = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(walk);
    if (typeof v !== 'object' || v === null) return v;
    return Object.fromEntries(
      Object.entries(v).map(([k, x]) => {
        // Only a text label is replaced. The key stays with '*', so a label missing in one
        // language still shows up as a difference in rest.
        if (k === 'label' && typeof x === 'string') {
          labels.push(x);
          return [k, '*'];
        }
        return [k, walk(x)];
      }),
    );
  };
  // The labels array is filled while walk runs on this same line. That works because the object
  // holds a reference to the array, not a copy.
  return { labels, rest: walk(value) };
}

const DEVICES = [
  'villa-filtration',
  'villa-heatpump',
  'villa-chlorinator',
  'villa-light',
  'villa-irrigation',
  'villa-sequencer',
];

describe('device texts in the language of the request', () => {
  it('answers a Spanish description with Spanish labels and the same ids, values and units as the English one', async () => {
    for (const uid of DEVICES) {
      const en = split((await kit.get(`${villa(uid)}/ui`)).body);
      const es = split((await kit.get(`${villa(uid)}/ui`, { lang: 'es' })).body);
      // The uid is the failure message and tells which device of the loop differs.
      expect(es.rest, uid).toEqual(en.rest);
      expect(es.labels.length, uid).toBe(en.labels.length);
    }
    const labels = async (uid: string, lang?: Lang): Promise<string[]> =>
      split((await kit.get(`${villa(uid)}/ui`, lang ? { lang } : {})).body).labels;
    // Checks presence only; the order and further labels do not matter here, unlike in the exact
    // list for the filtration below.
    expect(await labels('villa-heatpump', 'es')).toEqual(
      expect.arrayContaining(['Encendido', 'Apagado', 'Temperatura del agua', 'Sin temporizador', '30 min']),
    );
    expect(await labels('villa-filtration', 'es')).toEqual([
      'Bomba 1',
      'Bomba 2',
      'Bomba 3',
      'Bomba 1',
      'Bombas 1 y 2',
      'Todas las bombas',
      'Parar',
    ]);
    expect(await labels('villa-sequencer', 'pl')).toContain('Zawór 6');
    // A button's Open is a command; the cover's Open is a state.
    expect(await labels('villa-solar', 'de')).toContain('Öffnen');
    expect(await labels('villa-cover', 'de')).toEqual(['Geschlossen', 'Offen']);
    expect(await labels('villa-chlorinator', 'fr')).toContain('10 %');
  });

  it('answers English to an unsupported language and leaves the seed untouched', async () => {
    // A deep copy is needed: a shallow one would share the nested ui objects with the seed and
    // change along with them.
    const before = structuredClone(VILLA.devices);
    const en = (await kit.get(`${villa('villa-light')}/ui`)).body;
    // The cast gets a language outside Lang past the type check, so the fallback at run time can
    // be tested.
    expect((await kit.get(`${villa('villa-light')}/ui`, { lang: 'sv' as Lang })).body).toEqual(en);
    expect(split(en).labels).toContain('Light blue');
    // The result is dropped on purpose: the point is that translating does not write into its
    // argument.
    localiseUi(VILLA.devices[0].ui, 'it');
    expect(VILLA.devices).toEqual(before);
  });

  it('keeps changed line durations in a translated description', async () => {
    expect(
      (await kit.post(`${villa('villa-irrigation')}/modifyLineDuration`, { lineId: '2', duration: '420' })).status,
    ).toBe(200);
    const ui = (await kit.get(`${villa('villa-irrigation')}/ui`, { lang: 'it' })).body as {
      status_list: { possible_values: unknown[] };
    }[];
    const lines = ui[0].status_list.possible_values;
    expect(lines[1]).toEqual({ value: 2, label: 'Prato posteriore', duration: 420, active: 1 });
  });

  it('translates schedule options and default block names, and recognises a name saved in another language', async () => {
    const url = `${villa('villa-filtration')}/getProcesses`;
    const de = (await kit.post(url, {}, { lang: 'de' })).body as Schedule;
    expect(de.stateValues[0].filtration.states.map((s) => s.label)).toEqual(['Pumpe 1', 'Pumpe 2', 'Pumpe 3']);
    expect(de.stateValues[1].quiet_mode.states[0]).toEqual({ value: 0, label: 'Niedrige Drehzahl' });
    // The name follows the language, while type remains the fixed key that code can compare.
    expect(de.processes.map((p) => [p.name, p.type])).toEqual([
      ['Filterung', 'FILTRATION'],
      ['Filterung', 'FILTRATION'],
      ['Filterung', 'FILTRATION'],
      ['Leisebetrieb', 'QUIET'],
      ['Leisebetrieb', 'QUIET'],
    ]);

    const filtration = found(kit.world.device('PGV001', 'villa-filtration'), 'villa-filtration');
    const quiet = found(
      filtration.processes.find((p) => p.type === 'QUIET'),
      'QUIET',
    );
    // Writes straight into the live world, as if the block had been saved by a Spanish user. The
    // next request, sent without a language, must recognise this default name and answer it in
    // English.
    quiet.name = 'Modo silencioso';
    const en = (await kit.get(`${villa('villa-filtration')}/scheduler`)).body as Schedule;
    expect(
      found(
        en.processes.find((p) => p.blueboxProcessId === quiet.blueboxProcessId),
        'QUIET',
      ).name,
    ).toBe('Quiet mode');
    // A name of the user's own is theirs in every language.
    const light = (await kit.post(`${villa('villa-light')}/getProcesses`, {}, { lang: 'fr' })).body as Schedule;
    expect(light.processes[0].name).toBe('Pool light');
    // Values equal their index here, so the slice picks values 10 to 12. The colour codes are not
    // translated.
    expect(light.stateValues[0].schedulers.states.slice(10, 13)).toEqual([
      { value: 10, label: 'Turquoise', colour: '#26a69a' },
      { value: 11, label: 'Blanc', colour: '#ffffff' },
      { value: 12, label: 'Arc-en-ciel', colour: '#d6d5e0' },
    ]);
  });
});
