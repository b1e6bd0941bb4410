/*
 * Holds the user at a list of pending legal documents until all of them are ticked, then reports
 * the acceptance and publishes validatedAccess. The list comes from the navigation data and is
 * copied with a checked flag that setChecked maintains. accept() counts the flags anew, stops with
 * a message if any is missing, and otherwise sends the uids.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { EventBus } from '../../../core/event-bus';
import { log } from '../../../core/log';
import type { ErrorMsg } from '../../../core/portal-types';
import { eulaListOf, eulaTitle } from '../../../services/account-answers';
import type { Eula } from '../../../services/models';
import { UserDataService } from '../../../services/user-data.service';
import { CommonService } from '../../../shell/common.service';
import { ErrorListView } from '../../../shell/error-list.view';
import { detailMember } from '../../../shell/event-detail';
import { readNavData } from '../../../shell/nav-data';
import { OneAtATime } from '../../../shell/one-at-a-time';
import { instantText } from '../../../shell/translation';

/** The gate after sign-in: every updated legal document must be ticked before the app can be used. */
@Component({
  selector: 'page-eulas',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, IonContent, IonCheckbox, IonButton, ErrorListView, TranslatePipe],
  templateUrl: './eulas.page.html',
  styleUrls: ['../shared/account-form.scss', './eulas.page.scss'],
})
export class EulasPage {
  private readonly userData = inject(UserDataService);
  private readonly bus = inject(EventBus);
  private readonly common = inject(CommonService);
  private readonly translate = inject(TranslateService);

  readonly eulas = signal<Eula[]>([]);
  /**
   * The number ticked at the last accept(), not a live figure.
   */
  readonly count = signal(0);
  readonly errorList = signal<ErrorMsg[] | null>(null);
  /** The acceptance under way: "Accept" waits for its answer. */
  readonly accepting = new OneAtATime();

  constructor() {
    // Missing navigation data gives an empty list; accept() then compares 0 with 0 and sends an
    // empty list of uids.
    const list = eulaListOf(readNavData<{ eulas: unknown }>().eulas) ?? [];
    // The spread copies each document, so the flag is not written into the navigation data, and a
    // checked value that came with it is overridden.
    this.eulas.set(list.map((eula) => ({ ...eula, checked: false })));
  }

  setChecked(index: number, event: Event): void {
    const checked = detailMember(event, 'checked') === true;
    // Builds a new array and a new object for the changed row, because a signal does not notify
    // when the same array is set again. An index outside the list changes nothing.
    this.eulas.update((list) => list.map((eula, i) => (i === index ? { ...eula, checked } : eula)));
  }

  countChecked(): number {
    return this.eulas().filter((eula) => eula.checked === true).length;
  }

  /**
   * Returns the uid of each document in the list, ticked or not. The caller must first have made
   * sure that all are ticked, as accept() does.
   */
  getChecked(): (string | number)[] {
    return this.eulas().map((eula) => eula.uid);
  }

  accept(): Promise<void> {
    return this.accepting.run(async () => {
      this.count.set(this.countChecked());
      if (this.count() !== this.eulas().length) {
        this.errorList.set([this.message('You have to accept all the Legal Terms to continue.')]);
        return;
      }
      try {
        await this.userData.acceptListEulas(this.getChecked());
        // Published only after the service call has resolved; a rejection skips it and the user
        // stays at the gate.
        this.bus.publish('validatedAccess');
      } catch {
        this.errorList.set([this.message('Unexpected Error')]);
      }
      // Runs after success and after failure alike, but not after the early return for missing
      // ticks.
      this.common.hideLoadingOverlay();
    });
  }

  openTerms(eula: Eula): void {
    this.common.openTerms(eula).catch((err: unknown) => log('terms not opened', err));
  }

  title(eula: Eula): string {
    return eulaTitle(eula);
  }

  private message(key: string): ErrorMsg {
    return { errorMsg: instantText(this.translate, key) };
  }
}
