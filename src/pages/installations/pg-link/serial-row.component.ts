/*
 * Renders three inputs from a fixed list of group names, which serve at once as CSS classes and as
 * keys into the values and the length limits. The component keeps no copy of the text: values come
 * in from the parent, and each input event goes out together with the name of its group. Unless
 * the parent makes it editable, the inputs are disabled and carry no keypad hints.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';

import { inputText } from '../../../shell/event-detail';
import { SERIAL_LIMITS } from './pg-link.screen';

type SerialGroup = 'serial1' | 'serial2' | 'serial3';

/** A serial number in its three groups, "AB / CDEF - GHIJ": shown only, or typed with a numeric keypad. */
@Component({
  selector: 'app-serial-row',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonInput],
  template: `
    @for (group of groups; track group; let i = $index) {
      @if (i > 0) {
        <span class="serial-sep" aria-hidden="true">{{ i === 1 ? '/' : '-' }}</span>
      }
      <ion-input
        class="serial-part"
        [class]="group"
        fill="outline"
        [attr.aria-label]="i + 1"
        [disabled]="!editable()"
        [attr.inputmode]="editable() ? 'numeric' : null"
        [attr.pattern]="editable() ? '[0-9]*' : null"
        [maxlength]="limits[group]"
        [value]="values()[group]"
        (ionInput)="typed.emit({ group, value: valueOf($event) })"
      ></ion-input>
    }
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      gap: 6px;
    }
    .serial-part {
      text-align: center;
      --padding-start: 6px;
      --padding-end: 6px;
    }
    .serial1 {
      flex: 2;
    }
    .serial2,
    .serial3 {
      flex: 4;
    }
    .serial-sep {
      font-size: 1.25rem;
      color: var(--ion-color-medium);
    }
    ion-input.input-disabled {
      opacity: 1;
      --background: rgba(var(--ion-color-medium-rgb), 0.08);
      --color: var(--ion-text-color);
    }
  `,
})
export class SerialRowComponent {
  readonly values = input.required<Record<SerialGroup, string>>();
  readonly editable = input(false);
  /**
   * The inputmode and pattern attributes only hint at a keypad and do not reject other characters,
   * so a listener cannot rely on digits.
   */
  readonly typed = output<{ group: SerialGroup; value: string }>();
  /**
   * The order matters: the template puts '/' before index 1, '-' before index 2, and labels the
   * inputs 1 to 3.
   */
  protected readonly groups: SerialGroup[] = ['serial1', 'serial2', 'serial3'];
  protected readonly limits = SERIAL_LIMITS;

  protected valueOf(event: Event): string {
    return inputText(event);
  }
}
