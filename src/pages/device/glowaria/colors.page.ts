/*
 * Draws a light's colour buttons and turns a tap into a stored value plus two bus events. The
 * parameters are read once, at construction; afterwards the two mode flags follow the bus. The
 * current colour lives in the statusValues map, which is plain data, so changes to it show only
 * after one of two counters moves: the host's revision or the page's own picked.
 */
import { ChangeDetectionStrategy, Component, inject, type OnDestroy, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { checkmark } from 'ionicons/icons';

import { EventBus } from '../../../core/event-bus';
import { readNavData } from '../../../shell/nav-data';
import { sameStatus, type LightListItem, type PossibleValue } from '../ui-description';
import { colourTheme, LIGHT_PANEL_HOST, lightItems, readParams, rowsOfFour } from './glowaria';

/** The light's fixed colours, four per row, each in its own colour. */
@Component({
  selector: 'page-device-glowaria-colors',
  templateUrl: './colors.page.html',
  styleUrl: './colors.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
})
export class DeviceGlowariaColorsPage implements OnDestroy {
  private readonly bus = inject(EventBus);
  private readonly scope = this.bus.scope();
  private readonly host = inject(LIGHT_PANEL_HOST, { optional: true });

  /**
   * A host that offers params wins; otherwise the navigation data is used.
   */
  private readonly params = this.host?.params?.() ?? readParams(readNavData<{ params: unknown }>().params);
  readonly items: LightListItem[] = lightItems(this.params?.list, 'colour');
  readonly sequenceMode = signal(this.params?.sequenceMode ?? false);
  readonly scheduled = signal(this.params?.scheduled ?? false);
  private readonly picked = signal(0);

  readonly rowsOfFour = rowsOfFour;
  readonly colourTheme = colourTheme;

  constructor() {
    addIcons({ checkmark });
    this.scope.subscribe('modo-schedule', (p) => this.scheduled.set(p.scheduled));
    this.scope.subscribe('modo-sequencia', (p) => this.sequenceMode.set(p.isSequence));
  }

  /** Read in the template so that a new value read by the device screen redraws the ticks. */
  redraw(): number {
    return (this.host?.revision() ?? 0) + this.picked();
  }

  isActive(item: LightListItem, option: PossibleValue): boolean {
    const state = this.params?.statusValues[item.action];
    // With state 2 the option with argument 2 is ticked, but sequence mode clears the tick
    // whatever the state.
    return !this.sequenceMode() && option.argument !== undefined && sameStatus(option.argument, state);
  }

  pick(item: LightListItem, option: PossibleValue): void {
    // Compared with undefined because 0 is a valid argument.
    if (this.scheduled() || !this.params || option.argument === undefined) return;
    // Changed in place, so every holder of this map sees the pick.
    this.params.statusValues[item.action] = option.argument;
    this.picked.update((n) => n + 1);
    this.bus.publish('color-seleccionado', { item, selectedElement: option, isSequence: false });
    // The page's own subscription receives this too, which leaves sequence mode and lets the tick
    // appear.
    this.bus.publish('modo-sequencia', { isSequence: false });
  }

  ngOnDestroy(): void {
    this.scope.dispose();
  }
}
