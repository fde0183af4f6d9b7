// The document, phone, e-mail and postal-code rules shared by the sign-up and profile forms: Brazilian
// CPF check digits, phone numbers and CEP look-up under Portuguese, and which of them apply per locale.
// Everything here is pure, the readers of the forms' fields too; the screens hold the marks and call
// the server.
import { validateEmail } from '../../services/AccountFormApi';
import type { FormValue } from '../../components/form';
import { textOnly } from '../../services/values';

/** An error mark of a field: shown while `on`, with `text` as a text key. */
export type FieldMark = { on: boolean; text: string };

export const initialMarks = {
  document: { on: false, text: 'register.empty_document' },
  phone: { on: false, text: 'register.empty_phone' },
  email: { on: false, text: 'register.empty_email' },
} as const satisfies Record<string, FieldMark>;

/** The text shown under the postal code while the `invalidZipcode` mark is set. */
export const INVALID_ZIPCODE_TEXT = 'register.insert_valid_zip_code';

export const DOCUMENT_MASK = '999.999.999-99';
export const PHONE_MASK = '(99) 99999-9999';
export const ZIPCODE_MASK = '99999-999';
/** These limits hold under every locale, masked or not. */
export const MAX_LENGTH = { document: 14, phone: 15, zipcode: 9, state: 2 } as const;

export type LocaleKind = 'pt' | 'en' | 'es' | 'other';

export function localeKind(localeTag: string): LocaleKind {
  if (localeTag.startsWith('pt')) return 'pt';
  if (localeTag.startsWith('es')) return 'es';
  if (localeTag.startsWith('en')) return 'en';
  return 'other';
}

/** Which rules a form applies. */
export type AccountRules = {
  /** The CPF check digits decide the document (on the profile, also: the stored document is shown as a CPF). */
  checkDigits: boolean;
  /** Sign-up: document, phone and postal code are masked inputs. */
  masks: boolean;
  /** Profile: the document and the phone are formatted while typing. */
  formatters: boolean;
  phoneRule: boolean;
  /** At submission a non-empty postal code must have 9 characters. */
  zipcodeLength: boolean;
  zipcodeLookup: boolean;
  /** A "-" is put into the postal code while typing. */
  zipcodeShaping: boolean;
  stateField: boolean;
};

export function signUpRules(localeTag: string): AccountRules {
  const kind = localeKind(localeTag);
  return {
    checkDigits: kind === 'pt',
    masks: kind !== 'es',
    formatters: false,
    phoneRule: kind !== 'es',
    zipcodeLength: kind === 'pt',
    zipcodeLookup: kind === 'pt',
    zipcodeShaping: true,
    stateField: kind === 'pt' || kind === 'en',
  };
}

/** The profile goes by the device locale, except for the document, which follows the server's language. */
export function profileRules(localeTag: string, tongue: string | undefined): AccountRules {
  const kind = localeKind(localeTag);
  return {
    checkDigits: tongue === 'pt-br',
    masks: false,
    formatters: kind === 'pt',
    phoneRule: kind === 'pt',
    zipcodeLength: kind === 'pt',
    zipcodeLookup: kind === 'pt',
    zipcodeShaping: kind === 'pt',
    stateField: kind === 'pt' || kind === 'en',
  };
}

const isBlank = (text: string | number | undefined): boolean => text === undefined || String(text).trim() === '';

const digitsOf = (text: string): string => text.replace(/\D/g, '');

/** The document without its mask: the first two "." and the first "-" go. */
export function stripDocument(text: string): string {
  return text.replace('.', '').replace('.', '').replace('-', '');
}

function checkDigit(digits: string, count: number): number {
  let sum = 0;
  for (let index = 0; index < count; index++) sum += Number(digits[index]) * (count + 1 - index);
  const remainder = sum % 11;
  return remainder < 2 ? 0 : 11 - remainder;
}

