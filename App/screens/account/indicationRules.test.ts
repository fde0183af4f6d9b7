/*
 * Checks the texts of the referral screen by calling its pure functions with literal input and
 * comparing whole strings. Wrongly typed settings must end in a fixed fallback: the empty text for
 * the value, "0,00" for the balance. The share messages are joined from locale strings, so
 * rewording one of those fails the last tests.
 */
import { balanceText, handleValueToMessage, referralToken, shareMessageText } from './indicationRules';

describe('referral value', () => {
  it.each([
    [5, '5,00'],
    ['5', '5,00'],
    ['2,5', '2,50'],
    ['10.5', '10,50'],
    // A "." before a "," groups thousands.
    ['1.234,5', '1234,50'],
    ['1.234.567,891', '1234567,89'],
    ['5,00', '5,00'],
    ['  7', '7,00'],
    ['3 reais', '3,00'],
    // Not a number: nothing rather than "NaN".
    ['abc', ''],
    ['', ''],
    [undefined, ''],
    [{ toString: 1 }, ''],
    [Number.NaN, ''],
  ])('%p shows %p', (setting, shown) => expect(handleValueToMessage(setting)).toBe(shown));
});

describe('referral balance', () => {
  // The amount decides and the text is shown: "2.5" is above 0, so "R$ 2,50" appears unchanged,
  // while 0 and -3 discard theirs.
  it.each([
    [15, 'R$ 15,00', 'R$ 15,00'],
    ['2.5', 'R$ 2,50', 'R$ 2,50'],
    [0, 'R$ 9,00', '0,00'],
    [-3, 'R$ -3,00', '0,00'],
    [undefined, undefined, '0,00'],
    [5, { toString: 1 }, '0,00'],
    // A flag is neither an amount nor a text to show.
    [true, 'R$ 9,00', '0,00'],
    [5, true, '0,00'],
  ])('amount %p with %p shows %p', (amount, formatted, shown) => expect(balanceText(amount, formatted)).toBe(shown));
});

it.each([
  ['"abc"', 'abc'],
  ['""a"b"', 'a"b"'],
  ['plain', 'plain'],
])('token %s is sent as %s', (token, sent) => expect(referralToken(token)).toBe(sent));

describe('share message', () => {
  it('for customers links the customer app', () => {
    expect(shareMessageText('customers', 'Valdrix', 'com.valdrix.user', 'DEMO101')).toBe(
      'Be sure to check in Valdrixhttps://play.google.com/store/apps/details?id=com.valdrix.userPlease, keep save my referral code - DEMO101',
    );
  });

  it('for providers links the companion provider app', () => {
    // The template puts a blank after ".provider", hence the space before "Please" that the
    // customer message lacks.
    expect(shareMessageText('providers', 'Valdrix', 'com.valdrix.user', 'DEMO101')).toBe(
      'Be sure to check in Valdrixhttps://play.google.com/store/apps/details?id=com.valdrix.user.provider Please, keep save my referral code - DEMO101',
    );
  });
});
