// Server replies are untrusted: readers of their values that assume nothing about their shape.
export type Json = Record<string, unknown>;

export function isRecord(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value when it is a plain object, else an empty one (a text body, a list, null). */
export function recordOf(value: unknown): Json {
  return isRecord(value) ? value : {};
}

/** The plain objects of a list; anything else gives an empty list. */
export function recordsOf(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** A value that can become text safely: a text, a finite number or a flag. */
export type Primitive = string | number | boolean;

/**
 * The value when it is a text, a number or a flag, else undefined. Anything else (an object, a list,
 * null) cannot be kept or shown as a server value: an object may even throw when turned into text.
 */
export function primitiveOf(value: unknown): Primitive | undefined {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  return typeof value === 'number' && !Number.isNaN(value) ? value : undefined;
}

/** The value as text when it is a text, a number or a flag; the empty text for anything else. */
export function textOf(value: unknown): string {
  const primitive = primitiveOf(value);
  return primitive === undefined ? '' : String(primitive);
}
