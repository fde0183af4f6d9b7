/*
 * Checks the card text rules on plain strings, with no camera or recogniser involved. The number,
 * expiry and check digit functions are first tried one by one, then `readCardText` is checked for
 * joining them: without a number there is no card, while a missing expiry only leaves its fields
 * null.
 */
import { findCardNumber, findExpiry, luhnValid, readCardText } from './readCardText';

describe('reading a card front', () => {
  // The phone number gives just 11 digits and the line break ends its run, so the search moves on
  // to the next line.
  it.each([
    ['a visa in four groups', 'VISA\nBANCO DEMO\n4242 4242 4242 4242\nVALID\nTHRU 09/29\nANA SOUZA', '4242424242424242'],
    ['an amex in 4-6-5 groups', 'AMERICAN EXPRESS\n3782 822463 10005\n12/31', '378282246310005'],
    ['a number read as one run', 'x 5555555555554444 y', '5555555555554444'],
    ['a 19-digit number', '6011 0009 9013 9424 \n4000 0000 0000 0000 006', '6011000990139424'],
    ['a 13-digit visa', '4222 2222 2222 2', '4222222222222'],
    ['a run after a phone number that fails the check', 'SAC 0800 123 4567\n4000 0566 5566 5556', '4000056655665556'],
    ['the number after digits on its own line', '1234\n5105 1051 0510 5100', '5105105105105100'],
    ['tabs between groups', '4242\t4242\t4242\t4242', '4242424242424242'],
  ])('finds the number of %s', (_name, text, number) => {
    expect(findCardNumber(text)).toBe(number);
  });

  // Changing the last digit from 2 to 1 lowers the check sum from 80 to 79, which is no multiple
  // of ten. Groups split over two lines make two runs of eight digits, each too short.
  it.each([
    ['no run passes the check digit', '4242 4242 4242 4241'],
    ['the groups are split over lines', '4242 4242\n4242 4242'],
    ['too few digits', '4242 4242 42'],
    ['no digits at all', 'ANA SOUZA'],
  ])('finds no number when %s', (_name, text) => {
    expect(findCardNumber(text)).toBeNull();
  });

  // Dates compare as year * 12 + month: 10/27 gives 334 and 02/27 gives 326, so printing order
  // does not matter.
  it.each([
    ['the later of valid-from and valid-thru', 'VALID FROM 01/24 THRU 09/29', { month: 9, year: '29' }],
    ['the later even when printed first', 'GOOD THRU 11/30 MEMBER SINCE 03/19', { month: 11, year: '30' }],
    ['a four-digit year', 'EXP 04/2031', { month: 4, year: '31' }],
    ['blanks around the slash', 'VALID 07 / 28', { month: 7, year: '28' }],
    ['the later month in the same year', '02/27 10/27', { month: 10, year: '27' }],
  ])('reads the expiry as %s', (_name, text, expiry) => {
    expect(findExpiry(text)).toEqual(expiry);
  });

  // In `1209/298` the 09 follows another digit and 29 is followed by one, and the pattern forbids
  // both.
  it.each([['month 13', '13/29'], ['a date inside a longer number', '1209/298'], ['no slash', '0929']])('reads no expiry from %s', (_name, text) => {
    expect(findExpiry(text)).toBeNull();
  });

  it('reads a whole card and never a security code', () => {
    // The line break keeps 123 apart; on the same line it would be tried as the end of a 19-digit
    // number.
    expect(readCardText('5555 5555 5555 4444\n123\n08/27')).toEqual({ number: '5555555555554444', expiryMonth: 8, expiryYear: '27' });
    expect(readCardText('4242 4242 4242 4242')).toEqual({ number: '4242424242424242', expiryMonth: null, expiryYear: null });
    expect(readCardText('09/29 only')).toBeNull();
  });

  // The sum for 79927398713 is 70; ending in 0 instead of 3 makes it 67. The check itself sets no
  // minimum of 13 digits, so these 11 are enough.
  it.each([['79927398713', true], ['79927398710', false], ['', false]])('checks the digit of %s', (digits, valid) => {
    expect(luhnValid(digits)).toBe(valid);
  });
});
