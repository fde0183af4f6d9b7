// How a card's number and expiry are found in the text recognised on its front. Card numbers are
// printed in groups (4-4-4-4, 4-6-5, ...), so a number is read across the blanks between digit
// groups on one line; the first run that passes the check digit wins. Cards print a valid-from date
// too, so the expiry is the later of the MM/YY dates.
import type { ScannedCard } from './types';

const MIN_DIGITS = 13;
const MAX_DIGITS = 19;

export function luhnValid(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let digit = Number(digits[digits.length - 1 - i]);
    if (i % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return digits.length > 0 && sum % 10 === 0;
}

/** The first number of 13 to 19 digits with a valid check digit, made of whole digit groups of one line. */
export function findCardNumber(text: string): string | null {
  // Digit groups separated by blanks (spaces or tabs), never by a line break.
  for (const run of text.match(/\d+(?:[ \t]+\d+)*/g) ?? []) {
    const groups = run.split(/[ \t]+/);
    for (let first = 0; first < groups.length; first++) {
      let digits = '';
      for (let last = first; last < groups.length; last++) {
        digits += groups[last];
        if (digits.length > MAX_DIGITS) break;
        if (digits.length >= MIN_DIGITS && luhnValid(digits)) {
          // The longest valid number from this group on: a 16-digit number also holds shorter valid runs.
          const longer = longestFrom(groups, first, last);
          return longer;
        }
      }
    }
  }
  return null;
}

function longestFrom(groups: string[], first: number, validLast: number): string {
  let best = groups.slice(first, validLast + 1).join('');
  let digits = best;
  for (let last = validLast + 1; last < groups.length; last++) {
    digits += groups[last];
    if (digits.length > MAX_DIGITS) break;
    if (luhnValid(digits)) best = digits;
  }
  return best;
}

/** The latest MM/YY (or MM/YYYY) date in the text, the year given as two digits. */
export function findExpiry(text: string): { month: number; year: string } | null {
  let latest: { month: number; year: string; order: number } | null = null;
  for (const match of text.matchAll(/(?<!\d)(0[1-9]|1[0-2]) ?\/ ?(\d{4}|\d{2})(?!\d)/g)) {
    const month = Number(match[1]);
    const year = match[2]!.slice(-2);
    const order = Number(year) * 12 + month;
    if (!latest || order > latest.order) latest = { month, year, order };
  }
  return latest ? { month: latest.month, year: latest.year } : null;
}

/** The card read from the recognised text, or null without a card number. */
export function readCardText(text: string): ScannedCard | null {
  const number = findCardNumber(text);
  if (!number) return null;
  const expiry = findExpiry(text);
  return { number, expiryMonth: expiry?.month ?? null, expiryYear: expiry?.year ?? null };
}