/** The CPF modulus-11 check digits. */
export function validaCPF(text: string): boolean {
  const cpf = stripDocument(text);
  if (cpf.length < 11) return false;
  if (/^(.)\1*$/.test(cpf)) return false;
  if (!/^\d{11}/.test(cpf)) return false;
  return checkDigit(cpf, 9) === Number(cpf[9]) && checkDigit(cpf, 10) === Number(cpf[10]);
}

/** A document that passes clears its mark: a stale message never stays under a corrected field. */
export function checkDocument(
  document: string | undefined,
  rules: AccountRules,
  mark: FieldMark,
): { refused: boolean; mark: FieldMark } {
  if (document === undefined || isBlank(document)) return { refused: true, mark: { on: true, text: 'register.empty_document' } };
  if (rules.checkDigits && !validaCPF(document)) return { refused: true, mark: { on: true, text: 'register.invalid_document2' } };
  return { refused: false, mark: { ...mark, on: false } };
}

/** The phone as the phone tests read it: the first "(", ")" and "-" go, then every blank. */
function phoneDigits(text: string): string {
  return text.replace('(', '').replace(')', '').replace('-', '').replace(/\s/g, '');
}

function phoneFrame(text: string): string | null {
  const phone = phoneDigits(text);
  if (phone === '0000000000' || phone === '00000000000') return null;
  if (/^(0\d|10)/.test(phone)) return null;
  if (phone.length !== 10 && phone.length !== 11) return null;
  return phone;
}

/** A Brazilian mobile number: area code 11 or above, 10 or 11 characters, third one 6 to 9. */
export function checkCellPhone(text: string): boolean {
  const phone = phoneFrame(text);
  return phone !== null && '6789'.includes(phone.charAt(2));
}

/** A Brazilian landline number: as a mobile one, but the third character is 1 to 5. */
export function checkFixPhone(text: string): boolean {
  const phone = phoneFrame(text);
  return phone !== null && '12345'.includes(phone.charAt(2));
}

/**
 * An absent phone is refused and keeps its mark (the required-field display shows it); a phone that
 * fails both tests where the rule applies is marked; one that passes clears the mark.
 */
export function checkPhone(
  phone: string | undefined,
  rules: AccountRules,
  mark: FieldMark,
): { refused: boolean; mark: FieldMark } {
  if (phone === undefined || isBlank(phone)) return { refused: true, mark };
  if (rules.phoneRule && !checkCellPhone(phone) && !checkFixPhone(phone)) {
    return { refused: true, mark: { on: true, text: 'register.insert_valid_phone' } };
  }
  return { refused: false, mark: { ...mark, on: false } };
}

export function checkEmail(email: string | undefined, mark: FieldMark): { accepted: boolean; mark: FieldMark } {
  if (email === undefined || email === '') return { accepted: false, mark: { on: true, text: 'register.empty_email' } };
  if (!validateEmail(email)) return { accepted: false, mark: { on: true, text: 'register.insert_valid_email' } };
  return { accepted: true, mark: { ...mark, on: false } };
}

/** Puts a "-" into the first run of five digits that a sixth digit follows. */
export function shapeZipcode(text: string): string {
  return text.replace(/(\d{5})(\d)/, '$1-$2');
}

export type CepStep = 'none' | 'lookup' | 'clearMark';

/**
 * What a change of the form does to the postal code: the value to keep, and whether the address
 * look-up runs (a 9-character code that changed; locales without a look-up clear the mark instead).
 */
export function zipcodeChange(
  previous: string | undefined,
  typed: string | undefined,
  rules: AccountRules,
): { zipcode: string | undefined; cep: CepStep } {
  const zipcode = typed !== undefined && rules.zipcodeShaping ? shapeZipcode(typed) : typed;
  if (zipcode === undefined || zipcode.length !== 9 || zipcode === previous) return { zipcode, cep: 'none' };
  return { zipcode, cep: rules.zipcodeLookup ? 'lookup' : 'clearMark' };
}

/** Sign-up drops a look-up reply that only says the code is invalid, without a message. */
export function isSilentCepRefusal(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false;
  const { success, error } = reply as { success?: unknown; error?: unknown };
  if (success !== false && success !== 0) return false;
  return typeof error === 'string' && (error.includes('inválido') || error.includes('invalid'));
}

