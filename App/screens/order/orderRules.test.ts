/*
 * Runs the order rules on literal replies, status codes and dates and compares what they return,
 * with no screen rendered and no server started. Replies enter the tables as `unknown`, so
 * refused, half-filled and non-JSON bodies can stand beside good ones. The cases share no changing
 * state and may run in any order. Rows on either side of a limit or an order of precedence are
 * what fix that rule, so a changed rule should show up as one named row failing.
 */
import {
  balanceOf,
  brandImage,
  cardLookup,
  compositionRows,
  createdRequestId,
  isBeforeOpening,
  promoAccepted,
  promoRefusalText,
  scheduleTexts,
  scheduleTimeZone,
  slashedDay,
  summaryOf,
  waitStep,
} from './orderRules';
import { Images } from '../../theme';

describe('card look-up', () => {
  const visa = { id: 1, card_type: 'visa', last_four: '4242', is_default: 0 };
  const amex = { id: 2, card_type: 'amex', last_four: '0005', is_default: 1 };
  // The result follows the order of the checks: a refused reply or an empty list gives `noCard`,
  // and only then are the marks read. With visa and amex both marked 1, the filter keeps two cards
  // and the last of them, amex, is taken. A list with cards but no mark is `unchanged`, which must
  // stay apart from `noCard`.
  it.each<[string, unknown, object]>([
    ['success true', { success: true, data: [visa, amex] }, { card: amex }],
    ['success 1', { success: 1, data: [visa, amex] }, { card: amex }],
    ['success "1"', { success: '1', data: [amex] }, { card: amex }],
    ['default given as text', { success: true, data: [{ ...visa, is_default: '1' }] }, { card: { ...visa, is_default: '1' } }],
    ['the last of several defaults', { success: true, data: [{ ...visa, is_default: 1 }, amex] }, { card: amex }],
    ['no default marked', { success: true, data: [visa] }, { unchanged: true }],
    ['no card at all', { success: true, data: [] }, { noCard: true }],
    ['a refusal', { success: false, error: 'x' }, { noCard: true }],
    ['a body that is not JSON', '<html>', { noCard: true }],
  ])('%s', (_name, reply, expected) => {
    expect(cardLookup(reply)).toEqual(expected);
  });

  it('picks a brand picture for known card types only', () => {
    expect(brandImage('master')).toBe(Images.icon_ub_creditcard_mastercard);
    expect(brandImage('elo')).toBeNull();
    // An object whose `toString` is not a function makes plain string conversion throw, so this
    // row demands null instead of an exception.
    expect(brandImage({ toString: 1 })).toBeNull();
  });
});

// Null is tested before the number is parsed, so it counts as 0, while unreadable text gives
// undefined. The refused reply carries 50 to prove that its balance is not used.
it.each<[unknown, number | undefined]>([
  [{ success: true, total_balance: '12.5' }, 12.5],
  [{ success: 1, total_balance: -3 }, -3],
  [{ success: true, total_balance: null }, 0],
  [{ success: true, total_balance: 'lots' }, undefined],
  [{ success: false, total_balance: 50 }, undefined],
])('balance of %j is %s', (reply, balance) => {
  expect(balanceOf(reply)).toBe(balance);
});

describe('promotional code replies', () => {
  // The rows follow the order of precedence: first entry of `errors`, distance message, error
  // text, general text. The distance refusal reports success, so it is recognised by
  // `maximum_distance` alone.
  it.each<[string, unknown, string]>([
    ['the first of errors', { success: false, errors: ['Invalid promo code', 'x'] }, 'Invalid promo code'],
    ['an invalid token without errors', { success: false, error: 'Invalid token', error_code: 406 }, 'Invalid token'],
    ['a distance refusal', { success: true, maximum_distance: true, maximum_distance_message: 'Too far' }, 'Too far'],
    ['nothing to say', { success: false }, 'An error has occurred. Please, try again'],
    ['an empty error', { success: false, error: '' }, 'An error has occurred. Please, try again'],
  ])('a refusal with %s is titled by it', (_name, reply, title) => {
    expect(promoRefusalText(reply)).toBe(title);
  });

  it('takes success 1 or true as applied, but not a distance refusal', () => {
    expect(promoAccepted({ success: 1 })).toBe(true);
    expect(promoAccepted({ success: true, maximum_distance: false })).toBe(true);
    expect(promoAccepted({ success: true, maximum_distance: true })).toBe(false);
    expect(promoAccepted({ success: false })).toBe(false);
  });
});

