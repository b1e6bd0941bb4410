import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { readNavData } from '../../../shell/nav-data';

/** The Poolgate was unlinked: back to the list, which the removal made fetch again. */
@Component({
  selector: 'page-remove-pg-confirm',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  templateUrl: './remove-pg-confirm.page.html',
  styleUrl: '../pg-link/link-page.scss',
})
export class RemovePgConfirmPage {
  private readonly nav = inject(NavController);
  readonly pgUid: string;
  readonly name: string;

  constructor() {
    addIcons({ close });
    const data = readNavData<{ pgUid: string; name: string }>();
    this.pgUid = typeof data.pgUid === 'string' ? data.pgUid : '';
    this.name = typeof data.name === 'string' ? data.name : '';
  }

  gotoPoolgate(): void {
    this.nav.navigateRoot('/poolgate').catch((err: unknown) => console.log('navigation failed', err));
  }
}
