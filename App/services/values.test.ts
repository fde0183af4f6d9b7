/*
 * Runs the value readers over one shared list of odd inputs and compares each result with a table
 * of expected ones. The inputs are rows and each reader has a column, matched purely by position,
 * so the two must be changed together. Separate cases then cover limits the shared rows leave out,
 * such as signs, leading zeros and numbers past the safe range. `storedText` has no column and is
 * checked against that of `valueText`.
 */
import {
  decimal,
  finiteOrNull,
  idOf,
  isFlagOn,
  leadingInteger,
  readsAsOne,
  wholeNumberLoosely,
  numberOrNaN,
  primitiveOf,
  shownText,
  storedText,
  textOnly,
  textOrNull,
  valueText,
  wholeNumber,
} from './values';

// Objects a broken or hostile reply can hold: one that throws when turned into text, one that
// turns into a number-looking text. Neither may be read as a value.
const unprintable = JSON.parse('{"toString":1}') as unknown;
/**
 * `Number()` would make 7 of this and `String()` would make "7", so a reader that converted before
 * checking `typeof` would be caught.
 */
const numberLike = { toString: () => '7', valueOf: () => 7 };

type Row = [name: string, value: unknown];
/**
 * A new row needs a value at the same index in every column. Many rows are inputs on which readers
 * differ: '0x10' is 16 to `Number` but 0 to `parseInt` in base ten, and 1e308 is written "1e+308",
 * from which `leadingInteger` takes 1.
 */
const ODD_VALUES: Row[] = [
  ['a text', 'Ana'],
  ['the empty text', ''],
  ['a numeric text with spaces', ' 12 '],
  ['a decimal text', '3.5'],
  ['a text of digits beginning a word', '15 km'],
  ['a hexadecimal text', '0x10'],
  ['a blank text', '  '],
  ['zero', 0],
  ['a whole number', 42],
  ['a negative decimal', -2.5],
  ['a huge number', 1e308],
  ['an unsafe whole number', 2 ** 53],
  ['NaN', NaN],
  ['Infinity', Infinity],
  ['true', true],
  ['false', false],
  ['the text "true"', 'true'],
  ['null', null],
  ['undefined', undefined],
  ['a list', [7]],
  ['an object with a throwing toString', unprintable],
  ['an object with toString and valueOf', numberLike],
];

// One column per reader: what each of the odd values above reads as.
const EXPECTED = {
  primitiveOf: ['Ana', '', ' 12 ', '3.5', '15 km', '0x10', '  ', 0, 42, -2.5, 1e308, 2 ** 53, undefined, Infinity, true, false, 'true', undefined, undefined, undefined, undefined, undefined],
  valueText: ['Ana', '', ' 12 ', '3.5', '15 km', '0x10', '  ', '0', '42', '-2.5', '1e+308', '9007199254740992', '', 'Infinity', 'true', 'false', 'true', '', '', '', '', ''],
  shownText: ['Ana', '', ' 12 ', '3.5', '15 km', '0x10', '  ', '0', '42', '-2.5', '1e+308', '9007199254740992', '', '', '', '', 'true', '', '', '', '', ''],
  textOnly: ['Ana', '', ' 12 ', '3.5', '15 km', '0x10', '  ', '', '', '', '', '', '', '', '', '', 'true', '', '', '', '', ''],
  textOrNull: ['Ana', null, ' 12 ', '3.5', '15 km', '0x10', '  ', null, null, null, null, null, null, null, null, null, 'true', null, null, null, null, null],
  numberOrNaN: [NaN, NaN, 12, 3.5, NaN, 16, NaN, 0, 42, -2.5, 1e308, 2 ** 53, NaN, Infinity, NaN, NaN, NaN, NaN, NaN, NaN, NaN, NaN],
  finiteOrNull: [null, null, 12, 3.5, null, 16, null, 0, 42, -2.5, 1e308, 2 ** 53, null, null, null, null, null, null, null, null, null, null],
  decimal: [undefined, undefined, 12, 3.5, undefined, 16, undefined, 0, 42, -2.5, 1e308, 2 ** 53, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined],
  wholeNumber: [undefined, undefined, 12, undefined, undefined, undefined, undefined, 0, 42, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined, undefined],
  leadingInteger: [NaN, NaN, 12, 3, 15, 0, NaN, 0, 42, -2, 1, 2 ** 53, NaN, NaN, NaN, NaN, NaN, NaN, NaN, NaN, NaN, NaN],
  wholeNumberLoosely: [undefined, undefined, 12, 3, 15, 0, undefined, 0, 42, -2, 1e308, 2 ** 53, undefined, undefined, 1, 0, undefined, undefined, undefined, undefined, undefined, undefined],
  idOf: ['Ana', '', ' 12 ', '3.5', '15 km', '0x10', '  ', 0, 42, -2.5, 1e308, 2 ** 53, NaN, Infinity, undefined, undefined, 'true', undefined, undefined, undefined, undefined, undefined],
  isFlagOn: [false, false, false, false, false, false, false, false, false, false, false, false, false, false, true, false, true, false, false, false, false, false],
  readsAsOne: [false, false, false, false, false, false, false, false, false, false, false, false, false, false, false, false, false, false, false, false, false, false],
} satisfies Record<string, unknown[]>;

