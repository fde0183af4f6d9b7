/*
 * Checks the card wallet, the card enrolment page and the account ledger over HTTP against a
 * single server started for the whole file. The small helpers add the demo customer's id and token
 * to each query or body, and the tests then read the result back through the list routes. The
 * server runs in the same process, so tests also reach into `server.state`, to give a second
 * customer a token or to see what was stored. The state is reset before each test, which is why
 * card counts and ids can be written as fixed numbers.
 */
import type { DevServer } from './server';
import { api, call, startTestServer } from './testing';
import { DEMO_TOKEN } from './fixtures/users';
import { ledgerFixtures } from './fixtures/ledger';
import { dayText } from './state';

let server: DevServer;
const auth = { user_id: 101, token: DEMO_TOKEN };
/**
 * `URLSearchParams` takes text, so numbers are converted first; it also escapes the blanks, colons
 * and slashes of the ledger's date filters.
 */
const query = (fields: Record<string, string | number>) => new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)])).toString();
const cards = async () => (await api(server, `/user/cards?${query(auth)}`)).json;
/**
 * The test's fields are spread after the credentials, so a test can override those as well.
 */
const post = async (path: string, json: Record<string, unknown>) => (await api(server, path, { method: 'POST', json: { ...auth, ...json } })).json;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
beforeEach(() => server.state.reset());

describe('card wallet', () => {
  it('lists the demo cards with success true and the nine card fields', async () => {
    const reply = await cards();
    expect(reply.success).toBe(true);
    expect(reply.data.map((card: { last_four: string }) => card.last_four)).toEqual(['4242', '0005']);
    // Arrays are compared in order, so this fixes the order of the fields as well as their names.
    expect(Object.keys(reply.data[0])).toEqual(['id', 'card_id', 'card_token', 'card_type', 'customer_id', 'is_default', 'is_default_text', 'last_four', 'user_id']);
  });

  it('answers a customer without cards with an empty list and a wrong token with 406', async () => {
    const social = server.state.users.get(102)!;
    // Set directly in the state, which lets the test act as this customer without a login.
    social.token = 'social-token';
    const empty = (await api(server, '/user/cards?user_id=102&token=social-token')).json;
    expect(empty).toEqual({ success: true, data: [] });
    const refused = (await api(server, '/user/cards?user_id=101&token=wrong')).json;
    expect(refused).toMatchObject({ success: false, error_code: 406 });
  });

  it('adds a valid card, keeping only brand and last four, and makes the chosen card the default', async () => {
    // The security code has a leading zero and must stay text, since as a number it would shrink
    // to 12. The year is given in two digits here and in four in the refusal cases, so both forms
    // are covered.
    const added = await post('/user/add_card', {
      card_holder: 'Ana Souza', card_number: '5555555555554444', card_cvc: '012', card_expiration_month: '04', card_expiration_year: '39',
    });
    expect(added.success).toBe(true);
    const list = (await cards()).data;
    const fresh = list.at(-1);
    expect(fresh).toMatchObject({ card_type: 'master', last_four: '4444', is_default: 0 });
    // Searches the whole stored wallet, so the full number may not survive under any field name.
    expect(JSON.stringify(server.state.cards)).not.toContain('5555555555554444');
    expect((await post('/user/card_selection', { default_card_id: fresh.id })).success).toBe(true);
    const after = (await cards()).data;
    // Collecting all defaults, not just looking at the new card, proves that the former default
    // was cleared.
    expect(after.filter((card: { is_default: number }) => card.is_default === 1).map((card: { id: number }) => card.id)).toEqual([fresh.id]);
  });

  // Each case spoils one field of a valid card. For the first, the Luhn sum of the number used
  // below is 30, a multiple of ten; raising its last digit by one makes it 31.
  it.each([
    ['a number that fails the Luhn check', { card_number: '4111111111111112' }],
    ['a past expiry', { card_expiration_month: '01', card_expiration_year: '2001' }],
    ['month 13', { card_expiration_month: '13' }],
    ['a two-digit cvc', { card_cvc: '12' }],
    ['no holder', { card_holder: '' }],
  ])('refuses %s', async (_name, change) => {
    const reply = await post('/user/add_card', {
      card_holder: 'Ana', card_number: '4111111111111111', card_cvc: '123', card_expiration_month: '12', card_expiration_year: '2040', ...change,
    });
    expect(reply.success).toBe(false);
    expect(server.state.cards).toHaveLength(2);
  });

  it('deletes a card, moving the default to a remaining card, and refuses another customer\'s card', async () => {
    expect((await post('/user/delete_card', { card_id: 502 })).success).toBe(true);
    // Whole-list equality shows both that one card is left and that it holds the default, so a
    // wallet with cards is not left without one.
    expect((await cards()).data).toEqual([expect.objectContaining({ id: 501, is_default: 1 })]);
    expect((await post('/user/delete_card', { card_id: 999 })).success).toBe(false);
    expect((await post('/user/card_selection', { default_card_id: 999 })).success).toBe(false);
  });
});

