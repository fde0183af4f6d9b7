// What the profile screen works out itself: the stored customer as the form shows it, the values a
// save sends back, and the change-password dialog's rules.
import type { FormValue } from '../../components/form';
import { strings } from '../../i18n/LocaleStrings';
import type { User } from '../../records';
import { storedText, valueText } from '../../services/values';
import { formatCPF, formatZipcodeAtLoad, getMaskPhone, stripDocument, type AccountRules } from './signUpRules';

export const BRAZIL_PREFIX = '+55';
const GENDERS = ['male', 'female'] as const;
export type KnownGender = (typeof GENDERS)[number];

const isKnownGender = (value: string): value is KnownGender => (GENDERS as readonly string[]).includes(value);

/** What the form shows of the stored customer, and what a save needs to send back untouched. */
export type LoadedProfile = {
  value: FormValue;
  /** The stored gender when it is "male" or "female" (shown read-only), else null (a choice list). */
  storedGender: KnownGender | null;
  /** The phone exactly as stored, and whether its "+55" was taken off for display. */
  storedPhone: string;
  phonePrefixTaken: boolean;
  /** The phone as first shown: a save sends the stored phone while the field still shows this. */
  shownPhone: string;
  indicationCode: string;
  loginBy: string;
};

export function loadProfile(user: User, rules: AccountRules): LoadedProfile {
  const storedPhone = valueText(user.getPhone());
  const phonePrefixTaken = storedPhone.startsWith(BRAZIL_PREFIX);
  const phone = phonePrefixTaken ? storedPhone.slice(BRAZIL_PREFIX.length) : storedPhone;
  const shownPhone = phone === '' ? '' : getMaskPhone(phone, rules);
  const document = valueText(user.getDocument());
  const gender = valueText(user.getGender());
  const storedGender = isKnownGender(gender) ? gender : null;
  const zipcode = valueText(user.getZipcode());
  const value: FormValue = {
    firstName: valueText(user.getFirst_name()),
    lastName: valueText(user.getLast_name()),
    email: valueText(user.getEmail()),
    document: rules.checkDigits && document !== '' ? formatCPF(document) : document,
    phone: shownPhone,
    zipcode: zipcode === '' ? '' : formatZipcodeAtLoad(zipcode),
    address: storedText(user.getAddress()),
    address_number: storedText(user.getAddress_number()),
    address_complements: valueText(user.getAddress_complements()),
    neighborhood: storedText(user.getAddress_neighbour()),
    city: storedText(user.getAddress_city()),
    state: storedText(user.getState()),
    country: storedText(user.getCountry()),
  };
  if (storedGender) value.gender = strings(`register.${storedGender}`);
  return {
    value,
    storedGender,
    storedPhone,
    phonePrefixTaken,
    shownPhone,
    indicationCode: storedText(user.getReferral_code()),
    loginBy: valueText(user.getLogin_by()) || 'manual',
  };
}

const digitsOf = (text: string): string => text.replace(/\D/g, '');

/**
 * The phone a save sends. An untouched field sends the number as stored. A changed one gets "+55"
 * back exactly when the stored number had it; without it, the number goes as the customer typed it.
 */
export function phoneToSend(typed: string, profile: Pick<LoadedProfile, 'storedPhone' | 'phonePrefixTaken' | 'shownPhone'>): string {
  if (typed === profile.shownPhone) return profile.storedPhone;
  return profile.phonePrefixTaken ? BRAZIL_PREFIX + digitsOf(typed) : typed;
}

/** Document and postal code as a save sends them. */
export function documentAndZipcodeToSend(value: FormValue): { document: string; zipcode: string } {
  return { document: stripDocument(String(value.document ?? '')), zipcode: digitsOf(String(value.zipcode ?? '')) };
}

/** A mark of the change-password dialog; `text` is a text key, or null for a mark without a text. */
export type PasswordMark = { on: boolean; text: string | null };

export type PasswordMarks = { old: PasswordMark; password: PasswordMark; confirm: PasswordMark };

const clear: PasswordMark = { on: false, text: null };
const isEmpty = (text: string | number | undefined): boolean => text === undefined || String(text) === '';

export const MIN_PASSWORD_LENGTH = 6;

/** The dialog's rules; every mark clear means the passwords may be sent. */
export function validPassword(value: FormValue): PasswordMarks {
  const marks: PasswordMarks = { old: clear, password: clear, confirm: clear };
  const password = value.password === undefined ? undefined : String(value.password);
  const confirmation = value.confirmPassword === undefined ? undefined : String(value.confirmPassword);
  if (isEmpty(value.oldPassword)) marks.old = { on: true, text: 'register.empty_password' };
  if (password === undefined || password === '') marks.password = { on: true, text: 'register.empty_password' };
  else if (password.length < MIN_PASSWORD_LENGTH) marks.password = { on: true, text: 'register.empty_password_length' };
  else if (password !== confirmation) marks.password = { on: true, text: null };
  if (confirmation === undefined || confirmation === '') marks.confirm = { on: true, text: 'register.empty_password' };
  else if (confirmation !== password) marks.confirm = { on: true, text: 'register.error_confirm_password' };
  return marks;
}

export const passwordsPass = (marks: PasswordMarks): boolean => !marks.old.on && !marks.password.on && !marks.confirm.on;
