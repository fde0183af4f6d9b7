// Readers of single values from untrusted sources (server replies, stored records, route
// parameters, socket payloads). Each reader is named for what it gives; none throws, whatever it is
// handed: an object is never turned into text, since its `toString` may be anything.

/** A value that can become text safely: a text, a number or a flag. */
export type Primitive = string | number | boolean;

/** The value when it is a text, a number other than NaN, or a flag; undefined for anything else. */
export function primitiveOf(value: unknown): Primitive | undefined {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  return typeof value === 'number' && !Number.isNaN(value) ? value : undefined;
}

/** The value written as text, flags included ("true"/"false"); "" for NaN, objects, lists, null. */
export function valueText(value: unknown): string {
  const primitive = primitiveOf(value);
  return primitive === undefined ? '' : String(primitive);
}

/** The value as a screen shows it: a text as it is, a finite number written out, anything else "". */
export function shownText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The value when it is a text, else "" (numbers too: for a field that only ever holds text). */
export function textOnly(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The value when it is a text that is not empty, else null. */
export function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A number as loosely as a form or a reply writes one: a number as it is (NaN and Infinity too), a
 * text that reads wholly as a number (spaces around it allowed); NaN for anything else.
 */
export function numberOrNaN(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}

/** A finite number given as a number or as a text of one; null for anything else. */
export function finiteOrNull(value: unknown): number | null {
  const number = numberOrNaN(value);
  return Number.isFinite(number) ? number : null;
}

/** A decimal number given as a number or as a text of one; undefined unless it is finite. */
export function decimal(value: unknown): number | undefined {
  return finiteOrNull(value) ?? undefined;
}

/** A whole number given as a number or as a text of digits (a sign and spaces around allowed), within the safe range. */
export function wholeNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\s*-?\d+\s*$/.test(value)) {
    const number = Number(value);
    return Number.isSafeInteger(number) ? number : undefined;
  }
  return undefined;
}

/**
 * The whole number a text or number begins with, the way `parseInt` reads it ("15 km" gives 15, 1.9
 * gives 1); NaN when it begins with none, and for anything that is not a text or a number.
 */
export function leadingInteger(value: unknown): number {
  return typeof value === 'string' || typeof value === 'number' ? parseInt(String(value), 10) : NaN;
}

/**
 * A whole number as loosely as the server may send one: a flag (true 1, false 0), a finite number
 * cut to its whole part, or the whole number a text begins with; undefined for anything else.
 */
export function wholeNumberLoosely(value: unknown): number | undefined {
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value !== 'string') return undefined;
  const parsed = parseInt(value, 10);
  return Number.isSafeInteger(parsed) ? parsed : undefined;
}

/** An id as the server sends it, a text or a number, kept as it is; undefined for anything else. */
export function idOf(value: unknown): string | number | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** A stored switch that reads as "1" (a number or a text, spaces around allowed); a flag never does. */
export function readsAsOne(value: unknown): boolean {
  return (typeof value === 'string' || typeof value === 'number') && String(value).trim() === '1';
}

/** A server switch: on for 1, "1", true and "true"; off for anything else ("0", 0, "", null...). */
export function isFlagOn(value: unknown): boolean {
  return value === true || value === 1 || value === '1' || value === 'true';
}

/** A stored profile text as a form shows it: as `valueText`, with the server's placeholder "Undefined" blank. */
export function storedText(value: unknown): string {
  const text = valueText(value);
  return text === 'Undefined' ? '' : text;
}
