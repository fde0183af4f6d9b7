/*
 * Tables of inputs and expected results pin the pure rules behind the provider-choice screens,
 * from star counts and flags to range checks, request contents and wait codes. Many rows feed text
 * where a number is expected, or null and wrong shapes, because the rules take unchecked values
 * and must return a fallback instead of throwing. Expected texts are English literals, so the
 * default test locale has to resolve to English; one test loads a separate copy of the rules under
 * a Portuguese locale. Fixtures shared within a group are only read by its rows, so row order does
 * not matter.
 */
import { Categories, Types, VehicleTypes } from '../../records';
import {
  buildTypesSubgroup,
  catalogueMarkerImage,
  checkRange,
  detailRating,
  detailStars,
  genderText,
  listStarCount,
  locationKnown,
  pricesEqual,
  requestAddress,
  requestChoice,
  reviewDate,
  reviewStarCount,
  scheduledStartTime,
  serviceTimeText,
  showsProviderTime,
  travelTimeText,
  typesFromSubgroup,
  waitAction,
} from './providerRules';
import { isFlagOn } from '../../services/values';

describe('provider rows', () => {
  // The part before the first dot must be digits only: '-2.00' leaves '-2' and gives 0, while
  // '80.00' leaves 80, which is clamped to 5. The last row is an object that String() would throw
  // on, since its toString is not callable.
  it.each([
    ['4.50', 4],
    ['0.00', 0],
    ['4.99', 4],
    ['5', 5],
    [3.7, 3],
    ['', 0],
    [null, 0],
    ['abc', 0],
    ['-2.00', 0],
    ['80.00', 5],
    [{ toString: 1 }, 0],
  ])('a list rating of %p shows %i stars', (rating, stars) => {
    expect(listStarCount(rating)).toBe(stars);
  });

  // The match is exact and case-sensitive, so 'Male' with a capital takes the same fallback as a
  // missing value.
  it.each([
    ['male', 'Male'],
    ['female', 'Female'],
    [undefined, 'Female'],
    ['Male', 'Female'],
    ['other', 'Female'],
  ])('gender %p reads %s', (gender, text) => {
    expect(genderText(gender)).toBe(text);
  });

  it.each([
    ['12 mins', '12 mins'],
    ['1 hour 5 mins', '1 hour 5 mins'],
    [undefined, ''],
    [42, '42'],
  ])('travel time %p is shown as %p', (time, text) => {
    expect(travelTimeText(time)).toBe(text);
  });

  it('translates the hour words under Portuguese', () => {
    // An isolated registry makes the rules and the strings they import load afresh; the copy
    // imported at the top has already settled on its language.
    jest.isolateModules(() => {
      // Unlike jest.mock, doMock is not hoisted, so it has to run before the require below to take
      // effect.
      jest.doMock('../../platform/locale', () => ({ deviceLocale: { localeTag: () => 'pt-BR', allowRTL: () => undefined } }));
      const rules = require('./providerRules') as typeof import('./providerRules');
      expect(rules.travelTimeText('1 hour 5 mins')).toBe('1 hora 5 mins');
      expect(rules.travelTimeText('2 hours 10 mins')).toBe('2 horas 10 mins');
      expect(rules.genderText('male')).toBe('Masculino');
    });
  });

  // The last row is the only one with settings unread: the flag is then ignored and the row shows.
  // In the others the flag alone decides.
  it.each([
    [true, true, true],
    ['1', true, true],
    [1, true, true],
    [false, true, false],
    ['0', true, false],
    [0, true, false],
    ['', true, false],
    [null, true, false],
    [undefined, false, true],
  ])('show_provider_time %p (settings read: %p) shows the time row: %p', (flag, read, shown) => {
    expect(showsProviderTime(flag, read)).toBe(shown);
  });

  // Being truthy is not enough: non-empty text, 2 and an object all count as off.
  it.each([['false'], ['no'], [2], [{}]])('%p is not an "on" flag', (flag) => {
    expect(isFlagOn(flag)).toBe(false);
  });
});

