// The customer's records: past requests and schedules in pages, the cancellation of a schedule,
// and the rides of a date range.
import { fail, int, ok, text, type Context, type Route } from '../http';
import { absolute, type DevState } from '../state';
import { serverDateTime, type HistoryFixture, type ScheduleFixture } from '../fixtures/history';
import { serverDateTimeIn, type BookedRequest } from '../requestBook';
import { bookedBill } from '../bill';
import { signedIn } from './session';

/**
 * Answers a signed-in customer's record requests by merging two sources: the request book, which
 * holds what was sent while the server runs, and the fixture lists in the state. Booked requests
 * are first reshaped to look like fixtures, so paging, date filtering and output treat both alike.
 * The paged handlers check the session, then the page, build the whole list, cut one page and only
 * then convert its items for the app. Cancelling changes the shared state, so the next listing no
 * longer shows that schedule.
 */
export const RECORDS_PAGE_SIZE = 8;

/** One page of a list: `next_page` is the following page's number, 0 after the last one. */
export function pageOf<T>(items: readonly T[], page: number): { data: T[]; next_page: number } {
  // Pages count from 1. With 9 items, page 1 takes indexes 0 to 7 and gives next_page 2; page 2
  // starts at 8, holds one item and gives 0. Exactly 8 items give 0 at once, because 8 < 8 is
  // false.
  const start = (page - 1) * RECORDS_PAGE_SIZE;
  // Without the guard, page 0 would give a start of -8, which slice counts from the end of the
  // list. A page past the end simply comes back empty.
  const data = page >= 1 ? items.slice(start, start + RECORDS_PAGE_SIZE) : [];
  return { data, next_page: page >= 1 && start + RECORDS_PAGE_SIZE < items.length ? page + 1 : 0 };
}

/** The page asked for: a whole number from 1; absent means the first page. */
function pageAskedFor(ctx: Context): number | undefined {
  // Only a missing or empty field falls back to page 1. A value that is unreadable or below 1
  // gives undefined, which the handlers turn into a refusal.
  if (ctx.fields.page === undefined || ctx.fields.page === '') return 1;
  const page = int(ctx.fields.page);
  return page !== undefined && page >= 1 ? page : undefined;
}

function publicHistoryItem(item: HistoryFixture, origin: string): Record<string, unknown> {
  // Takes the owner's id out of what is sent. The overrides must follow the spread, or the stored
  // relative paths would win.
  const { user_id: _owner, ...fields } = item;
  return {
    ...fields,
    picture: item.picture ? absolute(origin, item.picture) : '',
    points: item.points.map((point) => ({
      ...point,
      images: Array.isArray(point.images) ? JSON.stringify(point.images.map((path) => absolute(origin, path))) : point.images,
      signature: point.signature ? absolute(origin, point.signature) : null,
    })),
  };
}

function publicSchedule(item: ScheduleFixture, origin: string): Record<string, unknown> {
  // The owner's id is left out here too. Points kept as an array go out as one JSON string, while
  // any other value passes through as stored.
  const { user_id: _owner, ...fields } = item;
  return {
    ...fields,
    points: Array.isArray(item.points) ? JSON.stringify(item.points) : item.points,
    provider: item.provider ? { ...item.provider, picture: absolute(origin, item.provider.picture) } : null,
  };
}

