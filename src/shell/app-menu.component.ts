import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { constants } from '../core/globals';
import type { MenuPage } from './app.component';
import { LoadFailureView } from './load-failure.view';
import { MENU_HOST } from './menu-host';
import { firstPgName, type MenuPoolgate } from './poolgate-name';
import { THEME_CHOICES, ThemeService } from './theme';
import { TEMPERATURE_UNITS, TemperatureUnitService } from './units/temperature-unit.service';

/**
 * The side menu's entries. Its own component, so that it loads with the menu the first time the menu is enabled
 * and stays out of the start-up code; the selection and the operations stay with the root component, only which
 * groups are open is the menu's own (it is created once and kept).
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
  protected readonly theme = inject(ThemeService);
  protected readonly temperatureUnits = TEMPERATURE_UNITS;
  protected readonly themes = THEME_CHOICES;
  protected readonly languages = constants.languages;
  protected readonly showOptions = signal(false);
  protected readonly showLanguages = signal(false);
  /** The translation layer's current language, for the highlight of the language entries. */
  private readonly currentLang = inject(TranslateService).currentLang;

  protected readonly userName = computed(() => {
    const u = this.app.user();
    return u ? `${u.firstName ?? ''} ${u.lastName ?? ''}` : '';
  });

  protected checkActivePage(page: MenuPage): boolean {
    return this.app.activePage() === page;
  }

  protected checkActiveLanguage(code: string): boolean {
    return (this.currentLang() ?? this.app.activeLanguage()) === code;
  }

  protected checkActivePG(uid: string | undefined): boolean {
    return uid !== undefined && uid === this.app.selectedPG();
  }

  protected pgName(entry: MenuPoolgate): string {
    return firstPgName(entry);
  }
}
