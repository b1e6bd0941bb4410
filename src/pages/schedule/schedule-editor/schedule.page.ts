/*
 * Loads one schedule group into an editor screen, lets the user change its days, times and states,
 * and sends the result to the server through the list that opened it. Loading derives the
 * selectable days, the template for new rows and the option lists; the edit methods then change
 * the row objects in place and bump a counter signal, from which the computed rows are rebuilt.
 * Saving checks the rows in order, collects the ids to delete and closes the modal once the server
 * accepts. The time picker runs in its own modal and reports back through the shared picker
 * signal.
 */
import {
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  type OnInit,
  computed,
  createEnvironmentInjector,
  inject,
  signal,
} from '@angular/core';
import { IonModalToken } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import { addCircleOutline, checkmark, close, timeOutline, trashOutline } from 'ionicons/icons';

import { constants } from '../../../core/globals';
import { log } from '../../../core/log';
import { PgSelectedService } from '../../../core/pg-selected.service';
import type { ErrorMsg, StateOption } from '../../../services/models';
import { CommonService } from '../../../shell/common.service';
import { ErrorListView } from '../../../shell/error-list.view';
import { instantText } from '../../../shell/translation';
import {
  SELECT_COLOUR_VALUE,
  dayOn,
  finalValueOf,
  getColorButtonStyle,
  isPumpSetState,
  isSelectColour,
  isSequence,
  makeInitialDays,
  rowProblem,
  rowProblemText,
  validateRange,
  type BlockState,
  type PumpSetState,
  type ScheduleEditorHost,
  type ScheduleEditorInput,
  type ScheduleRow,
} from '../schedule-logic';

type ProcessId = string | number;

/** The seven day buttons, Monday first: index into the day flags (0 Sunday) and their texts. */
const DAY_BUTTONS = [
  { index: 1, key: 'Monday', short: 'Mo' },
  { index: 2, key: 'Tuesday', short: 'Tu' },
  { index: 3, key: 'Wednesday', short: 'We' },
  { index: 4, key: 'Thursday', short: 'Th' },
  { index: 5, key: 'Friday', short: 'Fr' },
  { index: 6, key: 'Saturday', short: 'Sa' },
  { index: 0, key: 'Sunday', short: 'Su' },
] as const;

/** The time field the picker was opened for. */
interface PickerTarget {
  /**
   * The row itself is kept, not its index, so a row deleted or added meanwhile cannot send the
   * picked time to a neighbour.
   */
  row: ScheduleRow;
  which: 0 | 1;
  value: string;
}

/** Roles the editor closes itself with; any other way of closing asks first. */
const SAVED = 'saved';
export const EDITOR_DISCARDED = 'discarded';

/**
 * Tells rows that carry a process id from rows just added here. The number 0 counts as an id,
 * while undefined, null and an empty string do not, so a plain truthiness test would give a
 * different answer.
 */
function hasId(row: ScheduleRow): row is ScheduleRow & { blueboxProcessId: ProcessId } {
  const id = row.blueboxProcessId;
  return id !== undefined && id !== null && id !== '';
}

/** Edits one group of a device's daily schedule: its days, its time rows and their states. */
@Component({
  selector: 'page-schedule',
  templateUrl: './schedule.page.html',
  styleUrl: './schedule.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonFooter,
    IonCheckbox,
    IonSelect,
    IonSelectOption,
    ErrorListView,
    TranslatePipe,
  ],
})
export class SchedulePage implements OnInit {
  private readonly common = inject(CommonService);
  private readonly translate = inject(TranslateService);
  private readonly pgSelectedService = inject(PgSelectedService);
  /**
   * Null when the page is not shown inside a modal; the dismissal guard is then not installed and
   * dismiss() does nothing.
   */
  private readonly ownModal = inject(IonModalToken, { optional: true });
  private readonly envInjector = inject(EnvironmentInjector);

  /** The schedule list that opened the editor (set by the modal before the first render). */
  list: ScheduleEditorHost | undefined;

