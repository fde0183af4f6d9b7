/*
 * Pins how ledger entries are labelled and written, and which dates can be picked and sent. Odd
 * input is part of most tables: an unknown reason gives no label, an unusable amount an empty text
 * and an unusable balance 0. Dates are built from local year, month and day parts, with months
 * counted from 0.
 */
import { amountText, balanceOf, endDateSent, pickerBounds, reasonLabel, rowDate, startDateSent } from './ledgerRules';

// The label cannot be read off the reason's wording: WITHDRAW is a credit and RIDE_CREDIT a debit.
describe('reason labels', () => {
  const credit = { key: 'checkingAccount.credit', color: '#73d599' };
  const debit = { key: 'checkingAccount.debit', color: '#7aa7f0' };
  it.each([
    ['SIMPLE_INDICATION', credit],
    ['COMPENSATION_INDICATION', credit],
    ['SEPARATE_CREDIT', credit],
    ['WITHDRAW', credit],
    ['RIDE_CANCELLATION_CREDIT', credit],
    ['RIDE_PAYMENT', credit],
    ['AUTO_WITHDRAW', credit],
    ['RIDE_DEBIT', debit],
    ['RIDE_CREDIT', debit],
    ['RIDE_LEDGER', debit],
    ['SEPARATE_DEBIT', debit],
    ['RIDE_CANCELLATION_DEBIT', debit],
    ['RIDE_PAYMENT_FAIL_DEBIT', debit],
    ['PROMO_BONUS', null],
    ['toString', null],
    [null, null],
  ])('%s', (reason, label) => {
    expect(reasonLabel(reason)).toEqual(label);
  });
});

// Portuguese locales put the day first, the other two the year, and seconds are dropped.
describe('row dates', () => {
  it.each([
    ['pt-BR', '2026-03-07 14:05:33', '07/03/2026 14:05'],
    ['pt', '2026-03-07 14:05:33', '07/03/2026 14:05'],
    ['en-US', '2026-03-07 14:05:33', '2026/03/07 14:05'],
    ['es-PY', '2026-03-07 14:05:33', '2026/03/07 14:05'],
    ['en-US', 12, '12'],
    ['pt-BR', null, ''],
  ])('under %s, %p shows %p', (locale, date, shown) => {
    expect(rowDate(date, locale)).toBe(shown);
  });
});

// Null shows as nothing rather than 0.00. The object's toString is not a function, so converting
// it to text directly would throw.
describe('amounts', () => {
  it.each([
    [12, '12.00'],
    ['7.5', '7.50'],
    [-19.9, '-19.90'],
    ['abc', ''],
    [null, ''],
    [{ toString: 1 }, ''],
  ])('%p shows as %p', (value, text) => {
    expect(amountText(value)).toBe(text);
  });

  it.each([
    [null, 0],
    [undefined, 0],
    [12.5, 12.5],
    ['3.25', 3.25],
    ['x', 0],
  ])('balance %p counts as %p', (total, balance) => {
    expect(balanceOf(total)).toBe(balance);
  });
});

describe('dates sent and picker bounds', () => {
  // 15:30 must leave no trace in what is sent.
  const day = new Date(2026, 11, 5, 15, 30);
  it('sends the start as the day and the end up to its last second, in one form', () => {
    expect(startDateSent(day)).toBe('2026/12/05');
    expect(endDateSent(day)).toBe('2026/12/05 23:59:59');
    expect(startDateSent(null)).toBeNull();
    expect(endDateSent(null)).toBeNull();
  });

  // Once both are picked, the start may go up to 20 December and the end from 1 November to today,
  // the 26th.
  it('offers only today as the end before a start is picked, and each date bounds the other', () => {
    const today = new Date(2026, 11, 26);
    expect(pickerBounds(null, null, today)).toEqual({
      start: { minimumDate: new Date(1970, 0, 1), maximumDate: today },
      end: { minimumDate: today, maximumDate: today },
    });
    const start = new Date(2026, 10, 1);
    const end = new Date(2026, 11, 20);
    expect(pickerBounds(start, end, today)).toEqual({
      start: { minimumDate: new Date(1970, 0, 1), maximumDate: end },
      end: { minimumDate: start, maximumDate: today },
    });
  });
});
