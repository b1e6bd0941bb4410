/*
 * Shows the sequence and speed entries of a light panel and turns a choice into events on the bus.
 * The panel data is taken from the host or the navigation entry when the page is created, and a
 * valid 'parametros_sequence' event replaces it later. A choice is written into the statusValues
 * map shared with the device screen before it is published, so the panel and the subscribers read
 * the same state. The two mode flags live in signals of their own, because bus events change them
 * without new panel data.
 */
import { ChangeDetectionStrategy, Component, computed, inject, type OnDestroy, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

import { EventBus } from '../../../core/event-bus';
import { readNavData } from '../../../shell/nav-data';
import { instantText } from '../../../shell/translation';
import { isEmptyStatus, sameStatus, type LightListItem, type PossibleValue, type UiItem } from '../ui-description';
import { type GlowariaParams, LIGHT_PANEL_HOST, readParams, rowsOfFour, sequencePreview } from './glowaria';

/** The light's built-in colour sequences and the speed they run at. */
@Component({
  selector: 'page-device-glowaria-sequence',
  templateUrl: './sequence.page.html',
  styleUrl: './sequence.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, IonSelect, IonSelectOption, TranslatePipe],
})
export class DeviceGlowariaSequencePage implements OnDestroy {
  private readonly bus = inject(EventBus);
  private readonly scope = this.bus.scope();
  private readonly translate = inject(TranslateService);
  private readonly host = inject(LIGHT_PANEL_HOST, { optional: true });

  // The screen publishes the panel data 100 ms after the tab was tapped; the route brings it too, so that a
  // panel whose code loads late still has it.
  private readonly params = signal<GlowariaParams | undefined>(
    this.host?.params?.() ?? readParams(readNavData<{ params: unknown }>().params),
  );
  readonly sequenceMode = signal(this.params()?.sequenceMode ?? false);
  readonly scheduled = signal(this.params()?.scheduled ?? false);
  /**
   * Counts the picks made here. statusValues is a plain object changed in place, so no signal
   * reports that write; raising this one does.
   */
  private readonly picked = signal(0);

  /** The entries shown, with their position in the screen's list (the speed select sends it). */
  readonly entries = computed(() =>
    (this.params()?.list ?? [])
      .map((item, index) => ({ item, index }))
      .filter(
        (e): e is { item: LightListItem; index: number } =>
          e.item.type === 'sequence_list' || e.item.type === 'speed_list',
      ),
  );

  readonly rowsOfFour = rowsOfFour;
  readonly sequencePreview = sequencePreview;

  constructor() {
    addIcons({ checkmark });
    this.scope.subscribe('modo-sequencia', (p) => this.sequenceMode.set(p.isSequence));
    this.scope.subscribe('modo-schedule', (p) => this.scheduled.set(p.scheduled));
    // A payload that readParams refuses leaves the present data and both modes as they are.
    this.scope.subscribe('parametros_sequence', (p) => {
      const params = readParams(p);
      if (!params) return;
      this.params.set(params);
      this.sequenceMode.set(params.sequenceMode);
      this.scheduled.set(params.scheduled);
    });
  }

  /**
   * Reading both signals ties the caller to them: with a host revision of 4 and one pick made here
   * it returns 5.
   */
  redraw(): number {
    return (this.host?.revision() ?? 0) + this.picked();
  }

  isActive(item: UiItem, option: PossibleValue): boolean {
    const state = 'action' in item ? this.params()?.statusValues[item.action] : undefined;
    return this.sequenceMode() && option.argument !== undefined && sameStatus(option.argument, state);
  }

  /**
   * The map is written first, so a subscriber already finds the new argument there. This page also
   * listens to 'modo-sequencia', which is how its own sequenceMode becomes true after a pick and
   * isActive can mark the option.
   */
  pick(item: LightListItem, option: PossibleValue): void {
    const params = this.params();
    if (this.scheduled() || !params || option.argument === undefined) return;
    params.statusValues[item.action] = option.argument;
    this.picked.update((n) => n + 1);
    this.bus.publish('color-seleccionado', { item, selectedElement: option, isSequence: true });
    this.bus.publish('modo-sequencia', { isSequence: true });
  }

  /**
   * A held 3 becomes "3"; an empty state gives undefined.
   */
  speedValue(item: LightListItem): string | undefined {
    const state = this.params()?.statusValues[item.action];
    return isEmptyStatus(state) ? undefined : String(state);
  }

  /** Not disabled in schedule mode: the screen sends nothing then. */
  speedPicked(item: LightListItem, listIndex: number, value: unknown): void {
    const params = this.params();
    const option = item.listValues.find((o) => o.argument !== undefined && sameStatus(o.argument, value));
    if (!params || option?.argument === undefined) return;
    // Taking the speed already held writes and publishes nothing.
    if (sameStatus(params.statusValues[item.action], option.argument)) return;
    params.statusValues[item.action] = option.argument;
    this.bus.publish('velocidad-seleccionado', {
      listIndex,
      state: `${instantText(this.translate, 'Speed')}:`,
    });
  }

  /**
   * The subscriptions made in the constructor belong to this scope and end with the page.
   */
  ngOnDestroy(): void {
    this.scope.dispose();
  }
}
