// The base of every record kept on the device: a record class is built from a schema of fields,
// which gives it positional constructor arguments, a value member `_f`, a getter `getF` and a setter
// `setF` per field, and storage under "/Word/n" keys with one "/Word/_items" index list per word.
import { storage } from '../platform/storage';
import { secureStorage } from '../platform/secureStorage';

export type Kind = 'Number' | 'String' | 'Boolean' | 'Array';

/**
 * One field of a schema. `T` is the type the record holds, `In` the type its constructor takes
 * (they differ only where the record converts what it is given).
 */
export type FieldSpec<N extends string = string, T = unknown, In = T> = {
  readonly name: N;
  readonly kind: Kind;
  readonly defaultValue: () => In;
  readonly blankValue: () => T;
  /** Applied by the constructor to every argument, null included, before `initializeModel`. */
  readonly construct?: (argument: In | null) => In;
  /** Applied by `initializeModel` to each argument it sets. */
  readonly initialize?: (argument: In) => T;
  /** Kept in secure storage under the record's key instead of in the stored text. */
  readonly secret?: boolean;
};

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type AnyField = FieldSpec<string, any, any>;

type ValueOf<F> = F extends FieldSpec<string, infer T, infer _In> ? T : never;
type InputOf<F> = F extends FieldSpec<string, infer _T, infer In> ? In : never;

/** The positional constructor arguments: a missing one takes the default, null leaves the field unset. */
export type RecordArguments<S extends readonly AnyField[]> = {
  -readonly [I in keyof S]?: InputOf<S[I]> | null;
};

/** `_f`, `getF` and `setF` for every field f; an unset field reads as undefined. */
export type FieldMembers<S extends readonly AnyField[]> = {
  [F in S[number] as `_${F['name']}`]: ValueOf<F> | undefined;
} & {
  [F in S[number] as `get${Capitalize<F['name']>}`]: () => ValueOf<F> | undefined;
} & {
  [F in S[number] as `set${Capitalize<F['name']>}`]: (value: ValueOf<F>) => void;
};

export type RecordInstance<S extends readonly AnyField[]> = Model &
  FieldMembers<S> & {
    initializeModel(...args: RecordArguments<S>): void;
    clearModel(): void;
  };

export type RecordClass<S extends readonly AnyField[]> = Omit<typeof Model, 'prototype'> & {
  new (...args: RecordArguments<S>): RecordInstance<S>;
  readonly prototype: RecordInstance<S>;
};

type RegisteredClass = { readonly className: string; readonly schema: readonly AnyField[]; readonly prototype: Model };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Constructor<T> = abstract new (...args: any[]) => T;

/** A "*" key with a leading "/" gives the word's records; any other literal key one record or none. */
export type RestoreResult<T, K extends string> = string extends K
  ? T | T[] | null
  : K extends `/${string}*`
    ? T[]
    : T | null;

// ---- field builders ----

export function numberField<N extends string>(name: N, defaultValue = 0, blankValue = defaultValue): FieldSpec<N, number> {
  return { name, kind: 'Number', defaultValue: () => defaultValue, blankValue: () => blankValue };
}

export function textField<N extends string>(name: N, defaultValue = '', blankValue = defaultValue): FieldSpec<N, string> {
  return { name, kind: 'String', defaultValue: () => defaultValue, blankValue: () => blankValue };
}

export function booleanField<N extends string>(
  name: N,
  defaultValue = false,
  blankValue = defaultValue,
): FieldSpec<N, boolean> {
  return { name, kind: 'Boolean', defaultValue: () => defaultValue, blankValue: () => blankValue };
}

/** A value kept as the server sent it: a number stays a number, a text stays a text. */
export type ServerValue = string | number | boolean;

/** A field that holds a server value as it came; `kind` and the default say what it usually is. */
export function serverField<N extends string>(
  name: N,
  kind: 'Number' | 'String' | 'Boolean',
  defaultValue: ServerValue,
  blankValue = defaultValue,
): FieldSpec<N, ServerValue> {
  return { name, kind, defaultValue: () => defaultValue, blankValue: () => blankValue };
}

