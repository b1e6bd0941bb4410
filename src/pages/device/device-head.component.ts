import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';

/**
 * The device's picture and name at the top of its screen, with the pencil that asks for a new name when
 * `renamable`; what the screen projects follows the name on its row. The heading names the device, so the
 * picture says nothing more. With `wrapWhenNarrow`, zoomed in, the name has the row to itself and its buttons go
 * under it, so that no word is broken.
 */
@Component({
  selector: 'app-device-head',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[class.wrap-when-narrow]': 'wrapWhenNarrow()' },
  imports: [IonButton, IonIcon, TranslatePipe],
  template: `
    <img class="device-picture" [src]="picture()" width="148" height="148" alt="" />
    <div class="device-name-row">
      <h1 class="device-name" dir="auto">{{ name() }}</h1>
      @if (renamable()) {
        <ion-button
          class="device-rename"
          fill="clear"
          size="small"
          [attr.aria-label]="'Edit' | translate"
          (click)="rename.emit()"
        >
          <ion-icon lazy slot="icon-only" name="pencil" aria-hidden="true"></ion-icon>
        </ion-button>
      }
      <ng-content />
    </div>
  `,
  styles: `
    // A screen sets --device-picture-size and its own padding on the element.
    :host {
      display: flex;
      flex-direction: column;
      align-items: center;
      padding: var(--app-space-m) var(--app-space-l) var(--app-space-xs);
    }

    .device-picture {
      width: var(--device-picture-size, 112px);
      height: var(--device-picture-size, 112px);
      padding: 8px;
      object-fit: contain;
      border-radius: var(--app-radius-l);
      background: var(--app-surface);
      box-shadow: var(--app-shadow);
    }

    .device-name-row {
      display: flex;
      align-items: center;
      justify-content: center;
      gap: 2px;
      max-width: 100%;
    }

    .device-name {
      min-width: 0;
      margin: 14px 0 4px;
      font-size: 1.35rem;
      font-weight: 700;
      color: var(--app-text);
      text-align: center;
      overflow-wrap: anywhere;
      // A name of hundreds of characters keeps the controls in view: three lines, then an ellipsis.
      display: -webkit-box;
      -webkit-box-orient: vertical;
      -webkit-line-clamp: 3;
      line-clamp: 3;
      overflow: hidden;
    }

    .device-rename {
      flex: none;
      margin-top: 10px;
      min-width: var(--app-target);
      min-height: var(--app-target);
    }

    @media (max-width: 320px) {
      :host(.wrap-when-narrow) {
        .device-name-row {
          flex-wrap: wrap;
        }

        .device-name {
          flex-basis: 100%;
        }
      }
    }
  `,
})
export class DeviceHeadComponent {
  readonly picture = input.required<string>();
  readonly name = input.required<string>();
  readonly renamable = input(true);
  readonly wrapWhenNarrow = input(false);
  readonly rename = output();

  constructor() {
    addIcons({ pencil });
  }
}
