import { ChangeDetectionStrategy, Component, computed, inject, viewChild } from '@angular/core';
import { IonToast } from '@ionic/angular/ion-toast';
import { TranslateService } from '@ngx-translate/core';

import { ScreenLoadService, type UnloadedScreen } from './screen-load';

export const NEEDS_CONNECTION_KEY = 'This screen needs a connection the first time';

/**
 * Told over the screen that stays when the next one's code could not be fetched. Its own code is fetched while
 * the app is idle after start-up (see the shell's template), so that it is there when the network is not.
 */
@Component({
  selector: 'app-screen-load-failure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonToast],
  template: `<ion-toast
    data-test="screen-needs-connection"
    position="bottom"
    layout="stacked"
    style="--button-color: var(--ion-color-primary-contrast)"
    [isOpen]="open()"
    [message]="message()"
    [buttons]="buttons()"
    (willPresent)="presented()"
    (didDismiss)="dismissed()"
  ></ion-toast>`,
})
export class ScreenLoadFailureComponent {
  private readonly screens = inject(ScreenLoadService);
  private readonly translate = inject(TranslateService);
  private readonly lang = this.translate.currentLang;
  private readonly toast = viewChild.required(IonToast);
  private shown: UnloadedScreen | null = null;

  readonly open = computed(() => this.screens.unloaded() !== null);
  readonly message = computed(() => {
    this.lang();
    return this.text(NEEDS_CONNECTION_KEY);
  });
  readonly buttons = computed(() => {
    this.lang();
    return [
      { text: this.text('Try again'), role: 'retry', handler: () => this.screens.retry() },
      { text: this.text('Cancel'), role: 'cancel' },
    ];
  });

  presented(): void {
    this.shown = this.screens.unloaded();
  }

  dismissed(): void {
    this.screens.dismiss(this.shown);
    // A retry that failed again while this toast was closing: it is told again.
    if (this.screens.unloaded()) void this.toast().present();
  }

  private text(key: string): string {
    const text: unknown = this.translate.instant(key);
    return typeof text === 'string' && text !== '' ? text : key;
  }
}