describe('enrolment page', () => {
  it('hands out a one-time page on this server whose submission adds the demo card', async () => {
    const reply = await post('/user/bancard/add_card', {});
    expect(reply.iframe).toMatch(new RegExp(`^${server.url}/api/v1/bancard/page/[0-9a-f]{32}$`));
    // `call` takes a path, so the server's own address is cut off the front.
    const path = reply.iframe.slice(server.url.length);
    const page = await call(server, path);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(page.text).toContain('Enrol card');
    expect(page.text).toContain(`action="${path}"`);
    // Encoded as a browser submits a form. It carries a holder and no number, so the card that
    // appears comes from the server.
    const form = { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'holder=Ana' };
    const submitted = await call(server, path, form);
    expect(submitted.text).toContain('Card enrolled');
    expect((await cards()).data.at(-1)).toMatchObject({ card_type: 'visa', last_four: '1881' });
    // The first submission used the page up. Sending it again must report that and add nothing,
    // hence the count of three below: two demo cards and one enrolled.
    expect((await call(server, path, form)).text).toContain('expired');
    expect((await cards()).data).toHaveLength(3);
  });
});

describe('checking-account ledger', () => {
  const summary = async (fields: Record<string, string> = {}) => (await api(server, `/user/financial/summary?${query({ ...auth, ...fields })}`)).json;
  const daysAgo = (n: number) => {
    const now = new Date();
    // The day may drop to zero or below; `Date` then rolls back into the month before. On 3 March
    // 2026, 30 days ago is day -27, which is 1 February. Working with calendar days also avoids
    // slips when a day has 23 or 25 hours.
    return dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() - n)).replace(/-/g, '/');
  };

  it('sends every row, newest first, with the balance of them all', async () => {
    const reply = await summary();
    const rows = reply.detailed_balance.data;
    expect(rows).toHaveLength(ledgerFixtures.length);
    // Comparing text is enough, because a year-first date with padded parts sorts in order of
    // time.
    expect(rows[0].compensation_date >= rows[1].compensation_date).toBe(true);
    expect(rows[0].compensation_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const total = ledgerFixtures.reduce((sum, row) => sum + Number(row.value), 0);
    expect(reply.total_balance).toBeCloseTo(total, 2);
  });

  it('filters by the start day and the end day up to its last second, balance unchanged', async () => {
    const whole = await summary();
    // The time on the end date makes that day count in full, so rows from both edge days belong to
    // the expected number.
    const narrowed = await summary({ start_date: daysAgo(30), end_date: `${daysAgo(3)} 23:59:59` });
    const expected = ledgerFixtures.filter((row) => row.daysAgo <= 30 && row.daysAgo >= 3).length;
    expect(narrowed.detailed_balance.data).toHaveLength(expected);
    // The balance covers the whole ledger, whatever part of it is listed.
    expect(narrowed.total_balance).toBe(whole.total_balance);
    expect((await summary({ start_date: daysAgo(0) })).detailed_balance.data).toHaveLength(1);
  });

  it.each(['26/12/2026 23:59:59', '2026/13/01', 'yesterday'])('refuses the end date %s', async (endDate) => {
    expect((await summary({ end_date: endDate })).success).toBe(false);
  });

  it('gives a customer without a ledger no rows and a null balance', async () => {
    server.state.users.get(102)!.token = 'social-token';
    const reply = (await api(server, '/user/financial/summary?user_id=102&token=social-token')).json;
    // The balance is null, not 0, so no ledger can be told apart from one that adds up to nothing.
    expect(reply).toEqual({ success: true, total_balance: null, detailed_balance: { data: [] } });
  });
});
