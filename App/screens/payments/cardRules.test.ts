/*
 * Runs the card rules as plain functions on fixed inputs, without a screen or a server. The form
 * checks are compared as whole results, so a case pins the error key as well as the verdict, and a
 * null text leaves the message to the form. Expiry cases share one fixed clock, and the list cases
 * share three cards, two of them with the same last four digits, to force a choice between them.
 * No case changes what another uses, so their order is free.
 */
import {
  brandImage,
  cardCopy,
  checkCardNumber,
  checkCvv,
  checkExpiration,
  findAddedCard,
  groupedNumber,
  markedCardIndex,
  scannedExpiration,
} from './cardRules';
import { applyMask } from '../../components/form/mask';
import { CARD_NUMBER_MASK } from './cardRules';
import { Images } from '../../theme';

// 15 March 2027
const NOW = new Date(2027, 2, 15);
/**
 * These two mirror the result objects of cardRules, which does not export its own helpers.
 */
const passed = { passed: true };
const fails = (text: string | null) => ({ passed: false, text });

// Spaces are removed before the check, so the mask's grouping does not matter to a 14 or 15 digit
// number. The check digit needs a sum divisible by 10: 4242 4242 4242 4242 gives 80 and passes,
// while the same number ending in 1 gives 79. The nines ending in 5 give 140, so that case fails
// for its unknown prefix alone.
describe('card number check', () => {
  it.each([
    ['a visa', '4242 4242 4242 4242', passed],
    ['a mastercard', '5555 5555 5555 4444', passed],
    ['a mastercard of the 2-series', '2223 0031 2200 3222', passed],
    ['a 15-digit amex typed in the four-group mask', applyMask(CARD_NUMBER_MASK, '378282246310005'), passed],
    ['a diners of 14 digits', '3056 9309 0259 04', passed],
    ['a jcb', '3530 1113 3330 0000', passed],
    ['a visa with a wrong check digit', '4242 4242 4242 4241', fails('paymentsScreen.invalid_card_number')],
    ['an amex prefix with 16 digits', '3782 8224 6310 0051', fails('paymentsScreen.invalid_card_number')],
    ['an unknown prefix that passes the check digit', '9999 9999 9999 9995', fails('paymentsScreen.invalid_card_number')],
    ['too few digits', '4242 4242', fails('paymentsScreen.invalid_card_number')],
    ['a blank number (the form marks it)', '   ', fails(null)],
  ])('%s', (_name, number, result) => {
    expect(checkCardNumber(number)).toEqual(result);
  });
});

// Length is counted on the text: as a number, '012' would shrink to 12 and look too short.
describe('cvv check', () => {
  it.each([
    ['two digits', '12', fails('paymentsScreen.invalid_card_cvv')],
    ['three digits', '123', passed],
    ['four digits', '1234', passed],
    ['a leading zero', '012', passed],
    ['nothing', '', fails('paymentsScreen.invalid_card_cvv')],
  ])('%s', (_name, cvv, result) => {
    expect(checkCvv(cvv)).toEqual(result);
  });
});

// The month is checked before the year, so 00 and 13 give the month error whatever the year. Years
// must stay below 2027 + 51 = 2078, which lets 2077 pass and 2078 fail; within 2027 itself the
// month must be 3 or later.
describe('expiry check on 15 March 2027', () => {
  const badDate = fails('paymentsScreen.invalid_card_expiration');
  const badMonth = fails('paymentsScreen.invalid_month_expiration');
  // Years up to 99 get '20' put in front as text: '27' becomes 2027, '05' becomes 2005 and '9'
  // becomes 209. '203' is above 99 and stays 203. A missing year becomes NaN, which fails both
  // comparisons and ends in the date error.
  it.each([
    ['this month', '03/2027', passed],
    ['this month, two-digit year', '03/27', passed],
    ['last month', '02/2027', badDate],
    ['December this year', '12/2027', passed],
    ['next year', '01/28', passed],
    ['last year', '12/2026', badDate],
    ['this year plus 50', '01/2077', passed],
    ['this year plus 51', '01/2078', badDate],
    ['month 0', '00/2030', badMonth],
    ['month 13', '13/2030', badMonth],
    ['a one-digit year (a year of the third century)', '05/9', badDate],
    ['a two-digit year with a leading zero (2005)', '05/05', badDate],
    ['a three-digit year', '05/203', badDate],
    ['no year', '05/', badDate],
    ['a blank expiry (the form marks it)', '', fails(null)],
  ])('%s: %s', (_name, expiration, result) => {
    expect(checkExpiration(expiration, NOW)).toEqual(result);
  });
});