  readonly dayButtons = DAY_BUTTONS;
  type: string = constants.TYPE_TIMER;
  blocks: ScheduleEditorInput | undefined;
  /**
   * Template that addTime copies for each new row. Its days stay as loaded: a later choice of days
   * lives in daysEnabledArray and reaches the server as a separate argument in save.
   */
  baseBlock: ScheduleRow = {};
  readonly daysEnabledArray = signal<boolean[]>(Array<boolean>(7).fill(false));
  /**
   * Indexed by day, 0 for Sunday. Despite the name, true means the button can be toggled and false
   * means the day is held by another group.
   */
  buttonsToBlock: boolean[] = Array<boolean>(7).fill(true);
  colourList: StateOption[] = [];
  sequenceList: StateOption[] = [];
  /**
   * Ids sent along with the rows on save: those of deleted rows and those of rows whose times
   * changed.
   */
  deletedBlocksIds: ProcessId[] = [];
  days: string | undefined;
  readonly errorList = signal<ErrorMsg[] | null>(null);
  readonly picker = signal<PickerTarget | null>(null);

  /** Rows are edited in place; every edit bumps this so the template reads them again. */
  private readonly revision = signal(0);
  /**
   * The spread matters: blockList is mutated and keeps its identity, so returning it directly
   * would look unchanged to the signal system and dependents would not update.
   */
  readonly rows = computed(() => {
    this.revision();
    return [...(this.blocks?.blockList ?? [])];
  });
  private saving = false;

  /**
   * Times without a day (a group whose day string names none, as the portal may hold): told, with what the
   * owner can do, while no day is chosen.
   */
  readonly daysNote = computed(() => {
    if (this.rows().length === 0 || this.daysEnabledArray().some(Boolean)) return '';
    return this.buttonsToBlock.some(Boolean) ? 'scheduleRow.editorNoDays' : 'scheduleRow.editorNoFreeDay';
  });

  constructor() {
    addIcons({ close, trashOutline, addCircleOutline, checkmark, timeOutline });
  }

  ngOnInit(): void {
    this.onLoadData();
    if (this.ownModal) {
      // The two roles pass without a question because closePopup has already asked and a save has
      // nothing left to discard. A dismissal with another role, or none, closes the modal just
      // when confirmDiscard resolves to true.
      this.ownModal.canDismiss = (_data?: unknown, role?: string) =>
        role === SAVED || role === EDITOR_DISCARDED ? Promise.resolve(true) : this.confirmDiscard();
    }
  }

  get hasFinalTime(): boolean {
    return this.blocks?.hasFinalTime === true;
  }

  get isGlowaria(): boolean {
    return this.blocks?.isGlowaria === true;
  }

  get isMultipleStateValues(): boolean {
    return this.list?.isMultipleStateValues === true;
  }

  get options(): StateOption[] {
    return this.blocks?.options ?? [];
  }

  /**
   * Filtration wins over quiet, and quiet over the device's own picture, the same precedence that
   * onLoadData uses for the type.
   */
  pictureUrl(): string {
    const b = this.blocks;
    if (!b) return '';
    const name = b.filtration ? b.filtrationImg : b.quiet ? b.quietImg : b.imageSubcategory;
    return `${b.imageUrl}/${name}_detail.png`;
  }

