/*
 * Lets the user change a setpoint with two buttons and shows it, with the current value if there
 * is one. A step writes the new setpoint straight into the shared status map, and sending reads it
 * back from there, so the step has to come first. A tap arrives as a click and does one step and
 * one send. A hold arrives through pointer events: press arms a timer, the timer starts repeated
 * steps, and release stops them and sends once. The component reaches the device only by
 * publishing on the event bus.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, type OnDestroy, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';

import { EventBus } from '../../../core/event-bus';
import { TemperatureUnitService } from '../../../shell/units/temperature-unit.service';
import { scaledTemperatureText } from './temperature-display';
import { asStatusValue, isEmptyStatus, sameStatus, type SliderItem, type StatusValues } from '../ui-description';

/**
 * Milliseconds between steps while a button is held, so five steps a second.
 */
export const TIME_OUT_INTERVAL = 200;
/** How long a press lasts before it counts as a hold. */
export const HOLD_DELAY_MS = 500;

type Direction = 1 | -1;

/**
 * Blank text stays text and gives undefined, where Number('') would have made it 0; true and false
 * give undefined too.
 */
function toNumber(v: unknown): number | undefined {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** A value in whole tenths, hundredths, ... shown in its unit; a value that is not a number is shown as read. */
function scaled(v: unknown, decimals: number | undefined): string {
  // With one decimal 235 reads "23.5"; with no decimals given, or zero, the value is shown as it
  // was read.
  const n = toNumber(v);
  if (n === undefined) return String(asStatusValue(v) ?? '');
  const d = decimals ?? 0;
  if (d <= 0) return String(asStatusValue(v) ?? '');
  // toPrecision drops the float noise of the division without rounding away digits the portal sent.
  return String(Number((n / 10 ** d).toPrecision(12)));
}

/** The next setpoint one step up or down, or undefined when the setpoint is not a number. */
export function stepSetpoint(item: SliderItem, setpoint: unknown, dir: Direction): number | string | undefined {
  const labels = item.labels;
  if (item.variableStep && labels && labels.length > 0) {
    const at = labels.findIndex((l) => sameStatus(l.value, setpoint));
    // Moves by position in the label list and stays at its ends. With three labels, from position
    // 1 up goes to 2 and down to 0. A setpoint found in no label goes to the last one on plus and
    // to the first on minus.
    const target = dir === 1 ? (at < 0 || at === labels.length - 1 ? labels.length - 1 : at + 1) : at <= 0 ? 0 : at - 1;
    const value = labels[target].value;
    return typeof value === 'number' || typeof value === 'string' ? value : undefined;
  }
  // Converting first matters for a setpoint that arrives as text: '29' plus 2 must give 31, not
  // '292'.
  const sp = toNumber(setpoint);
  if (sp === undefined) return undefined;
  const step = item.step ?? 1;
  if (dir === 1) {
    const next = Math.trunc(sp) + Math.trunc(step);
    // The limit caps the step: from 29 with a step of 2 and a maximum of 30 the result is 30.
    return item.max_setpoint_limit === undefined ? next : Math.min(next, item.max_setpoint_limit);
  }
  const next = sp - step;
  return item.min_setpoint_limit === undefined ? next : Math.max(next, item.min_setpoint_limit);
}

/** A setpoint with minus and plus buttons: a tap sends one step, a hold steps every 200 ms and sends at release. */
@Component({
  selector: 'app-slider',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <div class="slider-row">
      <ion-button
        class="step minus"
        shape="round"
        fill="outline"
        [disabled]="scheduled()"
        [attr.aria-label]="'Decrease setpoint' | translate: { name: stepName() | translate }"
        (pointerdown)="press(-1)"
        (pointerup)="release()"
        (pointercancel)="release()"
        (pointerleave)="release()"
        (click)="tap(-1)"
        ><ion-icon lazy slot="icon-only" name="remove" aria-hidden="true"></ion-icon
      ></ion-button>
      <div class="centre">
        @if (isBrinova()) {
          @if (brinovaLabel(); as text) {
            <div class="setpoint-main">{{ text }}</div>
            <div class="caption">{{ 'Setpoint' | translate }}</div>
          }
        } @else {
          @if (item().status_action_value !== undefined) {
            <div class="current-value">{{ currentValueText() }}</div>
          }
          <div class="caption">{{ 'Setpoint' | translate }}</div>
          <div class="setpoint">{{ setpointText() }}</div>
        }
      </div>
      <ion-button
        class="step plus"
        shape="round"
        fill="outline"
        [disabled]="scheduled()"
        [attr.aria-label]="'Increase setpoint' | translate: { name: stepName() | translate }"
        (pointerdown)="press(1)"
        (pointerup)="release()"
        (pointercancel)="release()"
        (pointerleave)="release()"
        (click)="tap(1)"
        ><ion-icon lazy slot="icon-only" name="add" aria-hidden="true"></ion-icon
      ></ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
      padding: 10px 12px;
      user-select: none;
      -webkit-user-select: none;
      touch-action: manipulation;
    }
    .slider-row {
      display: grid;
      grid-template-columns: auto 1fr auto;
      align-items: center;
      gap: 8px;
    }
    .step {
      --padding-start: 14px;
      --padding-end: 14px;
      width: 56px;
      height: 56px;
    }
    .centre {
      text-align: center;
    }
    .current-value,
    .setpoint-main {
      font-size: 2rem;
      font-weight: 700;
      color: var(--ion-color-primary);
    }
    .caption {
      font-size: 0.8rem;
      color: var(--ion-color-medium);
      text-transform: uppercase;
      letter-spacing: 0.05em;
    }
    .setpoint {
      font-size: 1.3rem;
      font-weight: 600;
    }
    /* Zoomed in, the value has the row to itself and the steps go under it, both in view. */
    @media (max-width: 320px) {
      .slider-row {
        grid-template-columns: 1fr 1fr;
        grid-template-areas: 'centre centre' 'minus plus';
        justify-items: center;
      }
      .centre {
        grid-area: centre;
      }
      .minus {
        grid-area: minus;
      }
      .plus {
        grid-area: plus;
      }
    }
  `,
})
export class SliderComponent implements OnDestroy {
  private readonly bus = inject(EventBus);
  private readonly units = inject(TemperatureUnitService);

  readonly item = input.required<SliderItem>();
  /** The catalogue key that names the steps' target for screen readers. */
  readonly stepName = computed(() => this.item().label || 'Setpoint');
  /**
   * This map is written to as well as read: each step replaces the setpoint entry in place, so
   * whoever holds the same object sees the new value before it is sent.
   */
  readonly statusValues = input.required<StatusValues>();
  readonly isBrinova = input(false);
  readonly analogController = input(false);
  readonly scheduled = input(false);
  readonly revision = input(0);
  /**
   * Called after each step, once the new setpoint is in the map, so the owner can react to a
   * change that leaves the map's reference the same.
   */
  readonly notify = input<() => void>(() => undefined);

  /** A hold is in progress. */
  buttonPressed = false;
  /** One repetition timer per slider state. */
  private readonly intervalButtonDownArray = new Map<string, ReturnType<typeof setInterval>>();
  /**
   * Counts steps only to give the view a signal that changes, since a write into a plain object
   * triggers nothing.
   */
  protected readonly tick = signal(0);
  private holdTimer: ReturnType<typeof setTimeout> | undefined;
  /**
   * Set when a hold ends, because the browser follows the pointerup with a click that would
   * otherwise add a step and a second send.
   */
  private swallowClick = false;

  constructor() {
    addIcons({ add, remove });
  }

  private get setpoint(): unknown {
    this.tick(); // steps write the shared map; reading the tick makes the view follow them
    return this.statusValues()[this.item().status_action_id];
  }

  /**
   * The setpoint is a position counted from 1: a setpoint of 2 shows labels[1]. Outside the list
   * the result is undefined and the template leaves the block out.
   */
  brinovaLabel(): string | undefined {
    const item = this.item();
    const sp = toNumber(this.setpoint);
    if (!item.labels || isEmptyStatus(this.setpoint) || sp === undefined) return undefined;
    const label = item.labels[sp - 1]?.label;
    return label ? `${label} ${item.unit}` : undefined;
  }

  currentValueText(): string {
    const item = this.item();
    const value = item.status_action_value === undefined ? undefined : this.statusValues()[item.status_action_value];
    const inUnit = scaledTemperatureText(
      value,
      item.value_type === 'decimal',
      item.value_decimals,
      item.unit,
      this.units.unit(),
    );
    // The converted temperature comes first; only when there is none does the text fall back to a
    // dash for an unread value, or to the value in the item's own unit.
    if (inUnit !== undefined) return inUnit;
    if (isEmptyStatus(value)) return `- ${item.unit}`;
    return `${item.value_type === 'decimal' ? scaled(value, item.value_decimals) : String(value)} ${item.unit}`;
  }

  setpointText(): string {
    const item = this.item();
    const sp = this.setpoint;
    if (isEmptyStatus(sp)) return `- ${item.unit}`;
    // A label that matches the setpoint takes priority over any number, and sameStatus lets '3'
    // find a label stored as 3.
    const label = item.labels?.find((l) => sameStatus(l.value, sp))?.label;
    if (label) return `${label} ${item.unit}`;
    // Shown in °F when chosen; the steps stay those of the portal, so every setpoint sent is one it allows.
    const inUnit = scaledTemperatureText(
      sp,
      item.setpoint_value_type === 'decimal',
      item.setpoint_value_decimals,
      item.unit,
      this.units.unit(),
    );
    if (inUnit !== undefined) return inUnit;
    const text =
      item.setpoint_value_type === 'decimal'
        ? scaled(sp, item.setpoint_value_decimals)
        : String(asStatusValue(sp) ?? '');
    return `${text} ${item.unit}`;
  }

  /**
   * Runs on click, which follows both short presses and keyboard activation; a click left over
   * from a hold is consumed here without a step.
   */
  tap(dir: Direction): void {
    if (this.swallowClick) {
      this.swallowClick = false;
      return;
    }
    if (this.scheduled()) return;
    const item = this.item();
    if (!item.variableStep) {
      const limit = dir === 1 ? item.max_setpoint_limit : item.min_setpoint_limit;
      // Already at the limit, a tap neither steps nor sends; a setpoint of '30' counts as equal to
      // a limit of 30.
      if (limit !== undefined && sameStatus(this.setpoint, limit)) return;
    }
    // An unread or non-numeric setpoint cannot be stepped, so nothing is sent for it.
    if (this.step(dir)) this.send();
  }

  press(dir: Direction): void {
    // A hold that ended by leaving the button gets no click: the next press must not be swallowed.
    this.swallowClick = false;
    if (this.scheduled() || this.buttonPressed) return;
    // Only one hold timer may be pending, so a second press replaces the first instead of starting
    // two holds.
    this.clearHoldTimer();
    this.holdTimer = setTimeout(() => {
      this.holdTimer = undefined;
      this.startHold(dir);
    }, HOLD_DELAY_MS);
  }

  /**
   * Reached 500 ms after the press. The first repeated step comes one interval later, about 700 ms
   * after the press, and the values passed on the way are shown but not sent.
   */
  private startHold(dir: Direction): void {
    const item = this.item();
    if (this.buttonPressed) return;
    this.buttonPressed = true;
    // Published before the first step, so listeners hear of the hold while the setpoint is still
    // the old one.
    this.bus.publish('SliderComponent:stopReadRefreshByActionId', { actionId: item.action_id });
    this.intervalButtonDownArray.set(
      item.status_action_id,
      setInterval(() => this.step(dir), TIME_OUT_INTERVAL),
    );
  }

  /**
   * Bound to pointerup, pointercancel and pointerleave, which can follow one another for a single
   * press. The first call after a hold clears the flag, so later ones return early and the
   * setpoint is sent once. After a short press it only cancels the timer and leaves the work to
   * the click.
   */
  release(): void {
    this.clearHoldTimer();
    if (!this.buttonPressed) return;
    this.buttonPressed = false;
    this.swallowClick = true;
    this.stopRepetition();
    this.send();
  }

  /**
   * Writes the map, tells the owner, then bumps the tick; returns false without touching anything
   * when there is no next setpoint.
   */
  private step(dir: Direction): boolean {
    const next = stepSetpoint(this.item(), this.setpoint, dir);
    if (next === undefined) return false;
    this.statusValues()[this.item().status_action_id] = next;
    this.notify()();
    this.tick.update((n) => n + 1);
    return true;
  }

  private send(): void {
    const item = this.item();
    const sp = this.setpoint;
    const decimals = item.value_decimals ?? 0;
    const n = toNumber(sp);
    // With value_decimals of 1, a setpoint of 215 becomes 21.5; a setpoint that is not a number is
    // passed on as it is.
    const inUnits = n === undefined ? sp : Number((n / 10 ** decimals).toFixed(decimals));
    const entry = item.labels?.find((l) => sameStatus(l.value, sp));
    // The text pairs the item's label with the matching entry's label if there is one, otherwise
    // with the scaled number, such as "Water:21.5".
    const state = entry?.label ? `${item.label}:${entry.label}` : `${item.label}:${String(inUnits)}`;
    // An analog controller gets the scaled number, 21.5 in that example, while other devices get
    // the setpoint as stored, 215.
    const value = this.analogController() ? inUnits : sp;
    // An absent action id is how an analog controller's setpoint travels (setControllerSetpoint).
    this.bus.publish('SliderComponent:execute', {
      actionId: item.action_id,
      value,
      state,
      ignoreOverlay: true,
    });
  }

  private clearHoldTimer(): void {
    if (this.holdTimer !== undefined) clearTimeout(this.holdTimer);
    this.holdTimer = undefined;
  }

  private stopRepetition(): void {
    for (const timer of this.intervalButtonDownArray.values()) clearInterval(timer);
    this.intervalButtonDownArray.clear();
  }

  /**
   * Leaving the screen during a hold stops the steps without sending. Without this the interval
   * would go on changing the shared map after the component is gone.
   */
  ngOnDestroy(): void {
    this.clearHoldTimer();
    this.stopRepetition();
    this.buttonPressed = false;
  }
}
