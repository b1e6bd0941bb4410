/*
 * Collects the old password and the new one twice, sends them as typed and moves to the
 * confirmation page when the change is taken. The three text signals and the three visibility
 * signals are addressed by name, through the field table that also describes the inputs. A refusal
 * and a failed request both end in errorList and leave the user on the page with the fields kept.
 * The discard question is switched on when the page is created and off just before the successful
 * departure.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { lockClosed } from 'ionicons/icons';

import { navigationFailed } from '../../../core/log';
import type { ErrorMsg } from '../../../core/portal-types';
import { UserDataService } from '../../../services/user-data.service';
import { CommonService } from '../../../shell/common.service';
import { ErrorListView } from '../../../shell/error-list.view';
import { readNavData } from '../../../shell/nav-data';
import { OneAtATime } from '../../../shell/one-at-a-time';
import { instantText } from '../../../shell/translation';
import { flipped, PasswordFieldComponent, type PasswordType } from '../shared/password-field.component';
import { AccountHeaderComponent } from '../shared/account-header.component';

/**
 * These names must match the text signals of the page class, since set() uses them as member
 * names; the compiler rejects a name without a signal behind it.
 */
type Field = 'oldpass' | 'password' | 'rpassword';
type TypeField = 'passwordOldType' | 'passwordNewType' | 'passwordNewRepeatType';

// "Repeat password" has no catalogue entry: it shows as written in every language.
const PASSWORD_FIELDS: readonly { id: string; placeholder: string; value: Field; type: TypeField }[] = [
  { id: 'changepassword-old', placeholder: 'Old password', value: 'oldpass', type: 'passwordOldType' },
  { id: 'changepassword-new', placeholder: 'New password', value: 'password', type: 'passwordNewType' },
  { id: 'changepassword-repeat', placeholder: 'Repeat password', value: 'rpassword', type: 'passwordNewRepeatType' },
];

/** Sends the old password and the new one twice; the portal checks them. */
@Component({
  selector: 'page-changepassword',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    AccountHeaderComponent,
    IonContent,
    IonIcon,
    IonButton,
    PasswordFieldComponent,
    ErrorListView,
    TranslatePipe,
  ],
  templateUrl: './changepassword.page.html',
  styleUrl: '../shared/account-form.scss',
})
export class ChangepasswordPage {
  private readonly userData = inject(UserDataService);
  private readonly common = inject(CommonService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  readonly passwordFields = PASSWORD_FIELDS;
  /**
   * Not used by the page itself: both values are carried from the incoming navigation data to the
   * confirmation page, which needs them for the way home.
   */
  readonly pgUid: unknown;
  readonly pgName: unknown;
  readonly oldpass = signal('');
  readonly password = signal('');
  readonly rpassword = signal('');
  /** The change under way: "Save" waits for its answer. */
  readonly saving = new OneAtATime();
  readonly passwordOldType = signal<PasswordType>('password');
  readonly passwordNewType = signal<PasswordType>('password');
  readonly passwordNewRepeatType = signal<PasswordType>('password');
  /**
   * Stays null until the first refusal or failure; a later one replaces the list instead of adding
   * to it.
   */
  readonly errorList = signal<ErrorMsg[] | null>(null);

  constructor() {
    addIcons({ lockClosed });
    // Set at creation, so the question is already on before anything has been typed.
    this.common.setDisableDiscardAlert(false);
    const data = readNavData<{ pgUid: unknown; pgName: unknown }>();
    this.pgUid = data.pgUid;
    this.pgName = data.pgName;
  }

  changePassword(): Promise<void> {
    // The guard spans the whole of sendChange, including the awaited navigation, so a second tap
    // sends nothing while the page is still being left.
    return this.saving.run(() => this.sendChange());
  }

  private async sendChange(): Promise<void> {
    try {
      const answer = await this.userData.changePass(this.oldpass(), this.password(), this.rpassword());
      // A refusal is a normal answer, not an exception: it brings its own messages, whereas a
      // rejected request ends in the catch block with a general one.
      if (answer.kind === 'refused') {
        this.errorList.set(answer.errorList);
        return;
      }
      // Has to come before the navigation, or leaving after a successful change would still count
      // as discarding typed text.
      this.common.setDisableDiscardAlert(true);
      // The inner catch takes a failed navigation; without it the outer catch would report a
      // server error although the password had already been changed.
      await this.nav
        .navigateForward('/changepassword/success', { state: { pgUid: this.pgUid, pgName: this.pgName } })
        .catch(navigationFailed);
    } catch {
      this.errorList.set([
        { errorMsg: instantText(this.translate, 'An error has occurred when accessing the server') },
      ]);
    }
  }

  set(field: Field, value: string): void {
    this[field].set(value);
  }

  showHide(field: TypeField): void {
    // Only the named field changes: from three hidden fields, passwordNewType gives password,
    // text, password.
    this[field].update(flipped);
  }
}
