/*
 * Checks the bill rules as plain functions, without a screen or a server. The labels are compared
 * as English texts, so the tests also depend on the translations behind them. One sample bill
 * serves several tests, which copy it with a single field replaced and leave the original
 * untouched.
 */
import { billRows, isReadableBill, serviceSummaryOf, totalText } from './billRules';

/**
 * Amounts appear as text and as numbers because both are accepted and neither is rounded: "1.80"
 * keeps its zero and 4.5 shows as "$ 4.5".
 */
const bill = {
  qtd_pontos: 2,
  payment_mode: 0,
  price_per_unit_distance: '1.80',
  price_per_unit_time: 0.35,
  initial_price: [
    { description: 'Base price', value: '8.00' },
    { description: 'Distance', value: 4.5 },
  ],
  total: '12.50',
};

it('a card bill with two price components has six rows in order', () => {
  expect(billRows(bill)).toEqual([
    { id: 0, description: 'Number of points', value: '2' },
    { id: 1, description: 'Payment method', value: 'Card' },
    { id: 2, description: 'Price per km', value: '$ 1.80' },
    { id: 3, description: 'Price per minute', value: '$ 0.35' },
    { id: 4, description: 'Base price', value: '$ 8.00' },
    { id: 5, description: 'Distance', value: '$ 4.5' },
  ]);
});

// Number and text modes are both matched. The object's toString is not a function, so a plain
// String() call on it would throw; the row has to be left out instead.
it.each([
  [0, 'Card'],
  ['1', 'Money'],
  [2, 'Voucher'],
  [3, null],
  [undefined, null],
  [{ toString: 1 }, null],
])('payment mode %p shows %p', (mode, text) => {
  const rows = billRows({ ...bill, payment_mode: mode });
  expect(rows.find((row) => row.id === 1)?.value ?? null).toBe(text);
  // Without a payment row the other ids keep their values, leaving a gap at 1.
  expect(rows.map((row) => row.id)).toEqual(text ? [0, 1, 2, 3, 4, 5] : [0, 2, 3, 4, 5]);
});

// The text "x" is dropped before numbering, so the component after it gets id 4, not 5.
it('shows values that cannot be text as nothing, and skips components that are not objects', () => {
  const rows = billRows({ qtd_pontos: { toString: 1 }, initial_price: ['x', { description: 7, value: null }] });
  expect(rows).toEqual([
    { id: 0, description: 'Number of points', value: '' },
    { id: 2, description: 'Price per km', value: '$ ' },
    { id: 3, description: 'Price per minute', value: '$ ' },
    { id: 4, description: '7', value: '$ ' },
  ]);
});

// An error reply and an HTML page both fail, since neither is an object holding an initial_price
// list.
it.each([
  [bill, true],
  [{ ...bill, initial_price: undefined }, false],
  [{ success: false, error: 'x' }, false],
  ['<html>', false],
])('%p is a readable bill: %p', (reply, readable) => {
  expect(isReadableBill(reply)).toBe(readable);
});

it('writes the total with the currency', () => {
  expect(totalText('12.50')).toBe('Total: $ 12.50');
});

// Missing or unusable data gives empty texts, never "undefined".
it.each([
  [{ time: 24, distance: '3.2', type_name: 'Moto Courier' }, { time: '24', distance: '3.2', typeName: 'Moto Courier' }],
  [undefined, { time: '', distance: '', typeName: '' }],
  [{ time: { toString: 1 } }, { time: '', distance: '', typeName: '' }],
])('the summary of %p', (data, summary) => {
  expect(serviceSummaryOf(data)).toEqual(summary);
});