describe('the flat list of types and categories', () => {
  const documents = { id: 1, name: 'Documentos' };
  const parcel = { id: 2, name: 'Pacote' };

  // Van has no categories field yet still gets an empty list, which keeps types at even positions
  // and lists at odd ones.
  it('puts each type before its categories, an empty list for a type without', () => {
    const types = [
      { id: 22, name: 'Moto', categories: [documents, parcel] },
      { id: 24, name: 'Carro', categories: [] },
      { id: 25, name: 'Van' },
    ];
    expect(buildTypesSubgroup(types)).toEqual([{ id: 22, name: 'Moto' }, [documents, parcel], { id: 24, name: 'Carro' }, [], { id: 25, name: 'Van' }, []]);
  });

  it.each([[undefined], [null], ['x'], [{}]])('a row without a list of types (%p) gives an empty list', (types) => {
    expect(buildTypesSubgroup(types)).toEqual([]);
  });

  it('reads a flat list back into types with their categories, skipping what is not an entry', () => {
    // Moto at index 0 takes the list at index 1, minus 'x'. 'junk' is skipped, and Carro at index
    // 3 has nothing after it, so its categories are empty.
    const subgroup = [{ id: 22, name: 'Moto' }, [documents, 'x', parcel], 'junk', { id: 24, name: 'Carro' }];
    expect(typesFromSubgroup(subgroup)).toEqual([
      { id: 22, name: 'Moto', categories: [documents, parcel] },
      { id: 24, name: 'Carro', categories: [] },
    ]);
    expect(typesFromSubgroup(undefined)).toEqual([]);
  });
});

describe('marker image', () => {
  const moto = new Types(22, [new Categories()]);
  // Only type 22 gets an icon; type 24 keeps its constructor default, which the rule must treat as
  // no icon.
  moto.setIcon_maps('http://x/moto.png');
  const catalogue = new VehicleTypes(1, true, 5, [moto, new Types(24)]);

  // The text id '22' must find the type stored under the number 22. Id 99 finds nothing, and a
  // value that is no list yields no id, so both end as null.
  it.each([
    ['a type with a map icon', [{ id: 22 }], 'http://x/moto.png'],
    ['the id as text', [{ id: '22' }], 'http://x/moto.png'],
    ['a type with an empty icon', [{ id: 24 }], null],
    ['a type not in the catalogue', [{ id: 99 }], null],
    ['no types', [], null],
    ['types that are no list', 'x', null],
  ])('%s gives %p', (_name, types, image) => {
    expect(catalogueMarkerImage(catalogue, types)).toBe(image);
  });

  it('gives none without a catalogue', () => {
    expect(catalogueMarkerImage(null, [{ id: 22 }])).toBeNull();
  });
});

describe('reviews and ratings', () => {
  // Reviews round up where list rows cut off: 4.2 gives 5 here, while 4.99 gives 4 in a list row.
  it.each([
    [4, 4],
    [4.2, 5],
    [0, 0],
    ['3', 3],
    [null, 0],
    [9, 5],
  ])('a review rating of %p shows %i stars', (rating, stars) => {
    expect(reviewStarCount(rating)).toBe(stars);
  });

  // The text is cut at its first space and never parsed as a date, so no time zone can shift the
  // day.
  it.each([
    ['2024-05-10 14:32:00', '2024-05-10'],
    ['2024-05-10', '2024-05-10'],
    [undefined, ''],
  ])('a review of %p is dated %p', (createdAt, date) => {
    expect(reviewDate(createdAt)).toBe(date);
  });

  // Zero and a missing review become 5, but -1 passes through detailRating unchanged and only
  // detailStars turns it into no stars. For '4.5' the floor gives 4 full stars and the remainder
  // the half.
  it.each([
    [0, 5, { full: 5, half: false }],
    ['0', 5, { full: 5, half: false }],
    [3.5, 3.5, { full: 3, half: true }],
    [4, 4, { full: 4, half: false }],
    ['4.5', 4.5, { full: 4, half: true }],
    [undefined, 5, { full: 5, half: false }],
    [-1, -1, { full: 0, half: false }],
  ])('a detail review of %p shows %p as stars %p', (review, rating, stars) => {
    expect(detailRating(review)).toBe(rating);
    expect(detailStars(detailRating(review))).toEqual(stars);
  });
});

describe('filter ranges', () => {
  const ratingOrder = 'The maximum rating cannot be lower than the minimum';
  const ratingBound = 'The rating must be between 0 and 5';
  const ageOrder = 'The maximum age cannot be lower than the minimum';
  const ageBound = 'The age must be at least 18';

  // The two messages are independent. Age 30 to 17 breaks both, as 17 is below 30 and below 18;
  // rating 5 to 7 is in order but over the limit. With 'abc' the order is not judged, because it
  // needs two readable numbers.
  it.each([
    ['rating', '4', '3', ratingOrder, ''],
    ['rating', '', '6', '', ratingBound],
    ['rating', '6', '', '', ratingBound],
    ['rating', '-1', '', '', ratingBound],
    ['rating', 'abc', '4', '', ratingBound],
    ['rating', '4,5', '', '', ratingBound],
    ['rating', '5', '7', '', ratingBound],
    ['age', '17', '', '', ageBound],
    ['age', '30', '17', ageOrder, ageBound],
    ['age', '', 'x', '', ageBound],
  ] as const)('%s from %p to %p is refused', (kind, min, max, orderMessage, boundMessage) => {
    expect(checkRange(kind, min, max)).toEqual({ valid: false, title: kind === 'rating' ? 'Invalid rating' : 'Invalid age', orderMessage, boundMessage });
  });

  // An empty bound is not checked, limits are inclusive, equal bounds are in order, and spaces
  // around a number are tolerated.
  it.each([
    ['rating', '', ''],
    ['rating', '3', '3'],
    ['rating', '0', '5'],
    ['rating', '4.5', ''],
    ['rating', '', '2'],
    ['age', '18', ''],
    ['age', '25', '100'],
    ['age', ' 30 ', '40'],
  ] as const)('%s from %p to %p is accepted', (kind, min, max) => {
    expect(checkRange(kind, min, max)).toEqual({ valid: true });
  });
});

