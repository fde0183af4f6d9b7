/*
 * Checks the rules that turn raw server values into the texts, status keys, lists and date ranges
 * of the request screens. Most checks are tables whose rows pair one input, often null, malformed
 * or a number sent as text, with the exact result expected. The rules are called directly with
 * literal values and the cases share no state, so their order does not matter. Texts looked up
 * through the app's strings are expected in English, while the fixed Portuguese ones stand as
 * literals.
 */
import {
  badgeLetter,
  dayMonthYear,
  detailPaymentText,
  durationText,
  historyStatusKey,
  hoursMinutes,
  initialRange,
  mediumDateTime,
  opensTracking,
  protocolImages,
  protocolRows,
  ridePaymentText,
  schedulePoints,
  serverRangeDate,
  starsOf,
  toMoney,
  withoutCommas,
} from './recordRules';

describe('money', () => {
  // Amounts are rounded to whole cents first: 0.005 gives 0.5 cents, which rounds to 1 and reads
  // R$0,01. 1e308 overflows to Infinity when multiplied by 100, and 1e21 stays finite but passes
  // the safe integer limit, so both read as empty. The object whose toString is a number would
  // throw on a plain conversion; its row demands an empty text instead.
  it.each<[unknown, string]>([
    [12.5, 'R$12,50'],
    [0, 'R$0,00'],
    [1234567.891, 'R$1.234.567,89'],
    ['1234.5', 'R$1.234,50'],
    [-8.2, '-R$8,20'],
    [0.005, 'R$0,01'],
    [null, ''],
    ['abc', ''],
    [{ toString: 1 }, ''],
    [1e308, ''],
    ['1e308', ''],
    [1e21, ''],
  ])('%j reads %j', (value, text) => {
    expect(toMoney(value)).toBe(text);
  });
});

describe('dates', () => {
  // The date is built from local parts and formatted as local time, so 14:30 stays 14:30 without a
  // zone shift.
  it.each([
    ['en', 'Jun 7, 2024 2:30 PM'],
    ['pt', '7 de jun de 2024 às 14:30'],
    ['es', '7 de jun de 2024 14:30'],
  ])('a start under %s reads "%s"', (language, text) => {
    expect(mediumDateTime('2024-06-07 14:30:00', language)).toBe(text);
  });

  // 30 February matches the pattern, but Date rolls it over to 1 March; the month no longer
  // agrees, so the text is empty.
  it.each<[unknown]>([[null], [''], ['yesterday'], ['2024-02-30 10:00:00'], [42]])('%j has no medium date', (value) => {
    expect(mediumDateTime(value, 'en')).toBe('');
  });

  // Both functions only split the text at the space, so a value without a time part still has its
  // date. The time is cut, not rounded: 14:05:33 reads 14:05.
  it.each<[unknown, string, string]>([
    ['2024-06-07 14:30:00', '07/06/2024', '14:30'],
    ['2021-03-04 14:05:33', '04/03/2021', '14:05'],
    ['2024-06-07', '07/06/2024', ''],
    [null, '', ''],
    [undefined, '', ''],
  ])('%j shows the date %j and the time %j', (value, date, time) => {
    expect(dayMonthYear(value)).toBe(date);
    expect(hoursMinutes(value)).toBe(time);
  });
});

describe('a past request', () => {
  // Cancelled is tested before completed and started, so it wins when all three flags are set.
  // Tracking needs each flag to be an explicit 0 or "0": a null or absent one gives neither a
  // status nor tracking.
  it.each([
    [{ is_cancelled: 1, is_completed: 1, is_started: 1 }, 'requests.request_cancelled', false],
    [{ is_cancelled: '0', is_completed: '1', is_started: 1 }, 'requests.request_completed', false],
    [{ is_cancelled: 0, is_completed: 0, is_started: 1 }, 'requests.request_in_progress', false],
    [{ is_cancelled: 0, is_completed: 0, is_started: 0 }, '', true],
    [{ is_cancelled: '0', is_completed: '0', is_started: '0' }, '', true],
    [{ is_cancelled: null, is_completed: 0, is_started: 0 }, '', false],
    [{}, '', false],
  ])('%j: status %j, opens tracking %s', (flags, status, tracking) => {
    expect(historyStatusKey(flags)).toBe(status);
    expect(opensTracking(flags)).toBe(tracking);
  });

  // A rating of 0 is a given rating, with no stars and empty 0; only a missing or unreadable one
  // has empty 5. isRated relies on that difference.
  it.each<[unknown, { whole: number; half: boolean; empty: number }]>([
    [4.5, { whole: 4, half: true, empty: 0 }],
    ['4.5', { whole: 4, half: true, empty: 0 }],
    [3, { whole: 3, half: false, empty: 0 }],
    [0, { whole: 0, half: false, empty: 0 }],
    [null, { whole: 0, half: false, empty: 5 }],
    [undefined, { whole: 0, half: false, empty: 5 }],
    ['n/a', { whole: 0, half: false, empty: 5 }],
  ])('rating %j gives %j', (rating, row) => {
    expect(starsOf(rating)).toEqual(row);
  });

  // Modes 0 to 2 go through the translated strings; an absent or unknown mode falls back to the
  // literal "Dinheiro", which stays Portuguese beside them.
  it.each<[unknown, string]>([
    [0, 'Card'],
    ['1', 'Money'],
    [2, 'Voucher'],
    [undefined, 'Dinheiro'],
    [null, 'Dinheiro'],
    [7, 'Dinheiro'],
  ])('payment mode %j reads %j in the detail', (mode, text) => {
    expect(detailPaymentText(mode)).toBe(text);
  });
});

