/*
 * Puts the logo at one end of a professional screen's toolbar and the Poolgate's connection icon
 * and name at the other. The name is an input from the parent template, empty until bound, while
 * the icon is derived from the connection status cached in PgSelectedService.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';

import { constants } from '../../core/globals';
import { PgSelectedService } from '../../core/pg-selected.service';

/** The toolbar's middle of the professional screens: the logo, and the Poolgate's connection and name. */
@Component({
  selector: 'app-pg-title',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <img class="pg-title-logo" src="assets/img/logo-white.webp" alt="Quorvane Nexo" />
    <span class="pg-title-pg">
      <img class="pg-connection" [src]="statusImg()" alt="" />
      <span class="pg-name" dir="auto">{{ pgName() }}</span>
    </span>
  `,
  styles: `
    :host {
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 10px;
      min-width: 0;
      padding-inline-end: 12px;
    }
    .pg-title-logo {
      height: 26px;
      width: auto;
      flex: none;
    }
    .pg-title-pg {
      display: flex;
      align-items: center;
      gap: 8px;
      min-width: 0;
    }
    .pg-connection {
      width: 18px;
      height: 18px;
      flex: none;
    }
    .pg-name {
      font-size: 0.9375rem;
      font-weight: 600;
      color: var(--ion-toolbar-color);
      overflow: hidden;
      text-overflow: ellipsis;
      white-space: nowrap;
    }
  `,
})
export class PgTitleComponent {
  private readonly pgSelected = inject(PgSelectedService);
  readonly pgName = input('');
  /**
   * A status other than exactly true, such as null or undefined, gives the off icon. As a computed
   * signal it is evaluated on first read and again after a signal read inside it changes.
   */
  readonly statusImg = computed(() =>
    this.pgSelected.getCachedStatusPg() === true ? constants.icon_pg_on : constants.icon_pg_off,
  );
}
