// The customer's card wallet, the payment gateway's enrolment page and the checking-account ledger.
// Card numbers and security codes are checked and then forgotten: only the brand and the last four
// digits are kept, as a real gateway hands back.
import crypto from 'node:crypto';
import cardValidator from 'card-validator';
import { CARD_FIELDS, ENROLLED_CARD, type CardRecord } from '../fixtures/cards';
import { fail, int, ok, text, type Context, type Reply, type Route } from '../http';
import { msg } from '../messages';
import type { DevState, StoredUser } from '../state';
import { signedIn } from './session';

/** card-validator's brand names as the card list spells them; other brands pass through unchanged. */
const BRANDS: Record<string, string> = {
  visa: 'visa',
  mastercard: 'master',
  'american-express': 'amex',
  'diners-club': 'diners',
  discover: 'discover',
  jcb: 'jcb',
};

/**
 * The route is registered under this path alone, while the iframe address and the form's action
 * put /api/v1 before it. All three have to stay in step.
 */
export const ENROLMENT_PAGE_PATH = '/bancard/page';

/**
 * Only the fields named in CARD_FIELDS are copied, so a field added to CardRecord stays inside the
 * server until it is also listed there.
 */
function publicCard(card: CardRecord): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const field of CARD_FIELDS) out[field] = card[field];
  return out;
}

/**
 * The array is new but the records in it are the stored ones. markDefault relies on this: its
 * changes to them are changes to the state.
 */
function cardsOf(state: DevState, user: StoredUser): CardRecord[] {
  return state.cards.filter((card) => card.user_id === user.id);
}

/**
 * Writes both forms of the default flag on each of the user's cards, so at most one card is the
 * default and the two fields agree. A null id matches no card and leaves none as default. Other
 * customers' cards are not touched.
 */
function markDefault(state: DevState, user: StoredUser, cardId: number | null): void {
  for (const card of cardsOf(state, user)) {
    card.is_default = card.id === cardId ? 1 : 0;
    card.is_default_text = card.id === cardId ? 'yes' : 'no';
  }
}

function addCardRecord(state: DevState, user: StoredUser, cardType: string, lastFour: string): CardRecord {
  // The counter only moves forward, so a deleted card's id is not given out again. With the
  // counter at 7 the card gets id 7 and card_id "card_7", and the next one gets 8.
  const id = state.nextCardId++;
  // This has to be worked out before the push below; afterwards the wallet would never look empty
  // and the first card would not become the default.
  const first = cardsOf(state, user).length === 0;
  const card: CardRecord = {
    id,
    card_id: `card_${id}`,
    card_token: `tok_${crypto.randomBytes(8).toString('hex')}`,
    card_type: cardType,
    customer_id: `cus_${user.id}`,
    is_default: first ? 1 : 0,
    is_default_text: first ? 'yes' : 'no',
    last_four: lastFour,
    user_id: user.id,
  };
  state.cards.push(card);
  return card;
}

function listCards(ctx: Context): Reply {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  // A customer without cards gets an empty list: the app tells that apart from a refusal.
  return ok({ data: cardsOf(ctx.state, session.user).map(publicCard) });
}

/** The expiry as a whole month count, or null when it is not a month and a two- or four-digit year. */
function expiryMonths(monthField: unknown, yearField: unknown): number | null {
  const month = int(text(monthField));
  const yearText = text(yearField) ?? '';
  // Three-digit years and months outside 1 to 12 are refused here, so the arithmetic below only
  // sees whole, plausible numbers.
  if (month === undefined || month < 1 || month > 12 || !/^(\d{2}|\d{4})$/.test(yearText)) return null;
  const year = yearText.length === 2 ? 2000 + Number(yearText) : Number(yearText);
  // The month is made zero-based to match getMonth() in addCard. 03/27 becomes 2027 * 12 + 2 =
  // 24326, and two expiries can then be compared as plain numbers.
  return year * 12 + (month - 1);
}

/**
 * The checks run in the order missing fields, number, security code, expiry, and the first failure
 * is the answer. Nothing is stored until all have passed.
 */
