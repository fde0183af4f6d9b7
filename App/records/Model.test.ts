/*
 * Checks how records travel to storage and back. `store` writes the record's text under its key
 * and lists that key in an index beside it, a "*" restore follows that index, and the token goes
 * to the secure store instead of the text. Many tests issue calls without awaiting them, because
 * calls must take effect in the order they were issued. Both stores outlive a single test and are
 * emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { storage } from '../platform/storage';
import { Address, Categories, Filters, Model, Settings, Types, User, VehicleTypes } from './index';
import { numberField, recordClass, secretKey, textField } from './Model';

/**
 * The map holding the secure items, reached directly so that tests can see exactly which secrets
 * are kept.
 */
const secureItems: Map<string, string> = require('expo-secure-store').__items;

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  // Puts the real `storage.getItem` back after the test that replaces it.
  jest.restoreAllMocks();
});

/**
 * Functions rather than constants, so that each use gets a record of its own.
 */
const home = () => new Address('Rua A, 10', -23.5, -46.6);
const work = () => new Address('Av. B, 200', -23.6, -46.7);

describe('keys and index lists', () => {
  // The last part of the key is replaced by `_items`, so a record and its "*" form share one
  // index. A key without a leading "/" has none.
  it.each([
    ['/Address/0', '/Address/_items'],
    ['/Address/*', '/Address/_items'],
    ['/Application', '/_items'],
    ['Address/0', null],
  ])('getItemsPath(%p) is %p', (key, itemsPath) => {
    expect(Model.getItemsPath(key)).toBe(itemsPath);
  });

  it('lists keys in the order they were first stored, and "*" restores in that order', async () => {
    await work().store('/Address/1');
    await home().store('/Address/0');
    await home().store('/Address/1'); // a second store of a key replaces only its record

    expect(await AsyncStorage.getItem('/Address/_items')).toBe('["/Address/1","/Address/0"]');
    const all = await Address.restore('/Address/*');
    // Both places read the same because the third call overwrote the record of '/Address/1' while
    // its position in the index stayed.
    expect(all.map((a) => a._full_address)).toEqual(['Rua A, 10', 'Rua A, 10']);
    expect(all.every((a) => a instanceof Address)).toBe(true);
  });

  it('gives the index order, not the order in which the reads finish, and issues every read at once', async () => {
    await work().store('/Address/1');
    await home().store('/Address/0');
    // Taken before the spy is set, so that the replacement can reach the real read without calling
    // itself.
    const read = storage.getItem;
    const issued: string[] = [];
    jest.spyOn(storage, 'getItem').mockImplementation(async (key) => {
      issued.push(key);
      // '/Address/1' is first in the index but finishes last. Results gathered as they arrive
      // would come out reversed, and reads made one after another would fail the inner check, as
      // '/Address/0' would not have been issued yet.
      if (key === '/Address/1') {
        await new Promise((resolve) => setTimeout(resolve, 20));
        expect(issued).toContain('/Address/0');
      }
      return read(key);
    });

    const all = await Address.restore('/Address/*');

    expect(all.map((a) => a.getFull_address())).toEqual(['Av. B, 200', 'Rua A, 10']);
  });

  it.each([
    ['/Address/*', 'Model key shouldn\'t ending at "*".'],
    ['/Address/', 'Model key shouldn\'t ending at "/".'],
  ])('store(%p) raises at once and writes nothing', async (key, message) => {
    // A bad key throws from the call itself, not through the promise, so a caller who never awaits
    // the store still notices it.
    expect(() => home().store(key)).toThrow(new Error(message));
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  // A single key gives null when nothing is there, while a "*" key gives an empty list that can be
  // looped over directly.
  it('restores none for a key never stored and no records for a word never stored', async () => {
    expect(await Address.restore('/Address/0')).toBeNull();
    expect(await Address.restore('/Address/*')).toEqual([]);
  });

  it('writes no index for a key without the leading "/"', async () => {
    await home().store('favourite');
    expect(await AsyncStorage.getAllKeys()).toEqual(['favourite']);
    expect((await Address.restore('favourite'))?.getLatitude()).toBe(-23.5);
  });

  // The index goes with its last key, so no empty list is left in storage.
  it('drops a removed key from its index, and the index itself with the last key', async () => {
    await home().store('/Address/0');
    await work().store('/Address/1');

    await Address.remove('/Address/0');
    expect(await AsyncStorage.getItem('/Address/_items')).toBe('["/Address/1"]');
    await Address.remove('/Address/1');
    expect(await AsyncStorage.getAllKeys()).toEqual([]);
  });

  it('keeps every index entry when stores of one word are issued back to back', async () => {
    // Multiplying by 7 modulo 10 gives 0, 7, 4, 1, 8, 5, 2, 9, 6, 3: each digit once and out of
    // order, so a sorted index would fail. All ten stores add to the same list, and overlapping
    // updates would lose entries.
    const keys = Array.from({ length: 10 }, (_, i) => `/Address/${(i * 7) % 10}`);
    await Promise.all(keys.map((key) => home().store(key)));

    expect(JSON.parse((await AsyncStorage.getItem('/Address/_items')) as string)).toEqual(keys);
  });

  it('lets a "*" restore issued right after unawaited stores see all of them', async () => {
    void home().store('/Address/0');
    void work().store('/Address/1');

    expect((await Address.restore('/Address/*')).map((a) => a._full_address)).toEqual(['Rua A, 10', 'Av. B, 200']);
  });

  // The record is written before the index is touched, so a broken index rejects the store but the
  // single key still restores.
  it('fails the result, not the caller, on an index that is not a list', async () => {
    await AsyncStorage.setItem('/Address/_items', '{"not":"a list"}');
    await expect(home().store('/Address/0')).rejects.toThrow();
    await expect(Address.restore('/Address/*')).rejects.toThrow();
    expect(await Address.restore('/Address/0')).toBeInstanceOf(Address); // the record itself was written
  });
});

describe('construction and values', () => {
  it('gives a missing argument its default and leaves one passed as null unset', async () => {
    const fresh = new User();
    expect([fresh.getId(), fresh.getIs_referee(), fresh.getToken()]).toEqual([0, -1, '']);

    // Null and undefined differ: null leaves the id and the last name unset, while undefined gives
    // the phone its default.
    const nulls = new User(null, 'Ana', null, undefined);
    expect(nulls.getId()).toBeUndefined();
    expect(nulls.getId()).not.toBe(0);
    expect(nulls._last_name).toBeUndefined();
    expect(nulls.getPhone()).toBe('');

    await nulls.store('/User/0');
    const restored = await User.restore('/User/0');
    // The restored id is still unset: a restore must not fill the gap with the default 0.
    expect(restored?.getId()).toBeUndefined();
    expect(restored?.getFirst_name()).toBe('Ana');
  });

  it('has no member under a bare field name', () => {
    const user = new User(5);
    expect((user as unknown as Record<string, unknown>).id).toBeUndefined();
    expect([user._id, user.getId()]).toEqual([5, 5]);
  });

  // Plain JSON turns not-a-number into null, so the stored text needs its own form for it; and 0
  // must not be taken for a missing value.
  it('restores 0 as the number 0 and a not-a-number as not-a-number', async () => {
    const filters = new Filters();
    filters.setDesignator(0);
    await filters.store('/Filters/0');
    await new Address('x', Number.parseFloat('abc'), 0).store('/Address/0');

    expect((await Filters.restore('/Filters/0'))?.getDesignator()).toBe(0);
    const address = await Address.restore('/Address/0');
    expect(address?.getLatitude()).toBeNaN();
    expect(address?.getLongitude()).toBe(0);
  });

  it('blanks a record in place: the key stays listed and restores the blank values', async () => {
    const user = new User(42, 'Ana', 'Lima', '11999', 'ana@x.io');
    user.setToken('tok-1');
    user.setPromo_count(3);
    await user.store('/User/0');

    // Blanking changes only the record in memory; the second store writes the blanks under the
    // same key and also removes the earlier token from the secure store.
    user.clearModel();
    await user.store('/User/0');

    const restored = await User.restore('/User/0');
    expect(restored).toBeInstanceOf(User);
    expect([restored?.getId(), restored?.getFirst_name(), restored?.getToken()]).toEqual([0, '', '']);
    expect([restored?.getIs_referee(), restored?.getPromo_count()]).toEqual([-1, 0]);
    expect(await AsyncStorage.getItem('/_items')).toBeNull();
    expect(await AsyncStorage.getItem('/User/_items')).toBe('["/User/0"]');
    expect(secureItems.size).toBe(0);
  });

  it('treats a field named twice in a schema as one field', () => {
    const Pair = recordClass('Pair', [textField('label'), textField('label'), numberField('count')]);
    // The repeated `label` takes no argument position, so the 2 lands in `count`.
    const pair = new (Pair as unknown as new (...args: unknown[]) => InstanceType<typeof Pair>)('a', 2);
    expect([pair.getLabel(), pair._count]).toEqual(['a', 2]);
    expect(Pair.schema).toHaveLength(2);

    const values = Array.from({ length: 17 }, (_, i) => `v${i + 1}`);
    const settings = new (Settings as unknown as new (...args: unknown[]) => Settings)(...values);
    expect(Settings.schema).toHaveLength(17);
    // The seventh and the last value pin the positions: a repeated name that used up an argument
    // would shift the values after it.
    expect([settings.getMaximum_distance_without_sending_location(), settings.getPrice_cancel_maximum_trip_time()]).toEqual(['v7', 'v17']);
  });
});

describe('the session token', () => {
  it('keeps the token out of the stored text and gives it back on restore', async () => {
    const user = new User(7, 'Ana');
    user.setToken('s3cr3t-token');
    void user.store('/User/0');
    // The restore has to wait for the pending store, and then joins the text with the token kept
    // apart from it.
    const restored = await User.restore('/User/0'); // issued before the store completed

    expect(restored?.getToken()).toBe('s3cr3t-token');
    expect(await AsyncStorage.getItem('/User/0')).not.toContain('s3cr3t-token');
    expect(user.serialize()).not.toContain('s3cr3t-token');
    expect([...secureItems]).toEqual([[secretKey('/User/0', 'token'), 's3cr3t-token']]);
    // The secure store accepts only letters, digits, ".", "-" and "_" in a key, so the slashes of
    // '/User/0' cannot be passed on as they are.
    expect(secretKey('/User/0', 'token')).toMatch(/^[A-Za-z0-9._-]+$/);
  });

  // The secret's key is derived from the record's key, so removing '/User/1' leaves the token of
  // '/User/0' in place.
  it('gives each key its own token and forgets it when the key is removed', async () => {
    const first = new User(1);
    first.setToken('one');
    const second = new User(2);
    second.setToken('two');
    await Promise.all([first.store('/User/0'), second.store('/User/1')]);

    expect((await User.restore('/User/*')).map((u) => u.getToken())).toEqual(['one', 'two']);
    await User.remove('/User/1');
    expect([...secureItems.values()]).toEqual(['one']);
  });
});

describe('nested catalogue records', () => {
  it('come back from a restore as records of their classes with working getters', async () => {
    const category = new Categories(3, '5', '10', '', '', '', 0.1, 'km', 'min', 5, 'i.png', 'm.png', 'Moto');
    const type = new Types(5, [category], 2, 7.5);
    type.setName('Courier');
    // Stored text marks records with a `$` member, so plain data with a `$` of its own must come
    // back as data and not be read as a record.
    const odd = { $: 'not a tag', n: Number.NaN, list: [1, 'two', null, { deep: true }] };
    await new VehicleTypes(0, true, '15', [type], [odd, 'arrived']).store('/Vehicle/0');

    VehicleTypes.prepareRestore();
    const catalogue = await VehicleTypes.restore('/Vehicle/0');

    expect(catalogue).toBeInstanceOf(VehicleTypes);
    expect(catalogue?.getMax_cancel_time()).toBe(15);
    const restoredType = catalogue?.getTypesInformation('5');
    expect(restoredType).toBeInstanceOf(Types);
    expect([restoredType?.getName(), restoredType?._base_price]).toEqual(['Courier', 7.5]);
    const restoredCategory = restoredType?.getCategories()?.[0];
    expect(restoredCategory).toBeInstanceOf(Categories);
    // The price keeps one pair of quotes: a restore must set the held value directly, since
    // converting it to JSON text again would quote it twice.
    expect([restoredCategory?.getName(), restoredCategory?.getBase_price(), restoredCategory?._commission_rate]).toEqual([
      'Moto',
      '"10"',
      '0.1',
    ]);
    expect(catalogue?.getRequest_event_types()).toEqual([odd, 'arrived']);
  });

  // An unknown class name rejects the restore rather than giving back a plain object without
  // getters.
  it('fails a restore whose text names a class that was never registered', async () => {
    await AsyncStorage.setItem('/Thing/0', '{"$":"record","class":"Thing","fields":{}}');
    await expect(Model.restore('/Thing/0')).rejects.toThrow('Record class "Thing" is not registered');
  });
});
