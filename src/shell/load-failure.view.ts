import { ChangeDetectionStrategy, Component, inject, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { TranslatePipe } from '@ngx-translate/core';

import { ConnectivityService } from './connectivity.service';

/** What a screen shows in place of its content when loading it failed: a message and a way to ask again. */
@Component({
  selector: 'app-load-failure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton, TranslatePipe],
  template: `
    <div class="load-failure" role="alert" data-test="load-failure">
      @if (message()) {
        <p class="load-failure-text">
          {{ (offline() ? 'You are off line' : 'An error has occurred when accessing the server') | translate }}
        </p>
      }
      <ion-button fill="outline" size="small" data-test="retry" (click)="retry.emit()">{{
        'Try again' | translate
      }}</ion-button>
    </div>
  `,
  styles: `
    :host {
      display: block;
    }
    .load-failure {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      margin: 24px 12px;
      text-align: center;
      color: var(--ion-text-color);
    }
    .load-failure-text {
      margin: 0;
      overflow-wrap: anywhere;
    }
  `,
})
export class LoadFailureView {
  /** Off where the screen already says what went wrong. */
  readonly message = input(true);
  readonly retry = output();
  /** Without a network the failure is the phone's: it says so rather than blame the server. */
  readonly offline = inject(ConnectivityService).offline;
}
