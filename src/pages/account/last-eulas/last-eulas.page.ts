/*
 * Lists the legal documents the user has accepted, each with its date, and opens one when its row
 * is tapped. The constructor starts the load, and three signals carry its result to the template:
 * the list, whether a load is running and whether the last one failed. The retry view calls the
 * same load method and appears only when no load is running.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { TranslatePipe } from '@ngx-translate/core';
import { format } from 'date-fns';
import { addIcons } from 'ionicons';
import { checkmarkCircle } from 'ionicons/icons';

import { log } from '../../../core/log';
import { agreeTimeOf, eulaTitle } from '../../../services/account-answers';
import type { Eula } from '../../../services/models';
import { UserDataService } from '../../../services/user-data.service';
import { CommonService } from '../../../shell/common.service';
import { LoadFailureView } from '../../../shell/load-failure.view';
import { AccountHeaderComponent } from '../shared/account-header.component';

/** dd/MM/yyyy in the phone's time zone; nothing for a document without a readable time. */
export function acceptedOn(eula: Eula): string {
  const date = agreeTimeOf(eula);
  // date-fns formats in local time, so the day shown is that of the phone: 23:30 UTC on 4 March
  // reads 05/03/2021 at UTC+1.
  return date ? format(date, 'dd/MM/yyyy') : '';
}

/** The legal documents the user has accepted, with the day of acceptance. */
@Component({
  selector: 'page-last-eulas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    AccountHeaderComponent,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonSpinner,
    LoadFailureView,
    TranslatePipe,
  ],
  template: `
    <app-account-header start="menu"></app-account-header>
    <ion-content class="account-content">
      <h1 class="account-title last-eulas-title">{{ 'My legal agreements' | translate }}</h1>
      @if (loading()) {
        <div class="last-eulas-loading">
          <ion-spinner name="crescent" [attr.aria-label]="'Loading...' | translate"></ion-spinner>
        </div>
      } @else if (failed()) {
        <app-load-failure (retry)="load()"></app-load-failure>
      }
      @if (eulas(); as list) {
        <ion-list class="last-eulas-list" [inset]="true">
          @for (eula of list; track $index) {
            <ion-item class="last-eulas-row" [button]="true" [detail]="true" (click)="openTerms(eula)">
              <ion-icon lazy slot="start" name="checkmark-circle" color="success" aria-hidden="true"></ion-icon>
              <ion-label>
                <h2 class="last-eulas-name">{{ title(eula) }}</h2>
                <p class="last-eulas-date">{{ 'Accepted on' | translate }} {{ acceptedOn(eula) }}</p>
              </ion-label>
            </ion-item>
          }
        </ion-list>
      }
    </ion-content>
  `,
  styleUrl: '../shared/account-form.scss',
  styles: `
    .last-eulas-title {
      margin: 24px 20px 4px;
      text-align: start;
    }
    .last-eulas-list {
      border-radius: 16px;
    }
    .last-eulas-loading {
      display: flex;
      justify-content: center;
      margin: 24px;
    }
    .last-eulas-name {
      font-weight: 600;
      white-space: normal;
    }
  `,
})
export class LastEulasPage {
  private readonly userData = inject(UserDataService);
  private readonly common = inject(CommonService);

  /**
   * Null means that no list has arrived yet, which differs from an empty list. A load does not
   * reset it, so a list already shown would survive a later failure.
   */
  readonly eulas = signal<Eula[] | null>(null);
  readonly loading = signal(false);
  /** The list could not be had (a failed request or an answer without one); the user may ask again. */
  readonly failed = signal(false);
  /**
   * Templates can reach class members but not module functions, so the function is made a member
   * here.
   */
  readonly acceptedOn = acceptedOn;

  constructor() {
    addIcons({ checkmarkCircle });
    // Icons are registered first; the load is not awaited, so the page appears with its spinner
    // while the request runs.
    this.load();
  }

  load(): void {
    // Both flags are set before the request starts, which replaces the failure view with the
    // spinner on a retry.
    this.loading.set(true);
    this.failed.set(false);
    this.userData
      .getLastUserListEulas()
      .then(
        (list) => {
          // An empty array is truthy and counts as a successful load; only an answer without a
          // list is treated as a failure.
          if (list) this.eulas.set(list);
          else this.failed.set(true);
        },
        (err: unknown) => {
          log('accepted legal documents not loaded', err);
          // The rejection ends here, so the finally step that follows turns loading off after
          // either outcome and the user can ask again.
          this.failed.set(true);
        },
      )
      .finally(() => this.loading.set(false));
  }

  openTerms(eula: Eula): void {
    // Opening is not awaited; a failure is logged and leaves the list as it is.
    this.common.openTerms(eula).catch((err: unknown) => log('terms not opened', err));
  }

  title(eula: Eula): string {
    return eulaTitle(eula);
  }
}