export const serverNumberField = <N extends string>(name: N) => serverField(name, 'Number', 0);
export const serverTextField = <N extends string>(name: N) => serverField(name, 'String', '');

/** A list field whose elements are `T`; default and blank are a new empty list each time. */
export function listField<T>() {
  return <N extends string>(name: N): FieldSpec<N, T[]> => ({
    name,
    kind: 'Array',
    defaultValue: () => [],
    blankValue: () => [],
  });
}

// ---- registry, queues and the stored text ----

const registry = new Map<string, RegisteredClass>();

// The index step of `store` and `remove` reads, changes and writes the list; these run one at a
// time per index key so that back-to-back stores of one word keep every key.
const indexQueues = new Map<string, Promise<void>>();

function queueIndexTask(itemsPath: string, task: () => Promise<void>): Promise<void> {
  const run = (indexQueues.get(itemsPath) ?? Promise.resolve()).then(task);
  const tail = run.catch(() => undefined);
  indexQueues.set(itemsPath, tail);
  void tail.then(() => {
    if (indexQueues.get(itemsPath) === tail) indexQueues.delete(itemsPath);
  });
  return run;
}

function indexSettled(itemsPath: string): Promise<void> {
  return indexQueues.get(itemsPath) ?? Promise.resolve();
}

// Secure-storage operations run in issue order, so a restore sees the secret its store wrote.
let secureQueue: Promise<unknown> = Promise.resolve();

function queueSecure<T>(task: () => Promise<T>): Promise<T> {
  const run = secureQueue.then(task);
  secureQueue = run.catch(() => undefined);
  return run;
}