/** A request of the request book as a past request of the list (the way the fixtures read). */
export function bookedHistoryItem(state: DevState, request: BookedRequest): HistoryFixture {
  const type = state.types.find((candidate) => candidate.id === request.type);
  const provider = state.providers.find((candidate) => candidate.id === request.provider_id);
  // A request can name a provider before that provider has accepted, so during the 'created' stage
  // the name, picture, car and id stay blank.
  const confirmed = provider && request.stage !== 'created' ? provider : undefined;
  const customer = state.users.get(request.user_id);
  const { km, minutes } = state.scriptedProvider.driving.totals(request.id);
  const completed = request.stage === 'completed';
  // The view's points are matched to the request's own by index, which is how each gets its
  // action. Their fields are loosely typed, hence the conversions; only a string finish_time
  // counts as finished. For request 12, the second finished point gets proof-12-2.png.
  const points = state.scriptedProvider.driving.pointsView(request).map((point, index) => {
    const finished = typeof point.finish_time === 'string' ? point.finish_time : null;
    // The scripted provider leaves a photo and a signature at each point it finishes.
    return {
      title: String(point.title ?? ''),
      address: String(point.address ?? ''),
      action: request.points[index]?.action ?? '',
      images: finished ? [`/static/icons/proof-${request.id}-${index + 1}.png`] : null,
      signature: finished ? `/static/icons/signature-${request.id}-${index + 1}.png` : null,
      finish_time: finished,
    };
  });
  // The bill is worked out only for a completed request; any other stage shows 0. Just the total
  // is used from it.
  const total = completed ? bookedBill(state, 'en', request).total : 0;
  return {
    id: request.id,
    user_id: request.user_id,
    type_name: type?.name ?? '',
    total: Number(total),
    is_cancelled: request.stage === 'cancelled' ? 1 : 0,
    is_completed: completed ? 1 : 0,
    is_started: ['in_service', 'completed'].includes(request.stage) ? 1 : 0,
    start_time: serverDateTime(request.created_at),
    finish_time: completed ? (points.at(-1)?.finish_time ?? null) : null,
    src_address: request.points[0]?.address ?? '',
    dest_address: request.points.at(-1)?.address ?? '',
    distance: km,
    provider_full_name: confirmed ? `${confirmed.first_name} ${confirmed.last_name}` : null,
    provider_rating: state.ratings.find((rating) => rating.request_id === request.id)?.rating ?? null,
    picture: confirmed?.picture ?? '',
    car_model: confirmed?.car_model ?? '',
    car_number: confirmed?.car_number ?? '',
    user_full_name: customer ? `${customer.first_name} ${customer.last_name}` : '',
    points,
    confirmed_provider: confirmed?.id ?? 0,
    time: minutes,
    payment_mode: request.payment_mode,
  };
}

/**
 * A schedule's start written the server's way ("YYYY-MM-DD HH:mm:ss"), whatever form it was sent
 * in: the instant it was read as, shown in the zone it was sent with.
 */
function startAsServerWrites(request: BookedRequest): string {
  // Without both the instant and the zone there is nothing to convert, so the text as sent is
  // used, or an empty string.
  if (!request.starts_at || !request.time_zone) return request.start_time ?? '';
  return serverDateTimeIn(request.starts_at, request.time_zone);
}

/** A scheduled request of the request book as a schedule of the list. */
export function bookedSchedule(state: DevState, request: BookedRequest, now = new Date()): ScheduleFixture {
  const type = state.types.find((candidate) => candidate.id === request.type);
  // Unlike in the history, a provider is shown as soon as the id matches, with no check of the
  // stage.
  const provider = state.providers.find((candidate) => candidate.id === request.provider_id);
  return {
    id: request.id,
    user_id: request.user_id,
    type_name: type?.name ?? '',
    payment_mode: request.payment_mode,
    start_time: startAsServerWrites(request),
    src_address: request.points[0]?.address ?? '',
    dest_address: request.points.at(-1)?.address ?? '',
    points: request.points.map((point) => ({ title: point.title, address: point.address })),
    provider: provider ? { id: provider.id, first_name: provider.first_name, last_name: provider.last_name, picture: provider.picture } : null,
    is_request: null,
    is_schedule_old: request.starts_at && request.starts_at < now ? 1 : 0,
  };
}

/** The customer's past requests: those sent in this server's life first, then the fixtures. */
function historyOf(state: DevState, userId: number): HistoryFixture[] {
  // Built afresh on every call, so a change of stage shows up in the next reply.
  const booked = state.requestBook.listOf(userId, 'immediate').map((request) => bookedHistoryItem(state, request));
  return [...booked, ...state.history.filter((item) => item.user_id === userId)];
}

/** The customer's schedules still standing: those sent in this server's life first, then the fixtures. */
function schedulesOf(state: DevState, userId: number): ScheduleFixture[] {
  // The stage filter is what makes a cancelled schedule disappear, since the book may still list
  // it under its kind.
  const booked = state.requestBook
    .listOf(userId, 'scheduled')
    .filter((request) => request.stage === 'scheduled')
    .map((request) => bookedSchedule(state, request));
  return [...booked, ...state.schedules.filter((item) => item.user_id === userId)];
}

function myHistory(ctx: Context) {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  const page = pageAskedFor(ctx);
  if (page === undefined) return fail('page: a whole number from 1');
  const { data, next_page } = pageOf(historyOf(ctx.state, session.user.id), page);
  return ok({ data: data.map((item) => publicHistoryItem(item, ctx.origin)), next_page });
}