describe('scanned values', () => {
  it.each([
    [4, '29', '04/29'],
    [10, '31', '10/31'],
  ])('month %d and year %s make %s', (month, year, text) => {
    expect(scannedExpiration(month, year)).toBe(text);
  });

  // The mask has 16 places, so the 19-digit result is written out instead of taken from applyMask:
  // four groups of four and the last three digits.
  it('groups a scanned number as the mask does, a 19-digit one too', () => {
    expect(groupedNumber('4242424242424242')).toBe(applyMask(CARD_NUMBER_MASK, '4242424242424242'));
    expect(groupedNumber('6011000990139424123')).toBe('6011 0009 9013 9424 123');
  });
});

describe('cards of a list', () => {
  // visa and other differ by id alone, and amex carries its default flag as text, so both number
  // and text flags are covered.
  const visa = { id: 1, last_four: '4242', is_default: 0, card_type: 'visa' };
  const amex = { id: 2, last_four: '0005', is_default: '1', card_type: 'amex' };
  const other = { id: 3, last_four: '4242', is_default: 0, card_type: 'visa' };

  // The expected value is a row index, not an id. In the first case the server's flag on amex wins
  // over stored id 1; in the second the text id '3' matches the number 3, in row 1.
  it.each([
    ['the server default', [visa, amex], { id: 1 }, 1],
    ['the stored card without a server default', [visa, other], { id: '3' }, 1],
    ['none when neither is known', [visa, other], { id: 9 }, null],
    ['none without a stored card', [visa], undefined, null],
  ])('marks %s', (_name, cards, stored, index) => {
    expect(markedCardIndex(cards, stored as never)).toBe(index);
  });

  // visa comes first with the same digits, so matching by digits would return it; toBe on the
  // added object proves that the new id decided.
  it('finds the added card by the id that was not there before, even when two share the last four digits', () => {
    const added = { id: 7, last_four: '4242' };
    expect(findAddedCard([visa, amex], [visa, amex, added], '4242')).toBe(added);
  });

  // With only amex known before, ids 1 and 3 are both new, so the digits decide and the first
  // match in list order wins.
  it.each([
    ['no list before', null],
    ['two new ids', [amex]],
  ])('falls back to the first card with the last four digits with %s', (_name, before) => {
    expect(findAddedCard(before, [visa, other, amex], '4242')).toBe(visa);
  });

  it('finds nothing when no card has the digits and no new id tells', () => {
    expect(findAddedCard(null, [visa], '9999')).toBeNull();
  });

  // An object value becomes null and the unknown field extra is dropped, while is_default 0 stays
  // 0 because the type is tested, not truthiness.
  it('keeps the nine card fields, dropping values that are not plain', () => {
    expect(cardCopy({ ...visa, card_id: 'c1', card_token: { toString: 1 }, customer_id: 'cus', is_default_text: 'no', user_id: 5, extra: 1 })).toEqual({
      card_id: 'c1', card_token: null, card_type: 'visa', customer_id: 'cus', id: 1, is_default: 0, is_default_text: 'no', last_four: '4242', user_id: 5,
    });
  });

  // 'toString' guards the own-property test in brandImage: a bare lookup would find the function
  // every object inherits.
  it.each([
    ['visa', Images.icon_ub_creditcard_visa],
    ['master', Images.icon_ub_creditcard_mastercard],
    ['jcb', Images.icon_ub_creditcard_jcb],
    ['elo', null],
    ['toString', null],
  ])('shows the brand picture of %s', (type, image) => {
    expect(brandImage(type)).toBe(image);
  });
});
