/*
 * Collects the data of a new account, loads the countries and the legal terms of the chosen one,
 * registers the account and signs it in. Entering the screen loads the countries; a country
 * matching the app's language is preselected, which in turn requests its terms. Submitting runs
 * one registration at a time, and success passes straight on to the sign-in, whose event on the
 * bus tells the rest of the app. Once the portal has accepted the account, its credentials are
 * remembered and later submissions skip the registration.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { AuthService } from '../../../core/auth.service';
import { EventBus } from '../../../core/event-bus';
import { log, navigationFailed } from '../../../core/log';
import type { ErrorMsg } from '../../../core/portal-types';
import { eulaTitle, type AccountOutcome } from '../../../services/account-answers';
import { signInFailureOf } from '../../../services/sign-in-failure';
import type { Country, Eula } from '../../../services/models';
import { UserDataService } from '../../../services/user-data.service';
import { CommonService } from '../../../shell/common.service';
import { OneAtATime } from '../../../shell/one-at-a-time';
import { ErrorListView } from '../../../shell/error-list.view';
import { LoadFailureView } from '../../../shell/load-failure.view';
import { instantText } from '../../../shell/translation';
import { PersonalFieldComponent } from '../shared/personal-field.component';
import { PERSONAL_INPUTS } from '../shared/personal-inputs';
import { flipped, PasswordFieldComponent, type PasswordType } from '../shared/password-field.component';
import { AccountHeaderComponent } from '../shared/account-header.component';
import { CountrySelectComponent } from '../shared/country-select.component';

/**
 * The form as typed, with names of its own; register maps them to those of the request, for
 * instance rpassword to password2.
 */
interface RegistrationFields {
  forename: string;
  sname: string;
  email: string;
  reemail: string;
  password: string;
  rpassword: string;
  phone: string;
  address: string;
  city: string;
  postcode: string;
  /**
   * Null until a country is chosen or preselected; requests then carry an empty string instead.
   */
  countries: number | null;
}

/** The country offered first for each language of the app. */
const COUNTRY_BY_LANGUAGE: Readonly<Record<string, number>> = {
  fr: 73,
  de: 81,
  it: 105,
  pl: 170,
  es: 195,
  en: 222,
};

/**
 * Shared by the module, so the page spreads it into an object of its own rather than using it
 * directly.
 */
const EMPTY_FIELDS: RegistrationFields = {
  forename: '',
  sname: '',
  email: '',
  reemail: '',
  password: '',
  rpassword: '',
  phone: '',
  address: '',
  city: '',
  postcode: '',
  countries: null,
};

/**
 * The message for a failed sign-in of the new account. Every failure is told: the account exists, and "Next"
 * now only signs in again. A refusal without any error member was never answered by the token endpoint.
 */
export function signInFailureKey(failure: unknown): string {
  // The result is a translation key, not a text. With no default branch, a new failure kind shows
  // up as a compile error under strict checks instead of going untold.
  const read = signInFailureOf(failure);
  switch (read.kind) {
    case 'bad-credentials':
      return 'User or password incorrect';
    case 'server-error':
      return 'An error has occurred when accessing the server';
    case 'unanswered':
    case 'refused':
      return 'Unexpected Error';
  }
}