  /** Step A. */
  onLoadData(): void {
    this.common.setDisableDiscardAlert(false);
    const blocks = this.list?.blocks;
    // No copy is made, so edits go straight into the objects that list.blocks handed over. Without
    // blocks the method stops here and the edit methods find no row to work on.
    this.blocks = blocks;
    if (!blocks) return;
    this.type = blocks.filtration
      ? constants.TYPE_FILTRATION
      : blocks.quiet
        ? constants.TYPE_QUIET
        : constants.TYPE_TIMER;
    const name = blocks.filtration || blocks.quiet ? undefined : blocks.deviceName;
    const first = blocks.blockList.at(0);
    // A day starts as blocked when any block of the original list runs on it; the group's own days
    // are freed again below. With Monday and Tuesday in use and this group on Tuesday, blocked[1]
    // stays true and blocked[2] becomes false, so Tuesday can be toggled and Monday cannot.
    const blocked = Array.from({ length: 7 }, (_, d) => blocks.originalList.some((b) => dayOn(b.days, d)));
    if (first) {
      this.baseBlock = { name, type: this.type, days: first.days, state: first.state, sequence: undefined };
      for (let d = 0; d < 7; d++) if (dayOn(first.days, d)) blocked[d] = false;
      this.daysEnabledArray.set(Array.from({ length: 7 }, (_, d) => dayOn(first.days, d)));
    } else {
      // An empty group has no row to copy from, so new rows start with the option of value 0, else
      // the first option, else no state.
      const firstOption = this.options.find((o) => o.value === 0) ?? this.options[0];
      this.baseBlock = { name, type: this.type, days: undefined, state: firstOption, sequence: undefined };
    }
    // Must follow both branches, as it replaces the state they chose: a new row starts with every
    // pump off even if the first row has some running.
    if (this.isMultipleStateValues) this.baseBlock.state = this.emptyPumpSet();
    this.buttonsToBlock = blocked.map((b) => !b);
    if (this.isGlowaria) {
      for (const row of blocks.blockList) {
        const state = row.state;
        // A state that is a sequence is shown in the sequence selector; for a colour, a pump set
        // or no state the selector shows the "Select colour" entry and row.state keeps its value.
        row.sequence = state && !isPumpSetState(state) && isSequence(state) ? state : this.getSelectColorOption();
      }
      this.sequenceList = [...this.options.filter((o) => isSequence(o)), this.getSelectColorOption()];
      this.colourList = this.options.filter((o) => !isSequence(o));
    }
    for (const row of blocks.blockList) {
      // Snapshot that save compares with to find rows whose times were edited. Rows added later
      // lack it, which does no harm because the comparison applies to rows with an id.
      row.originalStartTime = row.startTime;
      row.originalFinishTime = row.finishTime;
    }
    this.deletedBlocksIds = [];
    this.bump();
  }

  private emptyPumpSet(): PumpSetState {
    return { labels: '', values: this.options.map((state) => ({ state, active: false })) };
  }

  /**
   * Builds a new object on each call, so these options have to be compared by value, as sameOption
   * does, and not by identity.
   */
  getSelectColorOption(): StateOption {
    return { value: SELECT_COLOUR_VALUE, label: this.text('Select colour') };
  }

  getColorButtonStyle(option: StateOption): string {
    return getColorButtonStyle(option);
  }

  /** Step B. */
  activeOrDesactiveButton(day: number): void {
    if (!this.buttonsToBlock[day]) return;
    const chosen = [...this.daysEnabledArray()];
    if (!chosen[day]) chosen[day] = true;
    else if (chosen.filter(Boolean).length >= 2) chosen[day] = false;
    this.daysEnabledArray.set(chosen);
  }

  /** Step C. */
  async addTime(): Promise<void> {
    if (!this.blocks) return;
    if (!this.daysEnabledArray().some(Boolean)) {
      await this.common.showAlert(this.text('You must insert at least one day'), 'Alert');
      return;
    }
    const base = this.baseBlock;
    // Each pump entry is copied because setPump flips its active flag in place; with shared
    // entries, switching a pump in one new row would switch it in the others and in the template
    // too.
    const state: BlockState | undefined = isPumpSetState(base.state)
      ? { labels: base.state.labels, values: base.state.values.map((v) => ({ ...v })) }
      : base.state;
    this.blocks.blockList.push({ name: base.name, type: base.type, days: base.days, sequence: base.sequence, state });
    this.bump();
  }

  /** Step D. */
  deleteTime(index: number): void {
    const list = this.blocks?.blockList;
    const row = list?.[index];
    if (!list || !row) return;
    list.splice(index, 1);
    // A row without an id has nothing to delete on the server, so removing it from the list is
    // enough.
    if (hasId(row)) this.markDeleted(row.blueboxProcessId);
    this.bump();
  }

  private markDeleted(id: ProcessId): void {
    // Compared as text, so 12 and "12" count as the same id. Repeats do occur: a save tried again
    // after a refusal marks its changed rows once more.
    if (!this.deletedBlocksIds.some((d) => String(d) === String(id))) this.deletedBlocksIds.push(id);
  }

  /** Step E: the time picker for a row's start (0) or finish (1) time. */
  openTimer(index: number, which: 0 | 1): void {
    const row = this.blocks?.blockList[index];
    if (!row) return;
    const current = which === 0 ? row.startTime : row.finishTime;
    const today = new Date();
    // A stored "07:30" becomes today's date followed by T07:30:00. A missing or differently shaped
    // time opens the picker at the current minute.
    const value =
      current && /^\d{2}:\d{2}$/.test(current)
        ? `${format(today, 'yyyy-MM-dd')}T${current}:00`
        : format(today, "yyyy-MM-dd'T'HH:mm:00");
    // This object also serves as the identity of the opening: showPicker compares it with the
    // signal to learn whether it is still the current one.
    const target = { row, which, value };
    this.picker.set(target);
    void this.showPicker(target);
  }

