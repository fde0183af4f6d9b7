/*
 * Checks the catalogue records and the customer's filter choices purely in memory; nothing is
 * stored. Values go in through the constructor, in the order of the field list, or through
 * setters, and come out through getters or the raw `_` fields. The raw fields show what is really
 * held, which matters where unset, blank and default values differ.
 */
import { Categories } from './Categories';
import { Filters, type FilterOption } from './Filters';
import { Types } from './Types';
import { VehicleTypes } from './VehicleTypes';

/**
 * An option counts as selected when its value loosely equals 1, which `true` does; the default
 * leaves it unselected.
 */
const option = (id: number | string, name: string, value = false): FilterOption => ({ id, name, value });

describe('VehicleTypes', () => {
  // A null here becomes not-a-number instead of leaving the field unset, as a null does for an
  // ordinary number field.
  it.each<[unknown, number]>([
    ['15', 15],
    [15, 15],
    ['abc', Number.NaN],
    [null, Number.NaN],
  ])('parses max_cancel_time %p as %p, a set value', (given, held) => {
    const catalogue = new VehicleTypes(0, false, given as string);
    expect(catalogue.getMax_cancel_time()).toEqual(held);
  });

  it('looks a service type up by id converting types, and gives none without a match', () => {
    // Two types share the id 5, and the first of them, at index 1, must be the very object
    // returned.
    const catalogue = new VehicleTypes(0, false, 0, [new Types(4), new Types(5), new Types(5)]);
    expect(catalogue.getTypesInformation('5')).toBe(catalogue._types?.[1]);
    expect(catalogue.getTypesInformation(9)).toBeNull();
    expect(new VehicleTypes().getTypesInformation(5)).toBeNull();
  });
});

describe('Categories', () => {
  // The text "10" is held as four characters, its quotes included, so it stays distinct from the
  // number 10.
  it.each<[string, unknown, string]>([
    ['the text "10"', '10', '"10"'],
    ['the number 10', 10, '10'],
    ['a text with a quote', 'a"b', '"a\\"b"'],
  ])('holds %s as its JSON text', (_name, given, held) => {
    expect(new Categories(1, '', given).getBase_price()).toBe(held);
  });

  // A missing price takes the default 0, which becomes the text "0". A null skips that conversion,
  // or it would be held as "null", and the blank value is stored as it is, not as a quoted empty
  // text.
  it('holds "0" for a missing price, leaves a null one unset and blanks to ""', () => {
    const category = new Categories(1, '', null);
    expect([category._base_price, category._commission_rate, category._min_price]).toEqual([undefined, '0', '0']);
    category.clearModel();
    expect([category._base_price, category._id]).toEqual(['', 0]);
  });
});

describe('Filters', () => {
  it('sorts a new record by distance, but blanks every sort flag', () => {
    const filters = new Filters();
    expect(filters.getJsonForOrdernation()).toEqual({ orderBy: 'distance', designator: 0 });
    // Index 0 is also the fallback when no flag is set, so only the flag itself tells a blanked
    // record from a new one.
    expect(filters.getOrdenationIndex()).toBe(0);
    filters.clearModel();
    expect(filters.getOrder_distance()).toBe(false);
  });

  // Index 7 matches no sort: all four flags end up false, and both getters fall back to distance.
  it.each<[number | string, number, string]>([
    [1, 1, 'rating'],
    ['2', 2, 'age'],
    [3, 3, 'services'],
    [0, 0, 'distance'],
    [7, 0, 'distance'],
  ])('setOrdenationFields(%p) gives index %p and orders by %p', (index, expected, orderBy) => {
    const filters = new Filters();
    filters.setOrdenationFields(index);
    expect(filters.getOrdenationIndex()).toBe(expected);
    expect(filters.getJsonForOrdernation().orderBy).toBe(orderBy);
  });

  it('leaves order_time and order_value alone when the sort changes', () => {
    const filters = new Filters();
    filters.setOrder_time(true);
    filters.setOrdenationFields(7);
    expect([filters._order_time, filters._order_distance, filters._order_rating]).toEqual([true, false, false]);
  });

  it('sends no age for a single bound and rating null; without selections there are no filters', () => {
    const filters = new Filters();
    filters.setAge_min('18');
    const json = filters.getJsonForFilter();
    expect(json).toEqual({ types: [], religions: [], categories: [], gender: [], certificates: [], rating: null });
    // `toEqual` treats a key holding undefined like a missing one, so the absence of `age` is
    // checked by name.
    expect('age' in json).toBe(false);
    expect(filters.checkHasFilters()).toBe(false);
  });

  it('sends the selected ids, both ranges, keys in order', () => {
    const filters = new Filters(0, [], [option(4, 'Moto', true), option(5, 'Car')], [], [option('male', 'Masculino'), option('female', 'Feminino', true)]);
    filters.setAge_min('18');
    filters.setAge_max('40');
    filters.setRating_min('3');
    filters.setRating_max('5');

    const json = filters.getJsonForFilter();
    // Comparing the text pins the key order, which `toEqual` would ignore. Ids keep their type (4
    // stays a number) and bounds stay text.
    expect(JSON.stringify(json)).toBe(
      '{"types":[4],"religions":[],"categories":[],"gender":["female"],"certificates":[],' +
        '"age":{"max":"40","min":"18"},"rating":{"max":"5","min":"3"}}',
    );
    expect(filters.checkHasFilters()).toBe(true);
  });

  it('counts a selected gender alone as a filter, and a bound of 0 as no bound', () => {
    const filters = new Filters(0, [], [], [], [option('male', 'Masculino'), option('female', 'Feminino', true)]);
    // 0 loosely equals the empty text, so the lower bound is missing and the maximum of 5 alone
    // makes no range.
    filters.setRating_min(0 as unknown as string);
    filters.setRating_max('5');
    expect(filters.getJsonForFilter()).toMatchObject({ gender: ['female'], rating: null });
    expect(filters.checkHasFilters()).toBe(true);
  });
});