type Reader = keyof typeof EXPECTED;
/**
 * Keyed by the columns of the table, so a column without its function, or a function without its
 * column, fails the type check.
 */
const READERS: Record<Reader, (value: unknown) => unknown> = {
  primitiveOf,
  valueText,
  shownText,
  textOnly,
  textOrNull,
  numberOrNaN,
  finiteOrNull,
  decimal,
  wholeNumber,
  leadingInteger,
  wholeNumberLoosely,
  idOf,
  isFlagOn,
  readsAsOne,
};

describe.each(Object.keys(READERS) as Reader[])('%s', (reader) => {
  it.each(ODD_VALUES.map(([name, value], row) => [name, value, EXPECTED[reader][row]] as const))(
    '%s reads as %p',
    (_name, value, expected) => {
      // `toBe` compares with `Object.is`, so an expected NaN matches NaN, which `===` would not
      // allow.
      expect(READERS[reader](value)).toBe(expected);
    },
  );
});

describe('readers of the table', () => {
  // A column that is too short would read as undefined past its end, and would pass unnoticed for
  // readers that answer undefined there.
  it('each reader has a full column', () => {
    for (const reader of Object.keys(READERS) as Reader[]) expect(EXPECTED[reader]).toHaveLength(ODD_VALUES.length);
  });

  it.each([
    ['a negative text of digits', ' -3 ', -3],
    ['a whole number written as a decimal', '3.0', undefined],
    ['a text past the safe range', '9007199254740993', undefined],
  ])('wholeNumber: %s', (_name, value, expected) => {
    // '3.0' fails the digits-only pattern although its value is whole. '9007199254740993' passes
    // the pattern, but `Number` rounds it to 2 ** 53, just beyond the safe range.
    expect(wholeNumber(value)).toBe(expected);
  });

  it('isFlagOn reads the number 1 and its text as on', () => {
    // Texts are compared exactly, so '01' is off although its number is 1.
    expect([1, '1', 2, '01'].map(isFlagOn)).toEqual([true, true, false, false]);
  });

  it('readsAsOne reads 1 and its text, spaces around allowed, and nothing else', () => {
    // Spaces are trimmed before the comparison, while a flag is turned away by its type.
    expect([1, '1', ' 1 ', 1.0, '01', true, 'true'].map(readsAsOne)).toEqual([true, true, true, true, false, false, false]);
  });

  it('wholeNumberLoosely keeps the leading number of a text only within the safe range', () => {
    // The safe range limits texts alone: the table above keeps 2 ** 53 when it comes as a number.
    // `Math.trunc(-0.5)` gives -0, which `toEqual` tells apart from 0.
    expect(['12abc', ' 7', '9007199254740993', -0.5].map(wholeNumberLoosely)).toEqual([12, 7, undefined, -0]);
  });
});

it('storedText reads each odd value as valueText does, and the placeholder "Undefined" as blank', () => {
  expect(ODD_VALUES.map(([, value]) => storedText(value))).toEqual(EXPECTED.valueText);
  // The placeholder must match exactly; another case or a leading space leaves the text as it is.
  expect(['Undefined', 'undefined', ' Undefined'].map(storedText)).toEqual(['', 'undefined', ' Undefined']);
});
