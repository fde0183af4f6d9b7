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
