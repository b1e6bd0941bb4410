/* What the account service loads on first use, in a chunk of its own: the answers' readers and the larger forms. */
import { constants as c } from '../core/globals';
import type { FormBody } from '../core/transform.service';
import {
  acceptedEulasOf,
  accountOutcomeOf,
  countryListOf,
  eulaListOf,
  recoveryOutcomeOf,
  userEulasOf,
  type AccountOutcome,
  type RecoveryOutcome,
  type UserEulas,
} from './account-answers';
import type { Country, Eula, RegistrationData, SerialFields } from './models';
import { linkingFailureOf, linkingOutcomeOf, type LinkingOutcome } from './poolgate-answers';

/** What each operation's answer is read as. */
export interface Outcomes {
  registerNewUser: AccountOutcome;
  changePass: AccountOutcome;
  editProfile: AccountOutcome;
  recoveryPass: RecoveryOutcome;
  getCountries: Country[];
  getEulaConditions: Eula[] | null;
  getUserEulas: UserEulas;
  getLastUserListEulas: Eula[] | null;
}

/** The reader of each operation's answer, under the operation's name. */
export const readers: { [K in keyof Outcomes]: (answer: unknown) => Outcomes[K] } = {
  registerNewUser: accountOutcomeOf,
  changePass: accountOutcomeOf,
  editProfile: accountOutcomeOf,
  recoveryPass: recoveryOutcomeOf,
  getCountries: countryListOf,
  getEulaConditions: eulaListOf,
  getUserEulas: userEulasOf,
  getLastUserListEulas: acceptedEulasOf,
};

/** The registration form, with the OAuth members the portal signs the new account in with. */
export function registrationBody(data: RegistrationData, locale: string): FormBody {
  return {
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
    [c.locale]: locale,
    ...(data.uidList ? { [c.eulaAccepted]: [...data.uidList] } : {}),
    [c.PARAMETER_GRANT_TYPE]: c.PARAMETER_GRANT_TYPE_PASSWORD_VALUE,
    [c.PARAMETER_CLIENT_ID]: c.PARAMETER_CLIENT_ID_DEFAULT_VALUE,
    [c.PARAMETER_CLIENT_SECRET]: c.PARAMETER_CLIENT_SECRET_DEFAULT_VALUE,
    [c.PARAMETER_SCOPE]: c.PARAMETER_SCOPE_DEFAULT_VALUE,
    [c.PARAMETER_USERNAME]: data.email,
  };
}

/** The linking form: the serial number joined from its three parts (10 characters), the control digit and the name. */
export function linkingBody(data: SerialFields): FormBody {
  return {
    serialNumber: data.serial1 + data.serial2 + data.serial3,
    controlDigit: data.controlDigit,
    name: data.productname,
  };
}

/** What a linking request came to: its answer read, or the failure it met. */
export async function linkingOf(request: Promise<unknown>): Promise<LinkingOutcome> {
  try {
    return linkingOutcomeOf(await request);
  } catch (failure: unknown) {
    return linkingFailureOf(failure);
  }
}