/** Step 1 of registration: personal data, country and its legal terms; signs the new account in. */
@Component({
  selector: 'page-registration',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    AccountHeaderComponent,
    PersonalFieldComponent,
    CountrySelectComponent,
    IonButton,
    IonIcon,
    IonContent,
    IonCheckbox,
    PasswordFieldComponent,
    ErrorListView,
    LoadFailureView,
    TranslatePipe,
  ],
  templateUrl: './registration.page.html',
  styleUrls: ['../shared/account-form.scss', './registration.page.scss'],
})
export class RegistrationPage {
  private readonly userData = inject(UserDataService);
  private readonly auth = inject(AuthService);
  private readonly bus = inject(EventBus);
  private readonly common = inject(CommonService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  readonly textFields = PERSONAL_INPUTS;
  readonly registrationFields = signal<RegistrationFields>({ ...EMPTY_FIELDS });
  readonly countries = signal<Country[]>([]);
  /**
   * Null until terms have been answered; an empty list after an answer that brought none.
   */
  readonly eulaConditions = signal<Eula[] | null>(null);
  /**
   * Controls the terms check box: on as soon as terms are requested, off again if the answer is
   * null.
   */
  readonly countrySelected = signal(false);
  readonly isEulasAccepted = signal(false);
  readonly password_type1 = signal<PasswordType>('password');
  readonly password_type2 = signal<PasswordType>('password');
  readonly errorList = signal<ErrorMsg[] | null>(null);
  /** No country to choose from (the request failed or brought none), or the chosen country's terms not loaded. */
  readonly countriesFailed = signal(false);
  readonly termsFailed = signal(false);
  /** The registration and its sign-in under way: "Next" waits for them. */
  readonly registering = new OneAtATime();

  // Only the answer to the latest terms request is kept: a slower answer for an earlier country is dropped.
  private eulaRequest = 0;
  /** The account the portal has made: from then on "Next" signs in to it and never registers again. */
  private createdAccount: { name: string; password: string } | null = null;

  constructor() {
    addIcons({ close });
    this.common.setDisableDiscardAlert(false);
  }

  ionViewWillEnter(): void {
    this.hidePasswords();
    void this.getCountries();
  }

  ionViewDidLeave(): void {
    this.hidePasswords();
  }

  goBack(): void {
    this.nav.navigateBack('/login').catch(navigationFailed);
  }

  /**
   * Also serves as the retry after a failed load, so it repeats the preselection and its terms
   * request.
   */
  async getCountries(): Promise<void> {
    let list: Country[];
    try {
      list = await this.userData.getCountries();
    } catch (err) {
      log('countries not loaded', err);
      // A failed reload is not reported while countries from an earlier load can still be chosen
      // from.
      this.countriesFailed.set(this.countries().length === 0);
      return;
    }
    this.countries.set(list);
    this.countriesFailed.set(list.length === 0);
    // A language outside the table gives undefined, and then no country is preselected.
    const preselected = COUNTRY_BY_LANGUAGE[this.translate.getCurrentLang() ?? ''];
    if (list.some((c) => c.uid === preselected)) {
      // Must come before getEulais, which reads the country from the form instead of taking it as
      // an argument.
      this.setField('countries', preselected);
      void this.getEulais();
    }
  }

  /**
   * Each call takes the next number and compares it after the wait. If 195 is asked as number 1
   * and 170 as number 2, an answer to 1 finds the counter at 2 and changes nothing, whichever
   * arrives first.
   */
  async getEulais(): Promise<void> {
    const request = ++this.eulaRequest;
    this.countrySelected.set(true);
    const uid = this.registrationFields().countries;
    let list: Eula[] | null;
    try {
      list = await this.userData.getEulaConditions(uid ?? '');
    } catch (err) {
      log('legal terms not loaded', err);
      // The failure of an outdated request says nothing about the country now chosen, so it is
      // logged but not shown.
      if (request === this.eulaRequest) this.termsFailed.set(true);
      return;
    }
    if (request !== this.eulaRequest) return;
    this.termsFailed.set(false);
    // A null answer is stored as an empty list and also hides the check box, as there is nothing
    // to accept.
    this.eulaConditions.set(list ?? []);
    if (!list) this.countrySelected.set(false);
  }

  chooseCountry(uid: number): void {
    this.setField('countries', uid);
    void this.getEulais();
  }

  toggleEulas(): void {
    this.isEulasAccepted.update((v) => !v);
  }

  openTerms(eula: Eula): void {
    this.common.openTerms(eula).catch((err: unknown) => log('terms not opened', err));
  }

  title(eula: Eula): string {
    return eulaTitle(eula);
  }

  /**
   * Both the registration and the sign-in that follows run inside this one call, so a further tap
   * cannot start a second registration between them.
   */
  userInfo(): Promise<void> {
    return this.registering.run(() => this.register());
  }

  private async register(): Promise<void> {
    if (this.createdAccount) return this.signIn(this.createdAccount);
    const f = this.registrationFields();
    const eulas = this.eulaConditions();
    // For country 170 with terms 1701 and 1702, a ticked box sends both uids; an unticked box or
    // terms not yet loaded send an empty list.
    const uidList = eulas && this.isEulasAccepted() ? eulas.map((e) => e.uid) : [];
    let answer: AccountOutcome;
    try {
      answer = await this.userData.registerNewUser({
        firstname: f.forename,
        lastname: f.sname,
        email: f.email,
        reemail: f.reemail,
        password: f.password,
        password2: f.rpassword,
        phone: f.phone,
        address: f.address,
        city: f.city,
        postalcode: f.postcode,
        uidCountry: f.countries ?? '',
        uidList,
      });
    } catch {
      this.errorList.set([this.message('An error has occurred when accessing the server')]);
      return;
    }
    // createdAccount stays null here, so the next tap registers again with the corrected form.
    if (answer.kind === 'refused') {
      this.errorList.set(answer.errorList);
      return;
    }
    // The account exists from here on: leaving the screen must not ask about unsaved changes any more.
    this.common.setDisableDiscardAlert(true);
    // Taken from the snapshot that was sent, not from the live form, so later typing cannot change
    // the credentials of the account.
    this.createdAccount = { name: f.email, password: f.password };
    return this.signIn(this.createdAccount);
  }

  /**
   * Never rejects on a failed sign-in: the failure becomes a message, and the next tap comes back
   * here with the same account. The loading overlay is hidden on both paths, before the event or
   * the message.
   */
  private async signIn(account: { name: string; password: string }): Promise<void> {
    try {
      await this.auth.getToken(account);
      this.common.hideLoadingOverlay();
      this.bus.publish('userRegistrationEvent');
    } catch (failure: unknown) {
      this.common.hideLoadingOverlay();
      this.errorList.set([this.message(signInFailureKey(failure))]);
    }
  }

  /**
   * Ties the value's type to the field, so a country takes a number or null and the others take
   * text. The object is replaced because a signal ignores changes made inside it.
   */
  setField<K extends keyof RegistrationFields>(field: K, value: RegistrationFields[K]): void {
    this.registrationFields.update((f) => ({ ...f, [field]: value }));
  }

  showHidePassword1(): void {
    this.password_type1.update(flipped);
  }

  showHidePassword2(): void {
    this.password_type2.update(flipped);
  }

  /**
   * Called on entering and on leaving, because the page object can outlive a visit and would
   * otherwise show a password again.
   */
  private hidePasswords(): void {
    this.password_type1.set('password');
    this.password_type2.set('password');
  }

  private message(key: string): ErrorMsg {
    return { errorMsg: instantText(this.translate, key) };
  }
}