describe('service selection', () => {
  it.each([
    [1, '1 hour'],
    [0.5, '0.5 hour'],
    [2, '2 hours'],
    ['1', '1 hour'],
  ])('a service time of %p reads %p', (value, text) => {
    expect(serviceTimeText(value)).toBe(text);
  });

  // Numbers are compared before text, so '12.5' equals '12.50'. Two empty prices also count as
  // equal, which is why requestChoice has to exclude them itself.
  it.each([
    ['12.50', '12.50', true],
    ['12.5', '12.50', true],
    [12, '12.00', true],
    ['10.00', '12.00', false],
    ['', '', true],
  ])('prices %p and %p are equal: %p', (min, max, equal) => {
    expect(pricesEqual(min, max)).toBe(equal);
  });

  // All four ids differ, so a result shows which pair it came from.
  const selection = { selectedType: 24, selectedCategory: 3, clickedType: 22, defaultCategory: 2 };
  // Only equal, non-zero, non-empty prices switch to the clicked type 22 and default category 2.
  // '0.00' and '0' are equal but zero, so the selection 24 and 3 stays.
  it.each([
    ['equal non-zero prices', '15.00', '15.00', { type: 22, category: 2 }],
    ['a range', '10.00', '15.00', { type: 24, category: 3 }],
    ['equal prices of zero', '0.00', '0', { type: 24, category: 3 }],
    ['no prices yet', '', '', { type: 24, category: 3 }],
  ])('%s: the request carries %p', (_name, priceMin, priceMax, choice) => {
    expect(requestChoice({ ...selection, priceMin, priceMax })).toEqual(choice);
  });

  // Only the exact waiting text is replaced. With nothing looked up it is returned as it stands,
  // and locationKnown then refuses it.
  it.each([
    ['Rua A', 'Rua B', 'Rua A'],
    ['Waiting for the address...', 'Rua B', 'Rua B'],
    ['Waiting for the address...', null, 'Waiting for the address...'],
  ])('the address %p with the looked-up %p is %p', (text, lookedUp, address) => {
    expect(requestAddress(text, lookedUp)).toBe(address);
  });

  // A coordinate of 0 counts as unknown, and one bad part is enough to refuse the whole location.
  it.each([
    [-23.5, -46.6, 'Rua A', true],
    [0, -46.6, 'Rua A', false],
    [-23.5, '', 'Rua A', false],
    [-23.5, undefined, 'Rua A', false],
    [-23.5, -46.6, '', false],
    [-23.5, -46.6, 'Waiting for the address...', false],
    [-23.5, -46.6, undefined, false],
    ['-23.5', '-46.6', 'Rua A', true],
  ])('position %p, %p with address %p is known: %p', (latitude, longitude, address, known) => {
    expect(locationKnown(latitude, longitude, address)).toBe(known);
  });

  // Day and year swap places around the month. Slashes and a two-digit hour are required, so
  // '2:30' gives null.
  it.each([
    ['07/06/2024', '14:30', '2024/06/07 14:30'],
    ['31/12/2030', '00:00', '2030/12/31 00:00'],
    ['07-06-2024', '14:30', null],
    ['07/06/2024', '2:30', null],
    [undefined, '14:30', null],
  ])('the date %p at %p starts at %p', (date, time, start) => {
    expect(scheduledStartTime(date, time)).toBe(start);
  });
});

describe('the wait for a chosen provider', () => {
  // Code 0 stands for the unlisted codes, which give null and so call for no action.
  it.each([
    [1, 'showSearching'],
    [2, 'handOver'],
    [3, 'handOver'],
    [4, 'handOver'],
    [5, 'handOver'],
    [6, 'stopWaiting'],
    [7, 'endRequest'],
    [8, 'refused'],
    [9, 'endRequest'],
    [-1, 'endRequest'],
    [0, null],
  ])('code %i: %p', (code, action) => {
    expect(waitAction(code)).toBe(action);
  });
});
