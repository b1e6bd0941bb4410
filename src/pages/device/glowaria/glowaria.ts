import { InjectionToken, type Signal } from '@angular/core';

import { isRecord } from '../../../core/guards';
import { COLOUR_THEMES } from '../../../shell/colour-themes';
import type { LightListItem, PossibleValue, StatusValues, UiItem } from '../ui-description';

/** What the device screen hands its light panels: its own list and state map, not copies. */
export interface GlowariaParams {
  list: UiItem[];
  statusValues: StatusValues;
  sequenceMode: boolean;
  scheduled: boolean;
}

/** The device screen as its light panels see it: the panels redraw when a shown value changes. */
export interface LightPanelHost {
  revision: Signal<number>;
  /**
   * The device screen's own panel data. A panel created after its navigation has ended (its code already
   * loaded, on a second opening) finds in the history entry only a copy, which the screen's reads never reach.
   */
  params?: () => GlowariaParams | undefined;
}

export const LIGHT_PANEL_HOST = new InjectionToken<LightPanelHost>('LIGHT_PANEL_HOST');

const THEMES = new Set(COLOUR_THEMES);

/** "light_blue color" -> "glow-light_blue"; a class that names no theme gets none. */
export function colourTheme(cls: string | undefined): string | undefined {
  const name = (cls ?? '').replace(/ color$/, '').trim();
  return THEMES.has(name) ? `glow-${name}` : undefined;
}

// A map, so that an argument such as "constructor" names no sequence.
const SEQUENCE_COLOURS = new Map<string, readonly string[]>(
  Object.entries({
    '1': ['#f1182f', '#2ebb6c', '#13afe5'],
    '2': ['#114893', '#f11288', '#f8e509'],
    '3': ['#2ebb6c', '#26c5c0', '#114893', '#7ed6f0'],
    '4': ['#f1182f', '#f27f29', '#2ebb6c'],
    '5': ['#f1182f', '#fdafd1', '#13afe5'],
    '6': ['#f1182f', '#f27f29', '#2ebb6c', '#114893', '#13afe5', '#fdafd1'],
    '7': ['#c91b4b', '#f11288', '#114893', '#f8e509', '#fff'],
    '8': [
      '#f1182f',
      '#2ebb6c',
      '#13afe5',
      '#f8e509',
      '#114893',
      '#f11288',
      '#c91b4b',
      '#7ed6f0',
      '#f27f29',
      '#fdafd1',
      '#26c5c0',
    ],
  }),
);

/** The preview of a sequence option, from top left to bottom right through its colours; none for others. */
export function sequencePreview(argument: unknown): string | undefined {
  const colours = SEQUENCE_COLOURS.get(String(argument));
  return colours ? `linear-gradient(to bottom right, ${colours.join(', ')})` : undefined;
}

/** Rows of four. */
export function rowsOfFour(options: readonly PossibleValue[]): PossibleValue[][] {
  const rows: PossibleValue[][] = [];
  for (let i = 0; i < options.length; i += 4) rows.push(options.slice(i, i + 4));
  return rows;
}

export function lightItems(list: readonly UiItem[] | undefined, type: LightListItem['type']): LightListItem[] {
  return (list ?? []).filter((i): i is LightListItem => i.type === type);
}

/** The panel data as received: anything that is not a record of the four members gives an empty panel. */
export function readParams(raw: unknown): GlowariaParams | undefined {
  if (!isRecord(raw)) return undefined;
  const { list, statusValues, sequenceMode, scheduled } = raw;
  if (!Array.isArray(list) || typeof statusValues !== 'object' || statusValues === null) return undefined;
  // The screen hands over its own list and map: they are taken as they are, not copied or checked entry by entry.
  return {
    list: list as UiItem[],
    statusValues: statusValues as StatusValues,
    sequenceMode: sequenceMode === true,
    scheduled: scheduled === true,
  };
}
