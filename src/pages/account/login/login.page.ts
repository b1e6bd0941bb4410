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
import { constants } from '../../../core/globals';
import { isRecord, type ErrorMsg } from '../../../core/portal-types';
import { MENU_ID } from '../../../shell/menu-id';
import { CommonService } from '../../../shell/common.service';
import { ErrorListView } from '../../../shell/error-list.view';
import { readNavData } from '../../../shell/nav-data';
import { PasswordFieldComponent } from '../shared/password-field.component';

type PasswordType = 'password' | 'text';

/** Sign-in with e-mail address and password; the shell takes over after a granted token. */
@Component({
  selector: 'page-login',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonInput, IonIcon, IonButton, IonSpinner, PasswordFieldComponent, ErrorListView, TranslatePipe],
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
  private readonly handlers = this.bus.scope();

  readonly user = { name: signal(''), password: signal('') };
  readonly errorList = signal<ErrorMsg[] | null>(null);
  readonly password_type = signal<PasswordType>('text');
  /** From the tap until the shell has signed the user in (this screen is left) or out again. */
  readonly signingIn = signal(false);

  constructor() {
    addIcons({ keyOutline, mailOutline });
    this.bus.publish('removeAllData');
    void this.menu.enable(false, MENU_ID);
    const list = readNavData<{ errorList: ErrorMsg[] }>().errorList;
    if (Array.isArray(list)) this.errorList.set(list);
    this.password_type.set('password');
  }

  ionViewDidEnter(): void {
    this.handlers.subscribe('LoginPageAccessDeniedUpdateErrors', (payload: LogoutPayload) => {
      if (payload) this.errorList.set(Array.isArray(payload.errorList) ? payload.errorList : null);
      this.common.hideLoadingOverlay();
      this.signingIn.set(false);
    });
  }

  ionViewDidLeave(): void {
    this.handlers.destroy('LoginPageAccessDeniedUpdateErrors');
  }

  async doLogin(): Promise<void> {
    // After the token, the shell still checks the legal terms and fetches the list: a second tap meanwhile
    // would start a second sign-in.
    if (this.signingIn()) return;
    this.signingIn.set(true);
    void this.common.showLoading();
    try {
      const answer = await this.auth.getToken({ name: this.user.name(), password: this.user.password() });
      this.common.hideLoadingOverlay();
      if (answer) this.bus.publish('userLoginEvent');
      else this.signingIn.set(false);
    } catch (failure: unknown) {
      this.common.hideLoadingOverlay();
      this.signingIn.set(false);
      this.showFailure(failure);
    }
  }

  private showFailure(failure: unknown): void {
    const value = isRecord(failure) ? failure : {};
    if (value['status'] === 500) return;
    const code = value['error'];
    if (typeof code === 'string' && code !== '') {
      if (
        value['status'] === 400 &&
        code === constants.RESPONSE_ERROR_INVALID_GRANT &&
        value['error_description'] === constants.RESPONSE_ERROR_BAD_CREDENTIALS
      ) {
        this.errorList.set([{ errorMsg: this.translate.instant('User or password incorrect') as string }]);
      }
      return;
    }
    this.errorList.set([{ errorMsg: this.translate.instant('Unexpected Error') as string }]);
  }

  gotoRecover(): void {
    this.nav.navigateForward('/forgetpwd').catch((err: unknown) => console.log('navigation failed', err));
  }

  goToRegisterPage(): void {
    this.nav.navigateForward('/register').catch((err: unknown) => console.log('navigation failed', err));
  }

  showHidePassword(): void {
    this.password_type.update((t) => (t === 'password' ? 'text' : 'password'));
  }

  onInput(field: 'name' | 'password', event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.user[field].set(value ?? '');
  }
}