  private async showPicker(target: PickerTarget): Promise<void> {
    // The modal controller lives in a child injector made for this one opening and destroyed in
    // the finally block, after the modal has been dismissed or has failed to show.
    const scope = createEnvironmentInjector([ModalController], this.envInjector);
    try {
      const { TimePickerComponent } = await import('./time-picker.component');
      // A picker closed (or another opened) meanwhile is not shown any more.
      if (this.picker() !== target) return;
      const modal = await scope.get(ModalController).create({
        component: TimePickerComponent,
        componentProps: { value: target.value, picked: (value: unknown) => this.timePicked(value) },
        cssClass: 'time-picker',
      });
      await modal.present();
      await modal.onDidDismiss();
    } catch (err: unknown) {
      log('time picker not shown', err);
    } finally {
      scope.destroy();
      // Clears the signal just for its own target, so an older opening that ends late does not
      // cancel a newer one.
      if (this.picker() === target) this.pickerClosed();
    }
  }

  /** The picker's accepted value: its local hours and minutes become the field. */
  timePicked(value: unknown): void {
    const target = this.picker();
    // Takes the first hh:mm in the text, so a value ending in T08:15:00+02:00 gives 08:15 and the
    // offset is ignored. Values that are not strings leave the row untouched.
    const picked = typeof value === 'string' ? /T?(\d{2}):(\d{2})/.exec(value) : null;
    if (!target || !picked) return;
    const time = `${picked[1]}:${picked[2]}`;
    if (target.which === 0) target.row.startTime = time;
    else target.row.finishTime = time;
    this.bump();
  }

  pickerClosed(): void {
    this.picker.set(null);
  }

  /** Step F: a colour of the grid becomes the row's state. */
  clickGlowariaButtonColor(index: number, colourIndex: number): void {
    const row = this.blocks?.blockList[index];
    const colour = this.colourList.at(colourIndex);
    if (!row || !colour) return;
    row.state = colour;
    this.bump();
  }

  /** The selectors' values are the options they list. */
  setSequence(index: number, option: StateOption | null | undefined): void {
    const row = this.blocks?.blockList[index];
    // Looked up in sequenceList and not in options, since "Select colour" is appended to that list
    // alone.
    const chosen = this.sequenceList.find((o) => o.value === option?.value);
    if (!row || !chosen) return;
    row.sequence = chosen;
    this.bump();
  }

  setState(index: number, option: StateOption | null | undefined): void {
    const row = this.blocks?.blockList[index];
    const chosen = this.options.find((o) => o.value === option?.value);
    if (!row || !chosen) return;
    row.state = chosen;
    this.bump();
  }

  setPump(index: number, pump: number, active: boolean): void {
    const state = this.blocks?.blockList[index]?.state;
    if (!isPumpSetState(state) || !state.values[pump]) return;
    state.values[pump].active = active;
    this.bump();
  }

  pumpValues(row: ScheduleRow): PumpSetState['values'] {
    return isPumpSetState(row.state) ? row.state.values : [];
  }

  /** The row's state as a single option, for the "Mode" selector and the colour ticks. */
  singleState(row: ScheduleRow): StateOption | undefined {
    return row.state && !isPumpSetState(row.state) ? row.state : undefined;
  }

  showsColourGrid(row: ScheduleRow): boolean {
    return isSelectColour(row.sequence);
  }

  /**
   * Two missing options match when they are the same kind of missing: null and undefined are not
   * equal here.
   */
  readonly sameOption = (a: StateOption | null | undefined, b: StateOption | null | undefined): boolean =>
    a && b ? a.value === b.value : a === b;

  validateRange(index: number): boolean {
    // The bare name refers to the imported function, not to this method, so there is no recursion.
    return validateRange(this.blocks?.blockList ?? [], index, this.hasFinalTime);
  }

  makeInitialDays(): string {
    return makeInitialDays(this.daysEnabledArray());
  }

