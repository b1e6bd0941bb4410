import { ChangeDetectionStrategy, Component, computed, inject, input, output } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';

import { constants } from '../core/globals';
import { PgSelectedService } from '../core/pg-selected.service';

/**
 * The header of the screens of the selected Poolgate: a back button (`defaultHref` when there is no earlier
 * screen; `back` tells the tap), the side-menu toggle when `menu` is set, the logo, and the Poolgate's
 * connection and name (`pgName`, else the selected one's when the screen opened). What the screen projects
 * goes below the toolbar, inside the header.
 */
@Component({
  selector: 'app-poolgate-toolbar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonMenuButton, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-buttons slot="start">
          <ion-back-button
            [defaultHref]="defaultHref()"
            [attr.aria-label]="'Go back' | translate"
            (click)="back.emit()"
          ></ion-back-button>
          @if (menu()) {
            <ion-menu-button [attr.aria-label]="'Open menu' | translate"></ion-menu-button>
          }
        </ion-buttons>
        <div class="pg-header">
          <img src="assets/img/logo-white.webp" width="440" height="100" alt="Quorvane Nexo" />
          <div>
            <img class="pg-connection" [src]="statusImg()" width="18" height="18" [alt]="statusText() | translate" />
            <span class="pg-name" dir="auto">{{ name() }}</span>
          </div>
        </div>
      </ion-toolbar>
      <ng-content />
    </ion-header>
  `,
  styles: `
    :host {
      display: block;
    }
  `,
})
export class PoolgateToolbarComponent {
  private readonly pgSelected = inject(PgSelectedService);
  private readonly cachedName = this.pgSelected.getCachedNamePg() ?? '';

  readonly defaultHref = input('/tabs-main');
  readonly menu = input(false);
  readonly pgName = input<string>();
  readonly back = output();

  readonly name = computed(() => this.pgName() ?? this.cachedName);
  private readonly online = computed(() => this.pgSelected.getCachedStatusPg() === true);
  readonly statusImg = computed(() => (this.online() ? constants.icon_pg_on : constants.icon_pg_off));
  readonly statusText = computed(() => (this.online() ? 'Poolgate on line' : 'Poolgate off line'));
}
