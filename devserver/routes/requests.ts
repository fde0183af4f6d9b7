// The customer's requests: the check for a request under way, sending an immediate or a scheduled
// request, and cancelling one. Requests are kept in the request book; the scripted provider answers
// the immediate ones.
import { fail, int, ok, text, truthy, type Context, type Lang, type Route } from '../http';
import { isTimeZone, readPoints, startInstant, type NewRequest } from '../requestBook';
import { signedIn } from './session';

/** How far ahead a request may be scheduled: fourteen days, up to the end of the last one. */
export const SCHEDULE_DAYS_AHEAD = 14;

const texts = {
  unknown_type: { en: 'Unknown service type', pt: 'Tipo de serviço desconhecido', es: 'Tipo de servicio desconocido' },
  bad_payment: { en: 'Choose card or money', pt: 'Escolha cartão ou dinheiro', es: 'Elija tarjeta o efectivo' },
  bad_start: { en: 'Invalid start date or time', pt: 'Data ou horário de início inválido', es: 'Fecha u hora de inicio inválida' },
  bad_zone: { en: 'Unknown time zone', pt: 'Fuso horário desconhecido', es: 'Zona horaria desconocida' },
  past_start: { en: 'The start must be in the future', pt: 'O início deve ser no futuro', es: 'El inicio debe ser en el futuro' },
  far_start: {
    en: 'A request can be scheduled up to 14 days ahead',
    pt: 'Uma solicitação pode ser agendada com até 14 dias de antecedência',
    es: 'Una solicitud puede programarse con hasta 14 días de anticipación',
  },
  not_found: { en: 'Request not found', pt: 'Solicitação não encontrada', es: 'Solicitud no encontrada' },
  already_over: { en: 'This request has already ended', pt: 'Esta solicitação já foi encerrada', es: 'Esta solicitud ya terminó' },
} satisfies Record<string, Record<Lang, string>>;

function say(key: keyof typeof texts, lang: Lang): string {
  return texts[key][lang];
}

function inProgress(ctx: Context) {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  return ok({ request_id: session.user.request_in_progress });
}

/** The fields both kinds of request carry, or the refusal to send. */
function requestFields(ctx: Context): NewRequest | { refusal: string } {
  const type = int(ctx.fields.type);
  if (type === undefined || !ctx.state.types.some((known) => known.id === type)) return { refusal: say('unknown_type', ctx.lang) };
  const payment = int(ctx.fields.payment_mode);
  if (payment !== 0 && payment !== 1) return { refusal: say('bad_payment', ctx.lang) };
  const points = readPoints(ctx.fields.points);
  if (typeof points === 'string') return { refusal: points };
  return { type, payment_mode: payment, points, return_to_start: truthy(ctx.fields.return_to_start) };
}

/** The code the customer's last estimate accepted: the request sent now is charged with it, once. */
function takeEstimatePromo(ctx: Context, userId: number): string | null {
  const code = ctx.state.estimatePromos.get(userId) ?? null;
  ctx.state.estimatePromos.delete(userId);
  return code;
}

function create(ctx: Context) {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  const fields = requestFields(ctx);
  if ('refusal' in fields) return fail(fields.refusal);
  const request = ctx.state.requestBook.create(session.user.id, { ...fields, promo_code: takeEstimatePromo(ctx, session.user.id) });
  session.user.request_in_progress = request.id;
  ctx.state.scriptedProvider.requestCreated(request);
  return ok({ request_id: request.id });
}

export type ScheduledStart = { start_time: string; time_zone: string; starts_at: Date };

/**
 * The start of a scheduled request, or the refusal: a known time zone, a start that reads as a
 * moment in it, later than now and no further ahead than the days allowed.
 */
export function scheduledStart(ctx: Context): ScheduledStart | { refusal: string } {
  const zone = text(ctx.fields.time_zone) ?? '';
  const start = text(ctx.fields.start_time) ?? '';
  if (!isTimeZone(zone)) return { refusal: say('bad_zone', ctx.lang) };
  const startsAt = startInstant(start, zone);
  if (!startsAt) return { refusal: say('bad_start', ctx.lang) };
  const now = Date.now();
  if (startsAt.getTime() <= now) return { refusal: say('past_start', ctx.lang) };
  if (startsAt.getTime() > now + (SCHEDULE_DAYS_AHEAD + 1) * 24 * 3600 * 1000) return { refusal: say('far_start', ctx.lang) };
  return { start_time: start, time_zone: zone, starts_at: startsAt };
}

function createFuture(ctx: Context) {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  const fields = requestFields(ctx);
  if ('refusal' in fields) return fail(fields.refusal);
  const when = scheduledStart(ctx);
  if ('refusal' in when) return fail(when.refusal);
  const request = ctx.state.requestBook.schedule(session.user.id, { ...fields, ...when, promo_code: takeEstimatePromo(ctx, session.user.id) });
  return ok({ request_id: request.id });
}

function cancelByUser(ctx: Context) {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  const id = int(ctx.fields.request_id);
  const request = id === undefined ? undefined : ctx.state.requestBook.ofUser(session.user.id, id);
  if (!request || request.kind !== 'immediate') return fail(say('not_found', ctx.lang));
  const reason = text(ctx.fields.reason);
  if (!ctx.state.requestBook.cancel(request.id, 'user', reason ? reason.slice(0, 500) : null)) return fail(say('already_over', ctx.lang));
  ctx.state.scriptedProvider.requestCancelled(request.id);
  if (session.user.request_in_progress === request.id) session.user.request_in_progress = -1;
  return ok();
}

export const requestRoutes: Route[] = [
  { method: 'GET', path: '/user/request/in_progress', handler: inProgress },
  { method: 'POST', path: '/user/request/create', handler: create },
  { method: 'POST', path: '/user/request/create_future', handler: createFuture },
  { method: 'POST', path: '/user/request/cancel_by_user', handler: cancelByUser },
];
