// What the wallet screens decide about cards: the add-card checks, the card a row marks, the card
// found again after adding one, the copy kept on the device and the brand pictures.
import cardValidator from 'card-validator';
import type { ImageSourcePropType } from 'react-native';
import type { CardCopy } from '../../records';
import { recordOf, type Json } from '../../services/json';
import { idOf, valueText } from '../../services/values';
import { Images } from '../../theme';

export const CARD_NUMBER_MASK = '9999 9999 9999 9999';
export const EXPIRATION_MASK = '99/9999';
export const CVV_MASK = '9999';

/** The error text a failed check puts in place of the field's own; null for a check that passed. */
export type CheckResult = { passed: true } | { passed: false; text: string | null };

const PASSED: CheckResult = { passed: true };
const fails = (text: string | null): CheckResult => ({ passed: false, text });

export function digitsOnly(text: string): string {
  return text.replace(/\s/g, '');
}

/** A blank number fails without a text of its own: the form's required mark shows then. */
export function checkCardNumber(number: string): CheckResult {
  const digits = digitsOnly(number);
  if (digits === '') return fails(null);
  return /^\d+$/.test(digits) && cardValidator.number(digits).isValid ? PASSED : fails('paymentsScreen.invalid_card_number');
}

/** Counts the characters typed: a leading 0 is a digit like any other. */
export function checkCvv(cvv: string): CheckResult {
  return cvv.length >= 3 && /^\d+$/.test(cvv) ? PASSED : fails('paymentsScreen.invalid_card_cvv');
}

/**
 * "MM/YY" or "MM/YYYY". A two-digit year is a year of this century; from the current month up to
 * fifty years ahead passes. A blank expiry fails without a text of its own.
 */
export function checkExpiration(expiration: string, now: Date): CheckResult {
  if (expiration.trim() === '') return fails(null);
  const [monthText = '', yearText = ''] = expiration.split('/');
  const month = /^\d+$/.test(monthText) ? Number(monthText) : Number.NaN;
  if (!(month >= 1 && month <= 12)) return fails('paymentsScreen.invalid_month_expiration');
  const yearDigits = /^\d+$/.test(yearText) ? yearText : '';
  const year = yearDigits === '' ? Number.NaN : Number(Number(yearDigits) <= 99 ? `20${yearDigits}` : yearDigits);
  const thisYear = now.getFullYear();
  if (year > thisYear && year < thisYear + 51) return PASSED;
  if (year === thisYear && month >= now.getMonth() + 1) return PASSED;
  return fails('paymentsScreen.invalid_card_expiration');
}

/** The two parts of the expiry as typed, for the server. */
export function expirationParts(expiration: string): { month: string; year: string } {
  const [month = '', year = ''] = expiration.split('/');
  return { month, year };
}

/** The expiry field's text from a scanned month and year: the month with a leading 0 below 10. */
export function scannedExpiration(month: number, year: string): string {
  return `${month < 10 ? `0${month}` : String(month)}/${year}`;
}

/** Digits in groups of four, as the number field shows them (a 19-digit number keeps its last three). */
export function groupedNumber(digits: string): string {
  return (digits.match(/\d{1,4}/g) ?? []).join(' ');
}

export const CARD_COPY_FIELDS = [
  'card_id',
  'card_token',
  'card_type',
  'customer_id',
  'id',
  'is_default',
  'is_default_text',
  'last_four',
  'user_id',
] as const satisfies readonly (keyof CardCopy)[];

/** The nine card fields kept on the device, values that cannot be kept as they are left out as null. */
export function cardCopy(card: Json): CardCopy {
  const copy = {} as Record<keyof CardCopy, unknown>;
  for (const field of CARD_COPY_FIELDS) {
    const value = card[field];
    copy[field] = typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean' ? value : null;
  }
  return copy as CardCopy;
}

/** A card's id as the server numbers it, or null when it has none usable. */
export function cardIdOf(card: Json): number | null {
  const id = card.id;
  if (typeof id === 'number' && Number.isInteger(id)) return id;
  if (typeof id === 'string' && /^\s*\d+\s*$/.test(id)) return Number(id);
  return null;
}

const sameId = (a: unknown, b: unknown) => {
  const left = cardIdOf({ id: a });
  return left !== null && left === cardIdOf({ id: b });
};

/**
 * The row a card list marks: the card the server flags default, else the card kept on the device,
 * else none.
 */
export function markedCardIndex(cards: readonly Json[], storedCard: CardCopy | undefined): number | null {
  const flagged = cards.findIndex((card) => Number(idOf(card.is_default)) === 1);
  if (flagged >= 0) return flagged;
  if (storedCard) {
    const stored = cards.findIndex((card) => sameId(card.id, storedCard.id));
    if (stored >= 0) return stored;
  }
  return null;
}

/**
 * The card just added: the one whose id the list before did not hold; when that cannot be told
 * (no list before, or not exactly one new id), the first card with the typed last four digits.
 */
export function findAddedCard(before: readonly Json[] | null, after: readonly Json[], lastFour: string): Json | null {
  if (before) {
    const known = new Set(before.map(cardIdOf).filter((id): id is number => id !== null));
    const fresh = after.filter((card) => {
      const id = cardIdOf(card);
      return id !== null && !known.has(id);
    });
    if (fresh.length === 1) return fresh[0]!;
  }
  return after.find((card) => valueText(card.last_four) === lastFour) ?? null;
}

const BRAND_IMAGES: Record<string, ImageSourcePropType> = {
  visa: Images.icon_ub_creditcard_visa,
  master: Images.icon_ub_creditcard_mastercard,
  amex: Images.icon_ub_creditcard_amex,
  diners: Images.icon_ub_creditcard_diners,
  discover: Images.icon_ub_creditcard_discover,
  jcb: Images.icon_ub_creditcard_jcb,
};

export function brandImage(cardType: unknown): ImageSourcePropType | null {
  const key = valueText(cardType);
  return Object.prototype.hasOwnProperty.call(BRAND_IMAGES, key) ? BRAND_IMAGES[key]! : null;
}

/** The masked number a card row shows. */
export function cardRowText(card: Json): string {
  return ` •••• •••• •••• ${valueText(recordOf(card).last_four)} `;
}
