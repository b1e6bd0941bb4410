/*
 * Draws a static tab page, an icon above a translated title; it holds no state, and its one piece
 * of set-up is registering the icon.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { personCircleOutline } from 'ionicons/icons';

/** The professional tab of this build: its title over a quiet picture, and nothing to tap. */
@Component({
  selector: 'app-tab-placeholder',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonIcon, TranslatePipe],
  template: `
    <ion-content class="ion-padding">
      <div class="tab-empty">
        <ion-icon class="tab-empty-icon" name="person-circle-outline" aria-hidden="true"></ion-icon>
        <p class="tab-empty-title">{{ 'My professional' | translate }}</p>
      </div>
    </ion-content>
  `,
  styles: `
    .tab-empty {
      display: flex;
      flex-direction: column;
      align-items: center;
      gap: 8px;
      margin-top: 18vh;
      color: var(--app-text-muted);
      text-align: center;
    }
    .tab-empty-icon {
      font-size: 88px;
      color: var(--app-border);
    }
    .tab-empty-title {
      margin: 0;
      font-size: 17px;
      font-weight: 600;
    }
  `,
})
export class TabPlaceholderPage {
  /**
   * The template asks for the icon by name, and ion-icon finds it without a network request only
   * if it is registered. addIcons turns the key personCircleOutline into person-circle-outline, so
   * the key and the name in the template have to change together.
   */
  constructor() {
    addIcons({ personCircleOutline });
  }
}
