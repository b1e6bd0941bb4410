/*
 * Takes a name or address from one input and asks the portal to send the recovery message. The tap
 * goes through a guard to the request, which has three outcomes: navigation to the confirmation
 * page, a refusal turned into messages, or a general message for a failed call. Whichever it is,
 * the loading overlay is hidden at the end.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { NavController } from '@ionic/angular/nav-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { mailOutline } from 'ionicons/icons';

import { navigationFailed } from '../../../core/log';
import type { ErrorMsg } from '../../../core/portal-types';
import { UserDataService } from '../../../services/user-data.service';
import { CommonService } from '../../../shell/common.service';
import { ErrorListView } from '../../../shell/error-list.view';
import { ErrorService } from '../../../shell/error.service';
import { inputText } from '../../../shell/event-detail';
import { OneAtATime } from '../../../shell/one-at-a-time';
import { instantText } from '../../../shell/translation';
import { AccountHeaderComponent } from '../shared/account-header.component';

/** Asks the portal to e-mail a password recovery message to an address. */
@Component({
  selector: 'page-forgetpwd',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, AccountHeaderComponent, IonContent, IonInput, IonIcon, IonButton, ErrorListView, TranslatePipe],
  templateUrl: './forgetpwd.page.html',
  styleUrl: '../shared/account-form.scss',
})
export class ForgetpwdPage {
  private readonly userData = inject(UserDataService);
  private readonly common = inject(CommonService);
  private readonly errors = inject(ErrorService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  /**
   * The signal sits inside a plain object, so reading the text takes user.name() and replacing it
   * user.name.set().
   */
  readonly user = { name: signal('') };
  readonly validationSubcontrollerError = signal<ErrorMsg[] | null>(null);
  errorValidation: ErrorMsg[] | undefined;
  /** The request under way: "Send" waits for its answer. */
  readonly sending = new OneAtATime();

  constructor() {
    addIcons({ mailOutline });
  }

  recoverpass(): Promise<void> {
    return this.sending.run(() => this.sendRecovery());
  }

  private async sendRecovery(): Promise<void> {
    try {
      // Sent exactly as typed, without trimming or a check for an empty field; whether it will do
      // is decided by the answer.
      const answer = await this.userData.recoveryPass(this.user.name());
      if (answer.kind === 'refused') {
        // The errors may be a list or a single text; the service brings them into the list form
        // that the error view shows.
        this.validationSubcontrollerError.set(this.errors.getProcessingErrors(answer.errors, this));
      } else {
        // Not awaited, so the overlay is hidden and the guard released without waiting for the
        // page change. The attached catch is needed because the surrounding try cannot see a
        // rejection of a promise that is not awaited.
        this.nav.navigateForward('/forgetpwd_confirm').catch(navigationFailed);
      }
    } catch {
      this.validationSubcontrollerError.set([
        { errorMsg: instantText(this.translate, 'An error has occurred when accessing the server') },
      ]);
    } finally {
      // In finally so that a refusal, a failure and a success all pass through it; an overlay left
      // up would cover the messages.
      this.common.hideLoadingOverlay();
    }
  }

  onInput(event: Event): void {
    // Keeps the signal in step with the input, since sendRecovery reads the signal and not the
    // element.
    this.user.name.set(inputText(event));
  }
}
