import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

import { LoadFailureView } from './load-failure.view';
import { MENU_HOST } from './menu-host';
import { TEMPERATURE_UNITS, TemperatureUnitService } from './units/temperature-unit.service';

/**
 * The side menu's entries. Its own component, so that it loads with the menu the first time the menu is enabled
 * and stays out of the start-up code; state and operations stay with the root component.
 */
@Component({
  selector: 'app-menu-content',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LoadFailureView, TranslatePipe],
  templateUrl: './app-menu.component.html',
  styleUrl: './app-menu.component.scss',
})
export class AppMenuComponent {
  protected readonly app = inject(MENU_HOST);
  protected readonly units = inject(TemperatureUnitService);
  protected readonly temperatureUnits = TEMPERATURE_UNITS;
}
