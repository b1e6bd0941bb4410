/*
 * Signs the user in with a name and password and shows why it failed. Creating the page already
 * has effects: it publishes the erasing of local data and disables the main menu. A sign-in then
 * runs through doLogin, which requests the token and publishes userLoginEvent, or turns the
 * failure into a message. After a granted token the page stays locked by signingIn; a refusal by
 * the shell arrives over the event bus, in the handler that is subscribed while the page is shown.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { keyOutline, mailOutline } from 'ionicons/icons';

import { AuthService } from '../../../core/auth.service';
import { EventBus, type LogoutPayload } from '../../../core/event-bus';
import { navigationFailed } from '../../../core/log';
import type { ErrorMsg } from '../../../core/portal-types';
import { signInFailureOf, type SignInFailure } from '../../../services/sign-in-failure';
import { inputText } from '../../../shell/event-detail';
import { MENU_ID } from '../../../shell/menu-id';
import { CommonService } from '../../../shell/common.service';
import { ErrorListView } from '../../../shell/error-list.view';
import { readNavData } from '../../../shell/nav-data';
import { NextTaskDirective } from '../../../shell/next-task';
import { instantText } from '../../../shell/translation';
import { PasswordFieldComponent } from '../shared/password-field.component';

type PasswordType = 'password' | 'text';

/** A refusal for another reason shows nothing new; a status 500 is told, as a failure of the server. */
const LOGIN_FAILURE_KEYS: Record<SignInFailure['kind'], string | null> = {
  'bad-credentials': 'User or password incorrect',
  unanswered: 'Unexpected Error',
  refused: null,
  'server-error': 'An error has occurred when accessing the server',
};

/** Sign-in with e-mail address and password; the shell takes over after a granted token. */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonContent,
    IonInput,
    IonIcon,
    IonButton,
    IonSpinner,
    PasswordFieldComponent,
    ErrorListView,
    NextTaskDirective,
    TranslatePipe,
  ],
  templateUrl: './login.page.html',
  styleUrl: './login.page.scss',
})
export class LoginPage {
  private readonly auth = inject(AuthService);
  private readonly bus = inject(EventBus);
  private readonly common = inject(CommonService);
  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  /**
   * Bus handlers of this page, subscribed on entering and removed on leaving.
   */
  private readonly handlers = this.bus.scope();

  readonly user = { name: signal(''), password: signal('') };
  /**
   * Null until there is something to show; new messages replace the old ones.
   */
  readonly errorList = signal<ErrorMsg[] | null>(null);
  readonly password_type = signal<PasswordType>('text');
  /** From the tap until the shell has signed the user in (this screen is left) or out again. */
  readonly signingIn = signal(false);

  constructor() {
    addIcons({ keyOutline, mailOutline });
    this.bus.publish('removeAllData');
    void this.menu.enable(false, MENU_ID);
    // The type argument is not checked at run time, so a missing or malformed list is caught by
    // the array test and leaves the signal null.
    const list = readNavData<{ errorList: ErrorMsg[] }>().errorList;
    if (Array.isArray(list)) this.errorList.set(list);
    this.password_type.set('password');
  }

  ionViewDidEnter(): void {
    this.handlers.subscribe('LoginPageAccessDeniedUpdateErrors', (payload: LogoutPayload) => {
      // Three cases: no payload keeps the current messages, a payload with a list replaces them,
      // and a payload without a list clears them. The overlay is hidden and the page unlocked in
      // all three.
      if (payload) this.errorList.set(Array.isArray(payload.errorList) ? payload.errorList : null);
      this.common.hideLoadingOverlay();
      this.signingIn.set(false);
    });
  }

  ionViewDidLeave(): void {
    // Pairs with the subscription in ionViewDidEnter, so that repeated visits don't pile up
    // handlers.
    this.handlers.destroy('LoginPageAccessDeniedUpdateErrors');
  }

  async doLogin(): Promise<void> {
    // After the token, the shell still checks the legal terms and fetches the list: a second tap meanwhile
    // would start a second sign-in.
    if (this.signingIn()) return;
    // Set before the first await, so a second tap handled while the request runs already finds it
    // true.
    this.signingIn.set(true);
    // Not awaited: the token request starts without waiting for the overlay.
    void this.common.showLoading();
    try {
      await this.auth.getToken({ name: this.user.name(), password: this.user.password() });
      this.common.hideLoadingOverlay();
      // signingIn stays true on purpose after this point. It is cleared by a failure below or by
      // the handler from ionViewDidEnter.
      this.bus.publish('userLoginEvent');
    } catch (failure: unknown) {
      this.common.hideLoadingOverlay();
      // Unlocks the page here because no event follows a failed token request.
      this.signingIn.set(false);
      this.showFailure(failure);
    }
  }

  private showFailure(failure: unknown): void {
    // A status 400 with invalid_grant and "Bad credentials" becomes the kind bad-credentials and
    // so the text for a wrong user or password. The same body with status 401 becomes refused,
    // whose key is null, and the messages already shown stay.
    const key = LOGIN_FAILURE_KEYS[signInFailureOf(failure).kind];
    if (key) this.errorList.set([{ errorMsg: instantText(this.translate, key) }]);
  }

  gotoRecover(): void {
    this.nav.navigateForward('/forgetpwd').catch(navigationFailed);
  }

  goToRegisterPage(): void {
    this.nav.navigateForward('/register').catch(navigationFailed);
  }

  showHidePassword(): void {
    // Flips the input type of the password field; the typed value is a separate signal and is not
    // touched.
    this.password_type.update((t) => (t === 'password' ? 'text' : 'password'));
  }

  onInput(field: 'name' | 'password', event: Event): void {
    this.user[field].set(inputText(event));
  }
}