  /** Step H. */
  async save(): Promise<void> {
    const blocks = this.blocks;
    const list = this.list;
    if (!blocks || !list || this.saving) return;
    const rows = blocks.blockList;
    if (rows.length === 0 && this.deletedBlocksIds.length === 0) {
      await this.common.showAlert(this.text('Insert hour'), 'Alert');
      return;
    }
    // Saved without a day, the rows would never run, and come back as a group without days.
    if (rows.length > 0 && !this.daysEnabledArray().some(Boolean)) {
      await this.common.showAlert(this.text('You must insert at least one day'), 'Alert');
      return;
    }
    for (let i = 0; i < rows.length; i++) {
      const row = rows[i];
      // Read before finishTime is overwritten further down. For a device without final times, an
      // untouched row with start 08:00 and no finish would otherwise get finish 08:00, differ from
      // its snapshot and be marked for deletion.
      const changed =
        hasId(row) && (row.startTime !== row.originalStartTime || row.finishTime !== row.originalFinishTime);
      // Checking stops at the first bad row, with rows before it already given their final values
      // and marks; a later save goes over them again.
      const problem = rowProblem(rows, i, this.hasFinalTime);
      if (problem) {
        const detail = rowProblemText(rows, i, problem, (key, params) => instantText(this.translate, key, params));
        await this.common.showAlert(detail, 'Alert', this.text('Incorrect hour'));
        return;
      }
      const value = finalValueOf(row, this.isGlowaria);
      // A missing value stops the save for Glowaria alone; for other devices the row goes on with
      // an undefined finalValue.
      if (value === undefined && this.isGlowaria) {
        await this.common.showAlert(this.text('Incorrect colour'), 'Alert');
        return;
      }
      row.finalValue = value;
      if (!this.hasFinalTime) row.finishTime = row.startTime;
      // An edited row stays in the list to be sent, while its old id joins the ids to delete.
      if (changed) this.markDeleted(row.blueboxProcessId);
    }
    // On the path that gets here nothing has been awaited since the check of this flag, so a
    // second click cannot slip in between and send the rows twice.
    this.saving = true;
    this.errorList.set(null);
    void this.common.showLoading();
    this.days = this.makeInitialDays();
    let refused: ErrorMsg[] | null;
    try {
      refused = await list.serverDetails.updateProcesses(
        blocks,
        this.deletedBlocksIds,
        this.days,
        list.schedulerActive,
      );
    } catch {
      this.saving = false;
      this.common.hideLoadingOverlay();
      await this.common.showAlert(this.text('A problem has occurred'), 'Alert');
      return;
    }
    this.saving = false;
    this.common.hideLoadingOverlay();
    if (refused) {
      // Null means accepted. An empty array is still a refusal, as it is truthy, and gets the
      // general message so that the user is not left without an explanation.
      this.errorList.set(refused.length > 0 ? refused : [{ errorMsg: this.text('A problem has occurred') }]);
      return;
    }
    // Reached after acceptance alone; a refused or failed save leaves the cached statuses as they
    // were and the editor open with its edits.
    this.pgSelectedService.setCachedProcessesStatuses(blocks.blueBoxId, blocks.deviceId, null);
    this.common.setDisableDiscardAlert(true);
    await this.dismiss(SAVED);
  }

  /** Step J: the close button and "Cancel". */
  async closePopup(): Promise<void> {
    if (await this.confirmDiscard()) await this.dismiss(EDITOR_DISCARDED);
  }

  /**
   * The alert answers by settling: resolved means discard, rejected means keep editing. Turning
   * that into a boolean lets both the modal's guard and closePopup use it.
   */
  private async confirmDiscard(): Promise<boolean> {
    try {
      await this.common.showDiscardAlert();
      return true;
    } catch {
      return false;
    }
  }

  private async dismiss(role: string): Promise<void> {
    try {
      await this.ownModal?.dismiss(undefined, role);
    } catch (failure: unknown) {
      // Logged and not rethrown, so a modal that fails to close does not make an already accepted
      // save reject.
      log('schedule: the editor did not close', failure);
    }
  }

  private bump(): void {
    this.revision.update((n) => n + 1);
  }

  private text(key: string): string {
    return instantText(this.translate, key);
  }
}
