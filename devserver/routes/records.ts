// The customer's records: past requests and schedules in pages, the cancellation of a schedule,
// and the rides of a date range.
import { fail, int, ok, text, type Context, type Route } from '../http';
import { absolute } from '../state';
import type { HistoryFixture, ScheduleFixture } from '../fixtures/history';
import { signedIn } from './session';

export const RECORDS_PAGE_SIZE = 8;

/** One page of a list: `next_page` is the following page's number, 0 after the last one. */
export function pageOf<T>(items: readonly T[], page: number): { data: T[]; next_page: number } {
  const start = (page - 1) * RECORDS_PAGE_SIZE;
  const data = page >= 1 ? items.slice(start, start + RECORDS_PAGE_SIZE) : [];
  return { data, next_page: page >= 1 && start + RECORDS_PAGE_SIZE < items.length ? page + 1 : 0 };
}

/** The page asked for: a whole number from 1; absent means the first page. */
function pageAskedFor(ctx: Context): number | undefined {
  if (ctx.fields.page === undefined || ctx.fields.page === '') return 1;
  const page = int(ctx.fields.page);
  return page !== undefined && page >= 1 ? page : undefined;
}

function publicHistoryItem(item: HistoryFixture, origin: string): Record<string, unknown> {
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
  const { user_id: _owner, ...fields } = item;
  return {
    ...fields,
    points: Array.isArray(item.points) ? JSON.stringify(item.points) : item.points,
    provider: item.provider ? { ...item.provider, picture: absolute(origin, item.provider.picture) } : null,
  };
}

function myHistory(ctx: Context) {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  const page = pageAskedFor(ctx);
  if (page === undefined) return fail('page: a whole number from 1');
  const mine = ctx.state.history.filter((item) => item.user_id === session.user.id);
  const { data, next_page } = pageOf(mine, page);
  return ok({ data: data.map((item) => publicHistoryItem(item, ctx.origin)), next_page });
}

function mySchedules(ctx: Context) {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  const page = pageAskedFor(ctx);
  if (page === undefined) return fail('page: a whole number from 1');
  const mine = ctx.state.schedules.filter((item) => item.user_id === session.user.id);
  const { data, next_page } = pageOf(mine, page);
  return ok({ data: data.map((item) => publicSchedule(item, ctx.origin)), next_page });
}

function deleteFuture(ctx: Context) {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  const reason = text(ctx.fields.reason);
  if (!reason) return fail(ctx.lang === 'pt' ? 'Informe o motivo do cancelamento' : 'A cancellation reason is required');
  const id = int(ctx.fields.request_id);
  const index = ctx.state.schedules.findIndex((item) => item.id === id && item.user_id === session.user.id);
  if (index < 0) return fail(ctx.lang === 'pt' ? 'Agendamento não encontrado' : 'Scheduled request not found');
  ctx.state.schedules.splice(index, 1);
  return ok();
}

/** A range date as the app sends it, year first ("2024/06/01"; "2024-06-01" also read). */
function rangeDate(value: unknown): Date | null | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const match = /^(\d{4})[/-](\d{1,2})[/-](\d{1,2})$/.exec(text(value) ?? '');
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  return date.getMonth() === month - 1 && date.getDate() === day ? date : null;
}

function dayOf(serverDateTime: string): Date | null {
  return rangeDate(serverDateTime.split(' ')[0]) ?? null;
}

const moneyText = (value: number | string) =>
  Number(value).toLocaleString('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

function userHistory(ctx: Context) {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  const from = rangeDate(ctx.fields.from_date);
  const to = rangeDate(ctx.fields.to_date);
  if (from === null || to === null) return fail(ctx.lang === 'pt' ? 'Data inválida' : 'Invalid date: use year/month/day');
  const rides = ctx.state.history
    .filter((item) => item.user_id === session.user.id && item.is_completed === 1)
    .filter((item) => {
      const day = dayOf(item.start_time);
      return day !== null && (!from || day >= from) && (!to || day <= to);
    })
    .map((item) => {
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