/** Secure-storage keys allow only letters, digits, ".", "-" and "_": other characters are escaped. */
export function secretKey(recordKey: string, fieldName: string): string {
  const escaped = recordKey.replace(/[^A-Za-z0-9-]/g, (c) => `_${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
  return `record.${escaped}.${fieldName}`;
}

const SECRET_MARK = 'secret';

function hasSecretValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

function capitalize(name: string): string {
  return name.charAt(0).toUpperCase() + name.slice(1);
}

function uniqueFields<S extends readonly AnyField[]>(schema: S): AnyField[] {
  const seen = new Set<string>();
  return schema.filter((field) => !seen.has(field.name) && seen.add(field.name));
}

function classOf(record: Model): RegisteredClass {
  return record.constructor as unknown as RegisteredClass;
}

function members(record: Model): Record<string, unknown> {
  return record as unknown as Record<string, unknown>;
}

function createUnsetFields(record: Model, fields: readonly AnyField[]): void {
  for (const field of fields) members(record)[`_${field.name}`] = undefined;
}

// Stored text: JSON where numbers that JSON cannot hold, nested records and plain objects that
// use the "$" key themselves are written as tagged objects {"$": tag, ...}.
function encode(value: unknown): unknown {
  if (typeof value === 'number') return Number.isFinite(value) ? value : { $: 'number', value: String(value) };
  if (value instanceof Model) return encodeRecord(value);
  if (Array.isArray(value)) return value.map(encode);
  if (value !== null && typeof value === 'object') {
    const entries = Object.fromEntries(Object.entries(value).map(([k, v]) => [k, encode(v)]));
    return '$' in value ? { $: 'object', value: entries } : entries;
  }
  return value;
}

function encodeRecord(record: Model): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  for (const field of classOf(record).schema) {
    const value = members(record)[`_${field.name}`];
    if (value === undefined) continue;
    fields[field.name] = field.secret && hasSecretValue(value) ? { $: SECRET_MARK } : encode(value);
  }
  return { $: 'record', class: classOf(record).className, fields };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function decodeEntries(value: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, decode(v)]));
}

function decode(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(decode);
  if (!isObject(value)) return value;
  if (!('$' in value)) return decodeEntries(value);
  if (value.$ === 'number') return Number(value.value);
  if (value.$ === 'record') return decodeRecord(value).record;
  if (value.$ === 'object' && isObject(value.value)) return decodeEntries(value.value);
  throw new Error(`Stored record text holds an unknown value tag "${String(value.$)}"`);
}

/** Rebuilds a record with the fields its text holds; `secrets` names the fields left in secure storage. */
function decodeRecord(text: unknown): { record: Model; secrets: string[] } {
  if (!isObject(text) || text.$ !== 'record' || typeof text.class !== 'string' || !isObject(text.fields)) {
    throw new Error('Stored text is not a record');
  }
  const recordClass = registry.get(text.class);
  if (!recordClass) throw new Error(`Record class "${text.class}" is not registered`);
  const record: Model = Object.create(recordClass.prototype);
  createUnsetFields(record, recordClass.schema);
  const secrets: string[] = [];
  for (const field of recordClass.schema) {
    if (!(field.name in text.fields)) continue;
    const stored = text.fields[field.name];
    if (field.secret && isObject(stored) && stored.$ === SECRET_MARK) secrets.push(field.name);
    else members(record)[`_${field.name}`] = decode(stored);
  }
  return { record, secrets };
}

async function rebuild(key: string, text: string): Promise<Model> {
  const { record, secrets } = decodeRecord(JSON.parse(text));
  for (const name of secrets) {
    const value = await queueSecure(() => secureStorage.getItem(secretKey(key, name)));
    if (value !== null) members(record)[`_${name}`] = value;
  }
  return record;
}

function writeSecrets(key: string, record: Model): Promise<unknown> {
  const writes = classOf(record).schema
    .filter((field) => field.secret)
    .map((field) => {
      const value = members(record)[`_${field.name}`];
      const name = secretKey(key, field.name);
      return hasSecretValue(value)
        ? queueSecure(() => secureStorage.setItem(name, String(value)))
        : queueSecure(() => secureStorage.removeItem(name));
    });
  return Promise.all(writes);
}

async function readIndex(itemsPath: string): Promise<string[] | null> {
  const text = await storage.getItem(itemsPath);
  if (text === null) return null;
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list) || !list.every((key) => typeof key === 'string')) {
    throw new Error(`The index at "${itemsPath}" is not a list of keys`);
  }
  return list;
}

function ignore(): void {}

// ---- the base class ----

export class Model {
  static readonly className: string = 'Model';
  static readonly schema: readonly AnyField[] = [];

  /** Writes the record under the key and enters the key in its word's index. */
  store(key: string): Promise<void> {
    if (key.endsWith('*')) throw new Error('Model key shouldn\'t ending at "*".');
    if (key.endsWith('/')) throw new Error('Model key shouldn\'t ending at "/".');
    let text: string;
    try {
      text = this.serialize();
    } catch (error) {
      return Promise.reject(error);
    }
    const written = Promise.all([storage.setItem(key, text), writeSecrets(key, this)]);
    const itemsPath = Model.getItemsPath(key);
    if (itemsPath === null) return written.then(ignore);
    written.catch(ignore); // the index task below reports the failure
    return queueIndexTask(itemsPath, async () => {
      await written;
      const list = (await readIndex(itemsPath)) ?? [];
      if (list.includes(key)) return;
      await storage.setItem(itemsPath, JSON.stringify([...list, key]));
    });
  }

  /** The stored text; secret fields are only marked in it. */
  serialize(): string {
    return JSON.stringify(encodeRecord(this));
  }

  /**
   * The record stored at the key (none when absent), or for a "/Word/*" key the word's records in
   * the order their keys were first stored. The stored text decides the class that is rebuilt; the
   * result is typed as the class the call is made on.
   */
  static restore<T extends Model, K extends string>(this: Constructor<T>, key: K): Promise<RestoreResult<T, K>>;
  static async restore(key: string): Promise<Model | Model[] | null> {
    const itemsPath = Model.getItemsPath(key);
    if (key.endsWith('*') && itemsPath !== null) {
      await indexSettled(itemsPath);
      const keys = (await readIndex(itemsPath)) ?? [];
      const texts = await Promise.all(keys.map((itemKey) => storage.getItem(itemKey)));
      const records = keys.map((itemKey, i) => {
        const text = texts[i];
        return text === null || text === undefined ? null : rebuild(itemKey, text);
      });
      return (await Promise.all(records)).filter((record): record is Model => record !== null);
    }
    const text = await storage.getItem(key);
    return text === null ? null : rebuild(key, text);
  }

  /** Deletes the key, its secrets and its index entry; an emptied index is deleted too. */
  static remove(key: string): Promise<void> {
    const secretNames = new Set<string>();
    for (const recordClass of [this as RegisteredClass, ...registry.values()]) {
      for (const field of recordClass.schema) if (field.secret) secretNames.add(field.name);
    }
    const removed = Promise.all([
      storage.removeItem(key),
      ...[...secretNames].map((name) => queueSecure(() => secureStorage.removeItem(secretKey(key, name)))),
    ]);
    const itemsPath = Model.getItemsPath(key);
    if (itemsPath === null) return removed.then(ignore);
    removed.catch(ignore);
    return queueIndexTask(itemsPath, async () => {
      await removed;
      const list = await readIndex(itemsPath);
      if (list === null) return;
      const rest = list.filter((itemKey) => itemKey !== key);
      if (rest.length === 0) await storage.removeItem(itemsPath);
      else if (rest.length !== list.length) await storage.setItem(itemsPath, JSON.stringify(rest));
    });
  }

  /** "/Address/0" and "/Address/*" give "/Address/_items"; a key without the leading "/" has none. */
  static getItemsPath(key: string): string | null {
    if (!key.startsWith('/')) return null;
    return `${key.slice(0, key.lastIndexOf('/'))}/_items`;
  }

  /** Registers a record class (the class called on when none is given) for `deserialize`. */
  static require(this: RegisteredClass, recordClass: RegisteredClass = this): void {
    registry.set(recordClass.className, recordClass);
  }

  /** A record of the registered class the text names; secret fields stay unset. */
  static deserialize(text: string): Model {
    return decodeRecord(JSON.parse(text)).record;
  }

  static _storageProvider() {
    return storage;
  }
}

/** Builds the record class of a schema; a record class extends the result and adds its operations. */
export function recordClass<const S extends readonly AnyField[]>(className: string, schema: S): RecordClass<S> {
  const fields = uniqueFields(schema);

  class SchemaRecord extends Model {
    static override readonly className: string = className;
    static override readonly schema: readonly AnyField[] = fields;

    constructor(...args: unknown[]) {
      super();
      createUnsetFields(this, fields);
      const values = fields.map((field, i) => {
        const argument = args[i] === undefined ? field.defaultValue() : args[i];
        return field.construct ? field.construct(argument) : argument;
      });
      (this as unknown as { initializeModel(...args: unknown[]): void }).initializeModel(...values);
    }

    initializeModel(...args: unknown[]): void {
      fields.forEach((field, i) => {
        const argument = args[i];
        if (argument === undefined || argument === null) return;
        const setter = members(this)[`set${capitalize(field.name)}`] as (value: unknown) => void;
        setter.call(this, field.initialize ? field.initialize(argument) : argument);
      });
    }

    clearModel(): void {
      for (const field of fields) {
        const setter = members(this)[`set${capitalize(field.name)}`] as (value: unknown) => void;
        setter.call(this, field.blankValue());
      }
    }
  }

  for (const field of fields) {
    const member = `_${field.name}`;
    Object.defineProperty(SchemaRecord.prototype, `get${capitalize(field.name)}`, {
      value(this: Model) {
        return members(this)[member];
      },
      writable: true,
      configurable: true,
    });
    Object.defineProperty(SchemaRecord.prototype, `set${capitalize(field.name)}`, {
      value(this: Model, value: unknown) {
        members(this)[member] = value;
      },
      writable: true,
      configurable: true,
    });
  }

  return SchemaRecord as unknown as RecordClass<S>;
}

/**
 * Parses an integer the way the server's numbers are read: "15" gives 15, anything unreadable NaN.
 * Only texts and numbers are read: an object could throw when turned into text.
 */
export function parseInteger(value: unknown): number {
  return typeof value === 'string' || typeof value === 'number' ? parseInt(String(value), 10) : NaN;
}

/** The comparison the records use where the server may send 1, "1" or true for one value. */
export function looselyEqual(a: unknown, b: unknown): boolean {
  return a == b; // JavaScript's own converting comparison: 1 == "1" == true
}