function mySchedules(ctx: Context) {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  const page = pageAskedFor(ctx);
  if (page === undefined) return fail('page: a whole number from 1');
  const { data, next_page } = pageOf(schedulesOf(ctx.state, session.user.id), page);
  return ok({ data: data.map((item) => publicSchedule(item, ctx.origin)), next_page });
}

function deleteFuture(ctx: Context) {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  const reason = text(ctx.fields.reason);
  if (!reason) return fail(ctx.lang === 'pt' ? 'Informe o motivo do cancelamento' : 'A cancellation reason is required');
  const id = int(ctx.fields.request_id);
  // The lookup takes the customer's id as well as the request's, and the fixture search below also
  // compares the owner.
  const booked = id === undefined ? undefined : ctx.state.requestBook.ofUser(session.user.id, id);
  // Anything but a standing schedule falls through to the fixtures, and ends as not found if none
  // matches.
  if (booked?.kind === 'scheduled' && booked.stage === 'scheduled') {
    ctx.state.requestBook.cancel(booked.id, 'user', reason.slice(0, 500));
    return ok();
  }
  // The search runs on the full shared array, not a filtered copy, because splice needs the index
  // in that array. An unreadable id matches nothing and gives -1.
  const index = ctx.state.schedules.findIndex((item) => item.id === id && item.user_id === session.user.id);
  if (index < 0) return fail(ctx.lang === 'pt' ? 'Agendamento não encontrado' : 'Scheduled request not found');
  ctx.state.schedules.splice(index, 1);
  return ok();
}

/** A range date as the app sends it, year first ("2024/06/01"; "2024-06-01" also read). */
function rangeDate(value: unknown): Date | null | undefined {
  // Three results to keep apart: undefined means no bound was given, null means the text is not a
  // date, and a Date is local midnight of that day.
  if (value === undefined || value === null || value === '') return undefined;
  const match = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(text(value) ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Date rolls impossible days over instead of failing: 2024/02/30 becomes 1 March, whose month no
  // longer matches, so the result is null.
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

function dayOf(serverDateTime: string): Date | null {
  // Drops the time, so "2024-06-01 14:30:00" becomes midnight of 1 June, comparable with the range
  // bounds. Empty text gives null.
  return rangeDate(serverDateTime.split(' ')[0]) ?? null;
}

/**
 * Brazilian format whatever the request's language: 1234.5 becomes "1.234,50".
 */
const moneyText = (value: number | string) =>
  Number(value).toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

function userHistory(ctx: Context) {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  const from = rangeDate(ctx.fields.from_date);
  const to = rangeDate(ctx.fields.to_date);
  // Only null is refused; undefined leaves that side of the range open.
  if (from === null || to === null) return fail(ctx.lang === 'pt' ? 'Data inválida' : 'Invalid date: use year/month/day');
  const rides = historyOf(ctx.state, session.user.id)
    .filter((item) => item.is_completed === 1)
    .filter((item) => {
      const day = dayOf(item.start_time);
      // All sides are midnights, so both bounds are inclusive: a ride at 23:50 on the to_date
      // still counts. A from_date after the to_date gives an empty list.
      return day !== null && (!from || day >= from) && (!to || day <= to);
    })
    .map((item) => {
      // The first word becomes the first name and the rest the last name, so a three-word name
      // puts two words in last_name. A null name gives two empty strings.
      const [first_name, ...rest] = (item.provider_full_name ?? '').split(' ');
      return {
        id: item.id,
        date: item.start_time,
        src_address: item.src_address,
        total_formatted: moneyText(item.total),
        time: item.time,
        payment_type: item.payment_mode,
        provider: {
          first_name,
          last_name: rest.join(' '),
          picture: item.picture ? absolute(ctx.origin, item.picture) : '',
          rating: item.provider_rating,
          serviceName: item.type_name,
        },
      };
    });
  return ok({ rides });
}

export const recordRoutes: Route[] = [
  { method: 'GET', path: '/user/my_history', handler: myHistory },
  { method: 'GET', path: '/user/my_schedules', handler: mySchedules },
  { method: 'POST', path: '/user/request/delete_future', handler: deleteFuture },
  { method: 'GET', path: '/user/history', handler: userHistory },
];