describe('schedules', () => {
  it('loses every comma of its source address and nothing else', () => {
    expect(withoutCommas({ id: 1, src_address: 'Rua A, 10, Centro', dest_address: 'B, C' })).toEqual({
      id: 1,
      src_address: 'Rua A 10 Centro',
      dest_address: 'B, C',
    });
    expect(withoutCommas({ id: 2 })).toEqual({ id: 2 });
  });

  // Cut-off JSON and a lone object both give no points. Inside a valid list, entries that are not
  // records are dropped and a missing address becomes an empty text.
  it.each<[unknown, { title: string; address: string }[]]>([
    ['[{"title":"A","address":"Rua 1"},{"title":"B","address":"Rua 2"}]', [{ title: 'A', address: 'Rua 1' }, { title: 'B', address: 'Rua 2' }]],
    ['[{"title":"A","address":', []],
    [null, []],
    ['{"title":"A"}', []],
    ['[null, 3, {"title":"C"}]', [{ title: 'C', address: '' }]],
  ])('points %j read as %j', (text, points) => {
    expect(schedulePoints(text)).toEqual(points);
  });
});

describe('protocols', () => {
  it('builds one row per point with its finish time in hours and minutes', () => {
    const rows = protocolRows([
      { title: 'A', address: 'Rua 1', action: 'Pegar', images: '["a.png"]', signature: null, finish_time: '2021-03-04 14:05:33' },
      { title: 'B', address: 'Rua 2', action: 'Deixar', images: null, signature: 's.png', finish_time: null },
    ]);
    // The id is the row's position in the list, and the images text stays unparsed here;
    // protocolImages reads it later. A null finish time leaves the field off the row.
    expect(rows).toEqual([
      { id: 0, title: 'A', address: 'Rua 1', action: 'Pegar', images: '["a.png"]', signature: null, finish_time: '14:05' },
      { id: 1, title: 'B', address: 'Rua 2', action: 'Deixar', images: null, signature: 's.png' },
    ]);
  });

  it.each<[unknown, string[]]>([
    ['["http://x/1.png","http://x/2.png"]', ['http://x/1.png', 'http://x/2.png']],
    ['["http://x/1.png"', []],
    [null, []],
    ['"just text"', []],
  ])('images %j show %j', (text, images) => {
    expect(protocolImages(text)).toEqual(images);
  });

  // An undefined length falls back to the title's own; a length passed in overrides it, so "A"
  // with length 2 gets "R".
  it.each([
    ['A', undefined, 'A'],
    ['AB', undefined, 'R'],
    ['A', 2, 'R'],
  ])('title %j (length %j) has the badge %j', (title, length, badge) => {
    expect(badgeLetter(title, length)).toBe(badge);
  });
});

describe('history range and rides', () => {
  // Rounding comes before the split into hours: 59.7 becomes 60 and reads "1 hours 0 min", while
  // 59.4 stays at 59 minutes.
  it.each<[unknown, string]>([
    [45, '45 min'],
    [125, '2 hours 5 min'],
    [119.6, '2 hours 0 min'],
    [59.7, '1 hours 0 min'],
    [59.4, '59 min'],
    ['90', '1 hours 30 min'],
    [0, '0 min'],
    [null, ''],
  ])('%j minutes read "%s"', (minutes, text) => {
    expect(durationText(minutes)).toBe(text);
  });

  // Date months count from 0, so the first row is 31 March 2023. One month back is 31 February,
  // which rolls on to 3 March, or to 2 March in the leap year 2024.
  it.each([
    [new Date(2023, 2, 31), 'DD/MM/YYYY', '03/03/2023', '31/03/2023'],
    [new Date(2024, 2, 31), 'DD/MM/YYYY', '02/03/2024', '31/03/2024'],
    [new Date(2024, 0, 15), 'YYYY/MM/DD', '2023/12/15', '2024/01/15'],
    [new Date(2024, 5, 7), 'YYYY/MM/DD', '2024/05/07', '2024/06/07'],
  ])('opened on %s in %s it ranges from %s to %s', (today, format, start, end) => {
    expect(initialRange(today, format)).toEqual({ start, end });
  });

  // 31/02/2024 is no calendar day and the empty text has one part against three tokens, so both
  // are sent unchanged.
  it.each([
    ['01/05/2024', 'DD/MM/YYYY', '2024/05/01'],
    ['2024/05/01', 'YYYY/MM/DD', '2024/05/01'],
    ['31/02/2024', 'DD/MM/YYYY', '31/02/2024'],
    ['', 'DD/MM/YYYY', ''],
  ])('%s shown as %s goes to the server as %s', (shown, format, sent) => {
    expect(serverRangeDate(shown, format)).toBe(sent);
  });

  // Unlike the detail's payment line, an unknown type gives an empty text here, not "Dinheiro".
  it.each<[unknown, string]>([
    [0, 'Cartão de Crédito'],
    [1, 'Dinheiro'],
    ['2', 'Voucher'],
    [5, ''],
  ])('payment type %j reads %j', (type, text) => {
    expect(ridePaymentText(type)).toBe(text);
  });
});