/** A form field as text; a field never touched stays absent. */
export function fieldText(value: FormValue, field: string): string | undefined {
  const entry = value[field];
  return entry === undefined ? undefined : String(entry);
}

type Maybe = string | undefined;

/** The address fields in the order both account forms send them (street to country). */
export function addressFields(value: FormValue): [Maybe, Maybe, Maybe, Maybe, Maybe, Maybe, Maybe] {
  const field = (name: string) => fieldText(value, name);
  return [field('address'), field('address_number'), field('address_complements'), field('neighborhood'), field('city'), field('state'), field('country')];
}

/** A refused look-up empties the address it would have filled and marks the postal code. */
export function cepRefused(value: FormValue): { value: FormValue; invalidZipcode: boolean } {
  return { value: { ...value, address: '', city: '', state: '', neighborhood: '', country: '' }, invalidZipcode: true };
}

/**
 * Fills the address from an accepted look-up into the form as it is now; the number and complement
 * stay. A reply without a readable `result` counts as refused.
 */
export function cepAccepted(value: FormValue, reply: unknown): { value: FormValue; invalidZipcode: boolean } {
  const result = typeof reply === 'object' && reply !== null ? (reply as { result?: unknown }).result : undefined;
  if (typeof result !== 'object' || result === null) return cepRefused(value);
  const found = result as Record<string, unknown>;
  return {
    value: {
      ...value,
      address: textOnly(found.logradouro),
      city: textOnly(found.localidade),
      state: textOnly(found.uf),
      neighborhood: textOnly(found.bairro),
      country: 'Brasil',
    },
    invalidZipcode: false,
  };
}

/** The postal-code test at submission; gives the new `invalidZipcode` mark (a set mark blocks sending). */
export function checkZipcodeAtSubmit(zipcode: string | undefined, rules: AccountRules, invalidZipcode: boolean): boolean {
  if (!rules.zipcodeLength) return invalidZipcode;
  if (zipcode === undefined || zipcode === '') return false;
  return zipcode.length !== 9 ? true : invalidZipcode;
}

/** Digits as ddd.ddd.ddd-dd, as far as they go. */
export function formatCPF(text: string): string {
  return digitsOf(text)
    .replace(/(\d{3})(\d)/, '$1.$2')
    .replace(/(\d{3})(\d)/, '$1.$2')
    .replace(/(\d{3})(\d{1,2})$/, '$1-$2');
}

/** The profile's phone display: (dd) ddddd-dddd or (dd) dddd-dddd under Portuguese, else unchanged. */
export function getMaskPhone(text: string, rules: AccountRules): string {
  if (!rules.formatters) return text;
  return digitsOf(text)
    .replace(/^(\d{2})(\d)/, '($1) $2')
    .replace(/(\d)(\d{4})$/, '$1-$2');
}

/** The stored postal code as the profile shows it, under every locale. */
export function formatZipcodeAtLoad(text: string): string {
  return digitsOf(text).replace(/(\d{5})(\d{3})$/, '$1-$2');
}

const brazilianPhone = (phone: string): string => `+55${digitsOf(phone)}`;

/** Document and phone as sign-up sends them; the postal code goes as typed (the client drops its "-"). */
export function signUpWireValues(
  value: FormValue,
  localeTag: string,
): { document: string; phone: string; zipcode: string | undefined } {
  const document = String(value.document ?? '');
  const phone = String(value.phone ?? '');
  const zipcode = value.zipcode === undefined ? undefined : String(value.zipcode);
  if (localeKind(localeTag) !== 'pt') return { document, phone, zipcode };
  return { document: stripDocument(document), phone: brazilianPhone(phone), zipcode };
}

/** Document, phone and postal code as the profile sends them, under every locale. */
export function profileWireValues(value: FormValue): { document: string; phone: string; zipcode: string } {
  return {
    document: stripDocument(String(value.document ?? '')),
    phone: brazilianPhone(String(value.phone ?? '')),
    zipcode: digitsOf(String(value.zipcode ?? '')),
  };
}
