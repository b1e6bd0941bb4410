/*
 * Draws three fixed, numbered circles and highlights them by comparing each number with the one
 * the parent passes in; it holds no state of its own.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/** The registration steps "1", "2", "3"; the first `active` of them are marked. */
@Component({
  selector: 'app-step-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ol class="steps">
      @for (step of steps; track step) {
        <li class="step" [class.active]="step <= active()" [attr.aria-current]="step === active() ? 'step' : null">
          {{ step }}
        </li>
      }
    </ol>
  `,
  styles: `
    .steps {
      display: flex;
      justify-content: center;
      gap: 36px;
      margin: 16px 0 8px;
      padding: 0;
      list-style: none;
      position: relative;
    }
    .step {
      display: flex;
      align-items: center;
      justify-content: center;
      width: 34px;
      height: 34px;
      border-radius: 50%;
      font-weight: 700;
      color: var(--ion-color-medium);
      border: 2px solid rgba(var(--ion-color-medium-rgb), 0.4);
      background: var(--app-surface);
    }
    .step.active {
      color: var(--ion-color-primary-contrast);
      background: var(--ion-color-primary);
      border-color: var(--ion-color-primary);
    }
  `,
})
export class StepRowComponent {
  /**
   * With 2, circles 1 and 2 get the active class and only circle 2 gets aria-current. 0 marks
   * none; a number above 3 marks all three but leaves no current step for screen readers.
   */
  readonly active = input(1);
  protected readonly steps = [1, 2, 3];
}
