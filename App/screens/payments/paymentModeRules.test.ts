/*
 * Tables of inputs and expected results for the three pure functions behind the payment mode rows,
 * run without rendering a screen or calling a server.
 */
import { cardRoute, paymentOptions, selectedRow } from './paymentModeRules';

describe('option rows per server switch', () => {
  // Numbers and texts both switch a mode on, and a leading blank does no harm: ' 1' offers card,
  // while 'true' and 'yes' offer nothing.
  it.each([
    ['1', '1', '1', ['card', 'money', 'voucher']],
    ['1', '1', '0', ['card', 'money']],
    ['0', '1', '1', ['money', 'voucher']],
    ['1', '0', '1', ['card', 'voucher']],
    [1, 0, 0, ['card']],
    ['0', '0', 0, []],
    ['true', 'yes', '', []],
    [' 1', null, undefined, ['card']],
  ])('card %p, money %p, voucher %p', (payment_card, payment_money, payment_voucher, rows) => {
    expect(paymentOptions({ payment_card, payment_money, payment_voucher })).toEqual(rows);
  });
});

describe('the row a stored mode marks', () => {
  const all = ['card', 'money', 'voucher'] as const;
  // The expected value is a position in the offered list, not a mode: mode 1 with just money and
  // voucher offered marks row 0.
  it.each([
    ['nothing stored, money offered', all, null, 1],
    ['nothing stored, only card and voucher', ['card', 'voucher'], null, 0],
    ['card stored', all, 0, 0],
    ['money stored', all, 1, 1],
    ['voucher stored', all, 2, 2],
    ['money stored with money and voucher only', ['money', 'voucher'], 1, 0],
    ['card stored while card is not offered', ['money', 'voucher'], 0, null],
    ['voucher stored while voucher is not offered', ['card', 'money'], 2, null],
    ['an unknown mode', all, 7, null],
    ['no options at all', [], null, null],
  ])('%s', (_name, options, stored, row) => {
    expect(selectedRow(options as never, stored)).toBe(row);
  });
});

describe('where choosing card leads', () => {
  // Owned cards win over the default payment, so 'bancard' matters only to a customer without
  // cards.
  it.each([
    [true, 'bancard', 'CardListScreen'],
    [false, 'bancard', 'BancardScreen'],
    [false, 'card', 'AddCardScreen'],
    [false, undefined, 'AddCardScreen'],
  ])('has card %p, default payment %p', (hasCard, defaultPayment, route) => {
    expect(cardRoute(hasCard, defaultPayment)).toBe(route);
  });
});
