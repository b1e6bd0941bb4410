/*
 * Keeps the account's personal data in one form signal and derives from it which fields break a
 * rule and whether the form may be sent. The form starts from the cached user record, and each
 * later edit goes through one method that replaces the form object and notes the field as touched.
 * Saving sends a snapshot of the form; an accepted answer is merged into the shared cache before
 * the confirmation opens. A refusal or a failed request keeps the user here and fills the error
 * list. pgUid and pgName are just carried on to the confirmation.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { IonCard } from '@ionic/angular/ion-card';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { personCircle } from 'ionicons/icons';

import { constants } from '../../../core/globals';
import { log, navigationFailed } from '../../../core/log';
import type { ErrorMsg } from '../../../core/portal-types';
import { profileFieldsOf, type AccountOutcome, type ProfileFields } from '../../../services/account-answers';
import type { Country, UserRecord } from '../../../services/models';
import { UserDataService } from '../../../services/user-data.service';
import { CommonService } from '../../../shell/common.service';
import { ErrorListView } from '../../../shell/error-list.view';
import { readNavData } from '../../../shell/nav-data';
import { instantText } from '../../../shell/translation';
import { PersonalFieldComponent } from '../shared/personal-field.component';
import { PERSONAL_INPUTS, type PersonalInput } from '../shared/personal-inputs';
import { profileProblems } from './profile-rules';
import { AccountHeaderComponent } from '../shared/account-header.component';
import { CountrySelectComponent } from '../shared/country-select.component';

/**
 * Text inputs work with strings, while the country is a numeric id or null and is set through
 * chooseCountry.
 */
type TextField = Exclude<keyof ProfileFields, 'countries'>;

/** Edits the account's personal data, held in memory since sign-in; leads to deleting the account. */
@Component({
  selector: 'page-profile-edit',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonCard,
    AccountHeaderComponent,
    PersonalFieldComponent,
    CountrySelectComponent,
    IonContent,
    IonIcon,
    IonButton,
    ErrorListView,
    TranslatePipe,
  ],
  templateUrl: './profile-edit.page.html',
  styleUrls: ['../shared/account-form.scss', './profile-edit.page.scss'],
})
export class ProfileEditPage {
  private readonly userData = inject(UserDataService);
  private readonly common = inject(CommonService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);

  /**
   * The repeated e-mail is not part of a profile edit. The compiler does not check the predicate's
   * body against its type, so another shared input without a matching profile field must be
   * filtered out here too.
   */
  readonly textFields = PERSONAL_INPUTS.filter((f): f is PersonalInput & { name: TextField } => f.name !== 'reemail');
  readonly pgUid: unknown;
  readonly pgName: unknown;
  readonly registrationFields: ProfileFields;
  /**
   * Blank only until the constructor puts in the cached record.
   */
  readonly registrationForm = signal<ProfileFields>(profileFieldsOf(null));
  /** Fields the user has changed: only those are marked when they break a rule. */
  readonly touched = signal<ReadonlySet<keyof ProfileFields>>(new Set());
  /**
   * The rules run over the whole form: a forename of 'Ana' has 3 characters against a minimum of
   * 4, so the set holds 'forename' and valid is false.
   */
  readonly problems = computed(() => new Set(profileProblems(this.registrationForm())));
  readonly valid = computed(() => this.problems().size === 0);
  readonly countries = signal<Country[]>([]);
  readonly errorList = signal<ErrorMsg[] | null>(null);
  readonly saving = signal(false);

  constructor() {
    addIcons({ personCircle });
    const data = readNavData<{ pgUid: unknown; pgName: unknown }>();
    this.pgUid = data.pgUid;
    this.pgName = data.pgName;
    this.common.setDisableDiscardAlert(false);
    this.registrationFields = profileFieldsOf(this.userData.cachedUserData());
    this.registrationForm.set({ ...this.registrationFields });
  }

  ionViewWillEnter(): void {
    // Back from the saved screen this screen is shown again, not created: its edits are guarded again too.
    this.common.setDisableDiscardAlert(false);
    // The form does not wait for the countries; if the request fails, the list stays as it was.
    this.userData.getCountries().then(
      (list) => this.countries.set(list),
      (err: unknown) => log('countries not loaded', err),
    );
  }

  async editProfile(): Promise<void> {
    // saving is set before the first await, so a second tap during the request ends here.
    if (!this.valid() || this.saving()) return;
    // One snapshot serves both the request and the cache update, so edits typed while waiting are
    // not recorded as saved.
    const form = this.registrationForm();
    this.saving.set(true);
    let answer: AccountOutcome;
    try {
      // The single phone field fills both phone numbers. valid has already ruled out a null
      // country.
      answer = await this.userData.editProfile({
        firstName: form.forename,
        lastName: form.sname,
        email: form.email,
        telephone: form.phone,
        mobilePhone: form.phone,
        address: form.address,
        city: form.city,
        postalCode: form.postcode,
        uidCountry: form.countries ?? '',
        currentLang: this.translate.getCurrentLang() ?? constants.PREFERRED_LANGUAGE,
      });
    } catch {
      this.errorList.set([
        { errorMsg: instantText(this.translate, 'An error has occurred when accessing the server') },
      ]);
      return;
    } finally {
      // Runs after the return in the catch as well, so a failed save can be tried again.
      this.saving.set(false);
    }
    if (answer.kind === 'refused') {
      this.errorList.set(answer.errorList);
      return;
    }
    // Must come before the navigation, which would otherwise leave with the discard question still
    // on.
    this.common.setDisableDiscardAlert(true);
    this.userData.cachedUserData.update((user) => savedUser(user, form));
    await this.nav
      .navigateForward('/profile/edit/success', { state: { pgUid: this.pgUid, pgName: this.pgName } })
      .catch(navigationFailed);
  }

  goToDeleteProfilePage(): void {
    this.common.setDisableDiscardAlert(true);
    this.nav.navigateForward('/profile/delete').catch(navigationFailed);
  }

  chooseCountry(uid: number): void {
    this.change('countries', uid);
  }

  /**
   * A rule broken by the loaded record stays unmarked until the user edits that field, though it
   * already blocks saving.
   */
  isMarked(field: keyof ProfileFields): boolean {
    return this.touched().has(field) && this.problems().has(field);
  }

  /**
   * Signals compare by identity, so a new object and a new set are needed for the view and the
   * computed values to follow.
   */
  change<K extends keyof ProfileFields>(field: K, value: ProfileFields[K]): void {
    this.registrationForm.update((f) => ({ ...f, [field]: value }));
    this.touched.update((t) => new Set([...t, field]));
  }
}

/** The account record after a save: every field that was saved, over what the record had. */
function savedUser(user: UserRecord | null, form: ProfileFields): UserRecord {
  // With country 170 in the record and 170 in the form, the whole country object is kept; with 195
  // in the form it becomes just { uid: 195 }.
  const country = user?.country;
  // A record of another country would carry that country's name.
  const sameCountry = !!country && Number(country.uid) === form.countries;
  return {
    ...(user ?? {}),
    firstName: form.forename,
    lastName: form.sname,
    email: form.email,
    telephone: form.phone,
    mobilePhone: form.phone,
    address: form.address,
    city: form.city,
    postalCode: form.postcode,
    country: sameCountry ? country : { uid: form.countries ?? undefined },
  };
}