function addCard(ctx: Context): Reply {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  const holder = text(ctx.fields.card_holder);
  // Spaces are removed before the checks, so a number typed in groups of four is accepted and the
  // last four characters are taken from the digits alone.
  const number = (text(ctx.fields.card_number) ?? '').replace(/\s/g, '');
  const cvc = text(ctx.fields.card_cvc) ?? '';
  if (!holder || !number || !cvc) {
    return fail(msg('missing_fields', ctx.lang) + ['card_holder', 'card_number', 'card_cvc'].join(', '));
  }
  const verdict = cardValidator.number(number);
  // The digit test refuses separators such as dashes, which keeps the stored last four free of
  // them. The test on verdict.card is needed too: it is null when the library cannot settle on one
  // brand, and the brand is read from it below.
  if (!/^\d+$/.test(number) || !verdict.isValid || !verdict.card) return fail(msg('card_invalid_number', ctx.lang));
  if (!/^\d{3,4}$/.test(cvc)) return fail(msg('card_invalid_cvc', ctx.lang));
  const expiry = expiryMonths(ctx.fields.card_expiration_month, ctx.fields.card_expiration_year);
  const now = new Date();
  // A card is good through its expiry month: in March 2027 the current count is 24326, and 03/27
  // is not below it. A malformed expiry gets the same message as a past one.
  if (expiry === null || expiry < now.getFullYear() * 12 + now.getMonth()) return fail(msg('card_expired', ctx.lang));
  const brand = BRANDS[verdict.card.type] ?? verdict.card.type;
  addCardRecord(ctx.state, session.user, brand, number.slice(-4));
  return ok({ message: msg('card_added', ctx.lang) });
}

/**
 * The search covers only the user's own cards, so another customer's card id gets the same "not
 * found" answer as one that does not exist.
 */
function ownedCard(ctx: Context, user: StoredUser, field: string): CardRecord | undefined {
  const id = int(ctx.fields[field]);
  return cardsOf(ctx.state, user).find((card) => card.id === id);
}

function deleteCard(ctx: Context): Reply {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  const card = ownedCard(ctx, session.user, 'card_id');
  if (!card) return fail(msg('card_not_found', ctx.lang));
  // The card must leave the list before a new default is picked, or it could be picked itself. The
  // successor is the first card left in the order they were added; an emptied wallet passes null.
  ctx.state.cards = ctx.state.cards.filter((candidate) => candidate !== card);
  // The wallet keeps a default while it holds a card.
  if (card.is_default === 1) markDefault(ctx.state, session.user, cardsOf(ctx.state, session.user)[0]?.id ?? null);
  return ok();
}

function selectCard(ctx: Context): Reply {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  const card = ownedCard(ctx, session.user, 'default_card_id');
  if (!card) return fail(msg('card_not_found', ctx.lang));
  markDefault(ctx.state, session.user, card.id);
  return ok();
}

function enrolmentAddress(ctx: Context): Reply {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  // The page is opened without a session, so the ticket stands for the customer: sixteen random
  // bytes, written as 32 hex digits, that map to the user id. Each call adds another ticket and
  // leaves earlier ones usable.
  const ticket = crypto.randomBytes(16).toString('hex');
  ctx.state.enrolmentTickets.set(ticket, session.user.id);
  return ok({ iframe: `${ctx.origin}/api/v1${ENROLMENT_PAGE_PATH}/${ticket}` });
}

/**
 * Title and body go into the HTML unescaped, so callers must pass ready markup and escape any user
 * input themselves.
 */
function page(title: string, body: string): Reply {
  const html = `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title><style>
body{font-family:sans-serif;margin:0;padding:24px;background:#f4f6f8;color:#222}
h1{font-size:20px}form,p{background:#fff;padding:16px;border-radius:8px}
label{display:block;font-size:13px;margin-bottom:6px}input{width:100%;box-sizing:border-box;padding:10px;font-size:16px;margin-bottom:14px}
button{width:100%;padding:12px;font-size:16px;background:#1a4f9c;color:#fff;border:0;border-radius:6px}
</style></head><body><h1>${title}</h1>${body}</body></html>`;
  return { status: 200, text: html, contentType: 'text/html; charset=utf-8' };
}

function enrolmentPage(ctx: Context): Reply {
  const ticket = ctx.params.ticket ?? '';
  // Showing the page does not use up the ticket, so it can be reloaded until the form is posted.
  if (!ctx.state.enrolmentTickets.has(ticket)) return page('Bancard', '<p id="result">This enrolment link has expired.</p>');
  // A plain form post: it needs no script and no cross-origin grant from inside a sandboxed frame.
  // The ticket is hex, so it goes into the page as it is.
  return page(
    'Bancard',
    `<form id="enrol" method="post" action="/api/v1${ENROLMENT_PAGE_PATH}/${ticket}">
<label for="holder">Card holder</label><input id="holder" name="holder" autocomplete="cc-name">
<label for="demo-number">Card number</label><input id="demo-number" value="4000 0000 0000 ${ENROLLED_CARD.last_four}" disabled>
<button type="submit">Enrol card</button></form>`,
  );
}

