/*
 * Draws the controls under a line device and turns taps into bus events; it holds no state of its
 * own. The inputs decide which blocks appear, and they are independent: the schedule button and
 * the lines notice can be shown together. Starting and stopping share one method and one topic,
 * told apart by a flag. Both ways to the schedule list publish the same event without a payload.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { alertCircle, play, stop } from 'ionicons/icons';

import { EventBus } from '../../../core/event-bus';

/** Play and stop of a line device, the "Daily schedule" button and the notice about lines not configured. */
@Component({
  selector: 'app-irrigation-buttons',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    @if (irrigation() || sequencer()) {
      <div class="play-stop">
        <ion-button
          class="play"
          shape="round"
          size="large"
          [disabled]="scheduled()"
          [attr.aria-label]="'Start' | translate"
          (click)="startStop(true)"
        >
          <ion-icon lazy slot="icon-only" name="play" aria-hidden="true"></ion-icon>
        </ion-button>
        <ion-button
          class="stop"
          shape="round"
          size="large"
          color="danger"
          [disabled]="scheduled()"
          [attr.aria-label]="'Stop' | translate"
          (click)="startStop(false)"
        >
          <ion-icon lazy slot="icon-only" name="stop" aria-hidden="true"></ion-icon>
        </ion-button>
      </div>
    }
    @if (irrigation() || sequencer() || pumpset()) {
      <hr class="separator" />
    }
    @if (existProcesses() && !isThermova()) {
      <ion-button class="schedule-button" expand="block" fill="outline" (click)="goSchedulerList()">{{
        'Daily schedule block' | translate
      }}</ion-button>
    }
    @if (errorLinesStatus()) {
      <button type="button" class="lines-notice" (click)="goSchedulerList()">
        <ion-icon lazy name="alert-circle" aria-hidden="true"></ion-icon>
        <span
          ><b>{{ 'Ups!' | translate }}</b>
          {{ "The lines are not all configured, so they can't be edited" | translate }}</span
        >
      </button>
    }
  `,
  styles: `
    :host {
      display: block;
      margin: 8px 14px 24px;
    }
    .play-stop {
      display: flex;
      justify-content: center;
      gap: 28px;
      padding: 6px 0;
    }
    .play-stop ion-button {
      width: 64px;
      height: 64px;
    }
    .separator {
      margin: 10px 4px;
      border: 0;
      border-top: 1px solid var(--ion-color-light-shade);
    }
    .schedule-button {
      text-transform: none;
      font-weight: 600;
      --border-radius: 12px;
    }
    .lines-notice {
      display: flex;
      align-items: flex-start;
      gap: 10px;
      width: 100%;
      margin-top: 12px;
      padding: 12px 14px;
      border: 1px solid var(--ion-color-warning);
      border-radius: 12px;
      background: var(--ion-color-warning-tint);
      color: var(--ion-color-warning-contrast);
      font: inherit;
      text-align: start;
    }
    .lines-notice ion-icon {
      flex: none;
      font-size: 1.375rem;
    }
  `,
})
export class IrrigationButtonsComponent {
  private readonly bus = inject(EventBus);

  readonly irrigation = input(false);
  readonly sequencer = input(false);
  /**
   * A pump set gets the separator but no play and stop, which need irrigation or sequencer.
   */
  readonly pumpset = input(false);
  /**
   * Disables play and stop in the template; startStop checks it again.
   */
  readonly scheduled = input(false);
  readonly existProcesses = input(false);
  /**
   * Suppresses the schedule button even when existProcesses is true.
   */
  readonly isThermova = input(false);
  /**
   * Not interpreted here: it travels as readActionId in the start and stop events, undefined
   * included.
   */
  readonly virtualSequencerReadActionId = input<string | undefined>(undefined);
  /**
   * Shows the notice, whose tap leads to the schedule list.
   */
  readonly errorLinesStatus = input(false);

  constructor() {
    // Ionicons also registers a camel-case key in kebab case, which is why the template can ask
    // for "alert-circle".
    addIcons({ alertCircle, play, stop });
  }

  /**
   * The guard repeats the disabled state of the buttons, so a direct call in schedule mode
   * publishes nothing either. Play sends start true and stop sends start false.
   */
  startStop(start: boolean): void {
    if (this.scheduled()) return;
    this.bus.publish('IrrigationButtonsComponent:startStopDevice', {
      start,
      readActionId: this.virtualSequencerReadActionId(),
    });
  }

  /**
   * Called by the schedule button and by the lines notice; it does not look at scheduled, so the
   * list can be opened in schedule mode too.
   */
  goSchedulerList(): void {
    this.bus.publish('IrrigationButtonsComponent:goSchedulerList');
  }
}
