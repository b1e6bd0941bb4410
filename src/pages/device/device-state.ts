// What the device engine reads out of the screen's items when a state is read or a choice is made.
import { constants } from '../../core/globals';
import type { ProcessRecord } from '../../core/portal-types';
import type { BrinovaWidgetConfig, PossibleValue, StatusValue, UiItem } from './ui-description';

/** The first of the item's lines that runs, of those `statusId`'s item lists; "-" for none. */
export function runningLineOf(list: readonly UiItem[], statusId: string, running: ReadonlySet<string>): StatusValue {
  const item = list.find((i) => 'action' in i && i.action === statusId && 'listValues' in i);
  const values: PossibleValue[] = item && 'listValues' in item ? item.listValues : [];
  return values.find((l) => l.value !== undefined && running.has(String(l.value)))?.value ?? '-';
}

/** The brinova switch's position for a state read: exact matches only, the text "1" is not the number 1 here. */
export function brinovaSwitchOf(brinova: BrinovaWidgetConfig, read: StatusValue): boolean | undefined {
  if (brinova.offStatuses.some((s) => s === read)) return false;
  if (brinova.onStatuses.some((s) => s === read)) return true;
  return undefined;
}

/**
 * The state a tapped command button stands for: the status entry of the button's label, else the one at the
 * button's position; undefined when the button changes no listed status.
 */
export function buttonChoiceOf(
  list: readonly UiItem[],
  statusId: string,
  actionId: string | undefined,
  label: string | undefined,
): StatusValue | undefined {
  const status = list.find((i) => i.type === 'status' && i.action === statusId);
  const buttons = list.find((i) => i.type === 'button' && i.listValues.some((b) => b.action_id === actionId));
  if (!status || !('listValues' in status) || !buttons || !('listValues' in buttons)) return undefined;
  const position = buttons.listValues.findIndex((b) => b.action_id === actionId);
  const choice =
    status.listValues.find((v) => label !== undefined && v.label === label) ?? status.listValues.at(position);
  return choice?.value;
}

/** The process schedule mode switches: a filtration's own, else the first that is neither filtration nor quiet. */
export function scheduleProcessOf(processes: readonly ProcessRecord[], filtration: boolean): ProcessRecord | undefined {
  const type = constants.TYPE_FILTRATION;
  return processes.find((p) => (filtration ? p.type === type : p.type !== type && p.type !== constants.TYPE_QUIET));
}
