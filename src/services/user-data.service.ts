import { Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { AuthService } from '../core/auth.service';
import { constants as c } from '../core/globals';
import { FORM_HEADERS, type HeaderMap, HttpService } from '../core/http.service';
import type { FormBody } from '../core/transform.service';
import { UrlService } from '../core/url.service';
import type { AccountOutcome, RecoveryOutcome, UserEulas } from './account-answers';
import type * as AccountCodecs from './account-codecs';
import type { Outcomes } from './account-codecs';
import type { Country, Eula, ProfileData, RegistrationData, SerialFields, UserRecord } from './models';
import type { LinkingOutcome } from './poolgate-answers';
import { ServerListService } from './server-list.service';

type Codecs = typeof AccountCodecs;
let codecs: Promise<Codecs> | undefined;
// A chunk that could not be loaded (no network, a new version deployed) is asked for again next time.
const loadCodecs = () =>
  (codecs ??= import('./account-codecs').catch((err: unknown) => {
    codecs = undefined;
    throw err;
  }));

/**
 * The answer as the operation's reader decodes it. The readers' chunk is asked for together with the request, so
 * that the start-up code does not carry them and the answer rarely waits for them.
 */
async function decoded<K extends keyof Outcomes>(operation: K, request: Promise<unknown>): Promise<Outcomes[K]> {
  const loading = loadCodecs();
  // A failed request is the failure to pass on, whatever became of the chunk meanwhile.
  const answer = await request.catch((failure: unknown) => {
    loading.catch(() => undefined);
    throw failure;
  });
  return (await loading).readers[operation](answer);
}

const ACCEPT_JSON: Readonly<HeaderMap> = { [c.HEADER_ACCEPT]: c.HEADER_ACCEPT_JSON_VALUE };
// Passed as they are: the transport and the session code copy the headers they are given before adding theirs.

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

  /**
   * Sent without a token; the portal signs the new account in with the OAuth members of the same body. The body's
   * builder is loaded with the readers, not with the start-up code.
   */
  async registerNewUser(data: RegistrationData): Promise<AccountOutcome> {
    const body = (await loadCodecs()).registrationBody(data, this.currentLanguage());
    return decoded('registerNewUser', this.http.post(this.urls.getRegisterNewUserURL(), body, FORM_HEADERS));
  }

  recoveryPass(email: string): Promise<RecoveryOutcome> {
    return decoded('recoveryPass', this.http.post(this.urls.getRecoveryPassURL(), { [c.email]: email }, FORM_HEADERS));
  }

  userRecoveryPass(email: string): Promise<RecoveryOutcome> {
    return this.recoveryPass(email);
  }

  changePass(oldPassword: string, newPassword: string, newPassword2: string): Promise<AccountOutcome> {
    const request = this.auth.loggedPost(
      this.urls.getChangePassURL(),
      { [c.oldPassword]: oldPassword, [c.newPassword]: newPassword, [c.newPassword2]: newPassword2 },
      FORM_HEADERS,
    );
    return decoded('changePass', request);
  }

  userChangePass(oldPassword: string, newPassword: string, newPassword2: string): Promise<AccountOutcome> {
    return this.changePass(oldPassword, newPassword, newPassword2);
  }

  editProfile(data: ProfileData): Promise<AccountOutcome> {
    const body: FormBody = { ...data, [c.uidCountry]: data.uidCountry };
    return decoded('editProfile', this.auth.loggedPost(this.urls.getEditProfileURL(), body, FORM_HEADERS));
  }

  /** Succeeds or fails; the answer's content plays no part. */
  async removeUser(): Promise<void> {
    await this.auth.loggedPost(this.urls.getRemoveUserURL(), undefined, ACCEPT_JSON);
  }

  /** The countries in the order received; an answer that is not a list gives none. */
  getCountries(): Promise<Country[]> {
    return decoded('getCountries', this.http.get(this.urls.getCountriesURL(), null, ACCEPT_JSON));
  }

  /** The legal documents of a country, or null when the answer is a refusal or not a list. */
  getEulaConditions(idCountry: string | number): Promise<Eula[] | null> {
    const request = this.http.get(this.urls.getEulaConditionsURL(), { [c.idCountry]: idCountry }, null);
    return decoded('getEulaConditions', request);
  }

  getUserEulas(): Promise<UserEulas> {
    return decoded('getUserEulas', this.auth.loggedGet(this.urls.getUserEulasURL()));
  }

  /** The accepted documents, or null when the answer has no list of them. */
  getLastUserListEulas(): Promise<Eula[] | null> {
    const request = this.auth.loggedGet(this.urls.getLastUserListEulas(), null, ACCEPT_JSON);
    return decoded('getLastUserListEulas', request);
  }

  /** Succeeds or fails; the answer's content plays no part. */
  async acceptListEulas(uids?: readonly (string | number)[] | null): Promise<void> {
    const body: FormBody = uids ? { [c.eulaAccepted]: [...uids] } : {};
    await this.auth.loggedPost(this.urls.getAcceptListEulasURL(), body, FORM_HEADERS);
  }

  /**
   * Links a Poolgate to the account; the list copy is dropped so that the next list request asks the portal. The
   * body's builder comes with the readers. `resent` is told when the request went out a second time.
   */
  async sindicatePg(data: SerialFields, resent?: () => void): Promise<LinkingOutcome> {
    const codecs = await loadCodecs().catch(() => null);
    if (!codecs) return { kind: 'failed' };
    const body = codecs.linkingBody(data);
    const request = this.auth.loggedPost(this.urls.getSindicateURL(), body, FORM_HEADERS, true, false, resent);
    return codecs.linkingOf(
      request.then((answer) => {
        this.serverList.cleanPGList();
        return answer;
      }),
    );
  }

  private currentLanguage(): string {
    const lang = this.translate?.getCurrentLang();
    return typeof lang === 'string' && lang !== '' ? lang : c.PREFERRED_LANGUAGE;
  }
}
