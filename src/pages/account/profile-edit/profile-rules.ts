import type { ProfileFields } from '../../../services/account-answers';

const NAME_MIN_LENGTH = 4;

// The HTML standard's "valid e-mail address", as e-mail inputs check it.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function isValidEmail(value: string): boolean {
  return EMAIL.test(value);
}

/** The fields of the profile form that break a rule; an empty list means the form may be sent. */
export function profileProblems(form: ProfileFields): (keyof ProfileFields)[] {
  const problems: (keyof ProfileFields)[] = [];
  if (form.forename.length < NAME_MIN_LENGTH) problems.push('forename');
  if (form.sname.length < NAME_MIN_LENGTH) problems.push('sname');
  if (!isValidEmail(form.email)) problems.push('email');
  for (const field of ['phone', 'address', 'city', 'postcode'] as const) {
    if (form[field] === '') problems.push(field);
  }
  if (form.countries === null) problems.push('countries');
  return problems;
}