// Codes 3 and 5 appear with both flags because they are the ends of the range that hands over only
// after joining again; 6 with the flag set lies just past it.
it.each<[number, boolean, string]>([
  [1, false, 'wait'],
  [2, false, 'hand_over'],
  [3, false, 'wait'],
  [4, false, 'wait'],
  [5, false, 'wait'],
  [6, false, 'wait'],
  [7, false, 'wait'],
  [8, false, 'refused'],
  [9, false, 'cancelled'],
  [-1, false, 'no_request'],
  [3, true, 'hand_over'],
  [5, true, 'hand_over'],
  [6, true, 'wait'],
])('code %i (joined again: %s) makes the wait %s', (code, rejoined, step) => {
  // The cast to `never` lets a plain number from the table pass as the status code type.
  expect(waitStep(code as never, rejoined)).toBe(step);
});

it('shows what an estimate has, whatever its values are', () => {
  expect(summaryOf(undefined)).toEqual({ duration: '', distance: '', price: '', currency: '' });
  expect(summaryOf({ duration: 12, distance: '3.4', estimated_price: { toString: 1 }, currency: 'R$' })).toEqual({ duration: '12', distance: '3.4', price: '', currency: 'R$' });
  // Rows are numbered after 'junk' has been dropped, so the ids are 0 and 1 without a gap.
  expect(compositionRows({ initial_price: [{ description: 'Base', value: 5 }, 'junk', { description: null, value: '2.5' }] })).toEqual([
    { id: 0, description: 'Base', value: '5' },
    { id: 1, description: '', value: '2.5' },
  ]);
  expect(compositionRows({ initial_price: 'none' })).toEqual([]);
});

it.each<[unknown, number | undefined]>([
  [{ request_id: 20001 }, 20001],
  [{ request_id: '20002' }, 20002],
  [{ request_id: 0 }, undefined],
  [{ request_id: 'x' }, undefined],
  [{}, undefined],
])('created request id of %j is %s', (reply, id) => {
  // `toBe` also checks the type: the text '20002' has to come back as a number, and 0 as
  // undefined.
  expect(createdRequestId(reply)).toBe(id);
});

it('builds the schedule texts and the provider road date', () => {
  expect(scheduleTexts('27-12-2026', '09:30')).toEqual({ showTime: '27-12-2026 às 09:30', startTime: '27-12-2026 09:30' });
  expect(slashedDay('07-06-2024')).toBe('07/06/2024');
  expect(scheduleTimeZone('America/Manaus')).toBe('America/Manaus');
  expect(scheduleTimeZone(null)).toBe('America/Sao_Paulo');
  expect(scheduleTimeZone(' ')).toBe('America/Sao_Paulo');
});

// Months count from 0 in the `Date` constructor, so 11 is December.
it.each<[string, Date, boolean]>([
  ['the opening minute itself', new Date(2026, 11, 26, 9, 37), false],
  ['a minute earlier', new Date(2026, 11, 26, 9, 36), true],
  ['a later time', new Date(2026, 11, 26, 10, 0), false],
  ['an earlier time on a later day', new Date(2026, 11, 27, 8, 0), false],
])('a start at %s is before the opening: %s', (_name, chosen, before) => {
  // The opening carries 42 seconds on purpose. The rule cuts it to 09:37:00, so a choice of 09:37
  // is not earlier; compared with 09:37:42 it would be turned down.
  expect(isBeforeOpening(chosen, new Date(2026, 11, 26, 9, 37, 42))).toBe(before);
});
