import { addIcons } from 'ionicons';
import { businessOutline, callOutline, homeOutline, locationOutline, mailOutline, personOutline } from 'ionicons/icons';

/** The personal-data inputs of the registration and profile forms. */
type PersonalField = 'forename' | 'sname' | 'email' | 'reemail' | 'phone' | 'address' | 'city' | 'postcode';

export interface PersonalInput {
  name: PersonalField;
  placeholder: string;
  icon: string;
  type: 'text' | 'email' | 'tel';
  inputmode: 'text' | 'email' | 'tel';
  autocomplete: 'given-name' | 'family-name' | 'email' | 'tel' | 'street-address' | 'address-level2' | 'postal-code';
}

// The text inputs of the registration form in the order shown (the passwords follow the repeated e-mail);
// the profile form shows the same ones without the repetition.
export const PERSONAL_INPUTS: readonly PersonalInput[] = [
  {
    name: 'forename',
    icon: 'person-outline',
    placeholder: 'Firstname',
    type: 'text',
    inputmode: 'text',
    autocomplete: 'given-name',
  },
  {
    name: 'sname',
    icon: 'person-outline',
    placeholder: 'Lastname',
    type: 'text',
    inputmode: 'text',
    autocomplete: 'family-name',
  },
  {
    name: 'email',
    icon: 'mail-outline',
    placeholder: 'Email',
    type: 'email',
    inputmode: 'email',
    autocomplete: 'email',
  },
  {
    name: 'reemail',
    icon: 'mail-outline',
    placeholder: 'Repite email',
    type: 'email',
    inputmode: 'email',
    autocomplete: 'email',
  },
  { name: 'phone', icon: 'call-outline', placeholder: 'Phone', type: 'tel', inputmode: 'tel', autocomplete: 'tel' },
  {
    name: 'address',
    icon: 'home-outline',
    placeholder: 'Address',
    type: 'text',
    inputmode: 'text',
    autocomplete: 'street-address',
  },
  {
    name: 'city',
    icon: 'business-outline',
    placeholder: 'City',
    type: 'text',
    inputmode: 'text',
    autocomplete: 'address-level2',
  },
  {
    name: 'postcode',
    icon: 'location-outline',
    placeholder: 'Postalcode',
    type: 'text',
    inputmode: 'text',
    autocomplete: 'postal-code',
  },
];

/** Registers the icons of the inputs; call it from the screen that shows them. */
export function addPersonalIcons(): void {
  addIcons({ businessOutline, callOutline, homeOutline, locationOutline, mailOutline, personOutline });
}
