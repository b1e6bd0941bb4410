import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AuthService } from '../core/auth.service';
import { constants as c } from '../core/globals';
import { HeaderMap, HttpService } from '../core/http.service';
import type { FormBody } from '../core/transform.service';
import { UrlService } from '../core/url.service';
import type { ProfileData, RegistrationData, SerialFields, UserRecord } from './models';
import { ServerListService } from './server-list.service';

const FORM_HEADERS: Readonly<HeaderMap> = {
  [c.HEADER_ACCEPT]: c.HEADER_ACCEPT_JSON_VALUE,
  [c.HEADER_CONTENT_TYPE]: c.HEADER_CONTENT_TYPE_VALUE_APPLICATION_FORM_URL_ENCODED,
};
const ACCEPT_JSON: Readonly<HeaderMap> = { [c.HEADER_ACCEPT]: c.HEADER_ACCEPT_JSON_VALUE };

/** The user's account on the portal. */
@Injectable({ providedIn: 'root' })
export class UserDataService {
  private readonly auth = inject(AuthService);
  private readonly http = inject(HttpService);
  private readonly urls = inject(UrlService);
  private readonly serverList = inject(ServerListService);
  private readonly translate = inject(TranslateService, { optional: true });

  /** The signed-in user's record, or null. */
  readonly cachedUserData = signal<UserRecord | null>(null);

  /** Sent without a token; the portal signs the new account in with the OAuth members of the same body. */
  registerNewUser(data: RegistrationData): Promise<unknown> {
    const body: FormBody = {
      [c.firstname]: data.firstname,
      [c.lastname]: data.lastname,
      [c.email]: data.email,
      [c.reemail]: data.reemail,
      [c.password]: data.password,
      [c.password2]: data.password2,
      [c.telephone]: data.phone,
      [c.address]: data.address,
      [c.city]: data.city,
      [c.postalCode]: data.postalcode,
      [c.uidCountry]: data.uidCountry,
      [c.locale]: this.currentLanguage(),
      ...(data.uidList ? { [c.eulaAccepted]: [...data.uidList] } : {}),
      [c.PARAMETER_GRANT_TYPE]: c.PARAMETER_GRANT_TYPE_PASSWORD_VALUE,
      [c.PARAMETER_CLIENT_ID]: c.PARAMETER_CLIENT_ID_DEFAULT_VALUE,
      [c.PARAMETER_CLIENT_SECRET]: c.PARAMETER_CLIENT_SECRET_DEFAULT_VALUE,
      [c.PARAMETER_SCOPE]: c.PARAMETER_SCOPE_DEFAULT_VALUE,
      [c.PARAMETER_USERNAME]: data.email,
    };
    return this.http.post(this.urls.getRegisterNewUserURL(), body, { ...FORM_HEADERS });
  }

  recoveryPass(email: string): Promise<unknown> {
    return this.http.post(this.urls.getRecoveryPassURL(), { [c.email]: email }, { ...FORM_HEADERS });
  }

  userRecoveryPass(email: string): Promise<unknown> {
    return this.recoveryPass(email);
  }

  changePass(oldPassword: string, newPassword: string, newPassword2: string): Promise<unknown> {
    return this.auth.loggedPost(
      this.urls.getChangePassURL(),
      { [c.oldPassword]: oldPassword, [c.newPassword]: newPassword, [c.newPassword2]: newPassword2 },
      { ...FORM_HEADERS },
    );
  }

  userChangePass(oldPassword: string, newPassword: string, newPassword2: string): Promise<unknown> {
    return this.changePass(oldPassword, newPassword, newPassword2);
  }

  editProfile(data: ProfileData): Promise<unknown> {
    const body: FormBody = { ...data, [c.uidCountry]: data.uidCountry };
    return this.auth.loggedPost(this.urls.getEditProfileURL(), body, { ...FORM_HEADERS });
  }

  removeUser(): Promise<unknown> {
    return this.auth.loggedPost(this.urls.getRemoveUserURL(), undefined, { ...ACCEPT_JSON });
  }

  getCountries(): Promise<unknown> {
    return this.http.get(this.urls.getCountriesURL(), null, { ...ACCEPT_JSON });
  }

  getEulaConditions(idCountry: string | number): Promise<unknown> {
    return this.http.get(this.urls.getEulaConditionsURL(), { [c.idCountry]: idCountry }, null);
  }

  getUserEulas(): Promise<unknown> {
    return this.auth.loggedGet(this.urls.getUserEulasURL());
  }

  getLastUserListEulas(): Promise<unknown> {
    return this.auth.loggedGet(this.urls.getLastUserListEulas(), null, { ...ACCEPT_JSON });
  }

  acceptListEulas(uids?: readonly (string | number)[] | null): Promise<unknown> {
    const body: FormBody = uids ? { [c.eulaAccepted]: [...uids] } : {};
    return this.auth.loggedPost(this.urls.getAcceptListEulasURL(), body, { ...FORM_HEADERS });
  }

  /** Links a Poolgate to the account; the list copy is dropped so that the next list request asks the portal. */
  async sindicatePg(data: SerialFields): Promise<unknown> {
    const answer = await this.auth.loggedPost(
      this.urls.getSindicateURL(),
      {
        serialNumber: data.serial1 + data.serial2 + data.serial3,
        controlDigit: data.controlDigit,
        name: data.productname,
      },
      { ...FORM_HEADERS },
    );
    this.serverList.cleanPGList();
    return answer;
  }

  private currentLanguage(): string {
    const lang = this.translate?.getCurrentLang();
    return typeof lang === 'string' && lang !== '' ? lang : c.PREFERRED_LANGUAGE;
  }
}
