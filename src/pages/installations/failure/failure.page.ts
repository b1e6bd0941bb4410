import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { closeCircleOutline } from 'ionicons/icons';

import { navigationFailed } from '../../../core/log';
import { StepRowComponent } from '../pg-link/step-row.component';
import { LinkHeaderComponent } from '../pg-link/link-header.component';

/** The catalogue's key for the failure text (the one with a blank after "created."). */
export const NOT_CREATED_TEXT =
  'Your account has not been created. It is posible that you have already registered the account or the Poolgate device is not correct';

/** Registration step 3 when the linking attempts are used up: back to the Poolgate list. */
@Component({
  selector: 'page-failure',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LinkHeaderComponent, IonButton, IonContent, IonIcon, StepRowComponent, TranslatePipe],
  templateUrl: './failure.page.html',
  styleUrl: '../pg-link/link-page.scss',
})
export class FailurePage {
  private readonly nav = inject(NavController);
  protected readonly notCreated = NOT_CREATED_TEXT;

  constructor() {
    addIcons({ closeCircleOutline });
  }

  gotoPoolgate(): void {
    this.nav.navigateRoot('/poolgate').catch(navigationFailed);
  }
}