function submitEnrolment(ctx: Context): Reply {
  const ticket = ctx.params.ticket ?? '';
  const userId = ctx.state.enrolmentTickets.get(ticket);
  const user = userId === undefined ? undefined : ctx.state.users.get(userId);
  // An unknown ticket, a used one and one whose user is gone all end here with the same page.
  if (!user) return page('Bancard', `<p id="result">${msg('enrolment_expired', ctx.lang)}</p>`);
  // Removing the ticket makes it good for one enrolment: posting the form again shows the expired
  // page instead of adding a second card.
  ctx.state.enrolmentTickets.delete(ticket);
  addCardRecord(ctx.state, user, ENROLLED_CARD.card_type, ENROLLED_CARD.last_four);
  return page('Bancard', '<p id="result">Card enrolled. You can go back to the app.</p>');
}

/** "YYYY/MM/DD" or "YYYY-MM-DD", optionally with " HH:MM:SS", as "YYYY-MM-DD HH:MM:SS"; null when malformed. */
export function ledgerBound(value: string, defaultTime: string): string | null {
  const found = /^(\d{4})[/-](\d{2})[/-](\d{2})(?: (\d{2}:\d{2}:\d{2}))?$/.exec(value.trim());
  if (!found) return null;
  const [, year, month, day, time] = found;
  // The day is only held to 1 to 31, not to the length of the month. "2024-02-31" passes and still
  // works as a bound, since as text it sorts after every day of February and before March.
  if (Number(month) < 1 || Number(month) > 12 || Number(day) < 1 || Number(day) > 31) return null;
  // All parts have a fixed width, so comparing two such texts as strings also compares them in
  // time. "2024/03/05" with the default "23:59:59" gives "2024-03-05 23:59:59".
  return `${year}-${month}-${day} ${time ?? defaultTime}`;
}

function financialSummary(ctx: Context): Reply {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  const startText = text(ctx.fields.start_date);
  const endText = text(ctx.fields.end_date);
  // Two empty outcomes are kept apart: '' means no bound was sent, null means it was malformed.
  // The differing default times make a range of bare dates include the whole of its last day.
  const start = startText ? ledgerBound(startText, '00:00:00') : '';
  const end = endText ? ledgerBound(endText, '23:59:59') : '';
  if (start === null || end === null) return fail(msg('invalid_date', ctx.lang));
  const rows = ctx.state.ledger.filter((row) => row.user_id === session.user.id);
  // The balance adds up all the customer's rows, whatever dates were asked for; the range limits
  // only the detailed list.
  const total = rows.reduce((sum, row) => sum + Number(row.value), 0);
  // Newest entries come first. The filter returns a new array, so the sort does not reorder the
  // state, and the owner's id is taken out of each row.
  const data = rows
    .filter((row) => (!start || row.compensation_date >= start) && (!end || row.compensation_date <= end))
    .sort((a, b) => b.compensation_date.localeCompare(a.compensation_date))
    .map(({ user_id: _owner, ...row }) => row);
  // Rounding to cents removes floating-point residue: 0.1 + 0.2 goes out as 0.3. A customer
  // without any rows gets null, which differs from a balance that adds up to 0.
  return ok({ total_balance: rows.length ? Math.round(total * 100) / 100 : null, detailed_balance: { data } });
}

export const paymentRoutes: Route[] = [
  { method: 'GET', path: '/user/cards', handler: listCards },
  { method: 'POST', path: '/user/add_card', handler: addCard },
  { method: 'POST', path: '/user/delete_card', handler: deleteCard },
  { method: 'POST', path: '/user/card_selection', handler: selectCard },
  { method: 'POST', path: '/user/bancard/add_card', handler: enrolmentAddress },
  { method: 'GET', path: `${ENROLMENT_PAGE_PATH}/:ticket`, handler: enrolmentPage },
  // The gateway's own page posts a plain HTML form.
  { method: 'POST', path: `${ENROLMENT_PAGE_PATH}/:ticket`, handler: submitEnrolment, bodies: ['form'] },
  { method: 'GET', path: '/user/financial/summary', handler: financialSummary },
];
