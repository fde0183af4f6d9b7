// Following a request to its end: the request's details while the provider carries it out, the
// bill of a finished request (one of the request book or a past request of the fixtures), and the
// customer's rating of the provider.
import { bookedBill, pastBill } from '../bill';
import { promoCodeFixture } from '../fixtures/promoCodes';
import type { HistoryFixture } from '../fixtures/history';
import { fail, int, ok, text, type Context, type Lang, type Route } from '../http';
import { chargeView, stageFlags } from '../providerDriving';
import type { BookedRequest } from '../requestBook';
import { absolute, publicUser, type DevState } from '../state';
import { signedIn } from './session';

/**
 * Serves the later life of a request: its live details, its bill and its rating. Each handler
 * first resolves the session, then finds the request through `findRequest`, which yields either a
 * booked request or a past one from the fixtures, and the handlers branch on which of the two they
 * got. Stage, position and charges are read from the shared state, and the rating handler is the
 * one that writes to it. A stored rating then shows up as `is_provider_rated` in the request's
 * numbers.
 */
export const MAX_COMMENT_LENGTH = 254;

/**
 * `satisfies` makes the compiler demand a text in each language while keeping the exact keys,
 * which `say` relies on for its `key` type.
 */
const texts = {
  not_found: { en: 'Request not found', pt: 'Solicitação não encontrada', es: 'Solicitud no encontrada' },
  not_finished: { en: 'The request is not finished yet', pt: 'A solicitação ainda não foi concluída', es: 'La solicitud aún no terminó' },
  bad_rating: { en: 'Give one to five stars', pt: 'Dê de uma a cinco estrelas', es: 'Dé de una a cinco estrellas' },
  wrong_provider: { en: 'This provider did not carry out the request', pt: 'Este prestador não atendeu a solicitação', es: 'Este proveedor no atendió la solicitud' },
  already_rated: { en: 'The provider was already rated', pt: 'O prestador já foi avaliado', es: 'El proveedor ya fue calificado' },
} satisfies Record<string, Record<Lang, string>>;

const say = (key: keyof typeof texts, lang: Lang) => texts[key][lang];

/** The customer's request of the book, or its past request of the fixtures, by the id sent. */
function findRequest(ctx: Context, userId: number): { booked: BookedRequest } | { past: HistoryFixture } | null {
  const id = int(ctx.fields.request_id);
  if (id === undefined) return null;
  // The book is searched first, so a booked request wins if a past one has the same id. Both
  // searches are limited to this user, which makes another customer's request look the same as one
  // that does not exist.
  const booked = ctx.state.requestBook.ofUser(userId, id);
  if (booked) return { booked };
  const past = ctx.state.history.find((item) => item.id === id && item.user_id === userId);
  return past ? { past } : null;
}

/**
 * Gives an empty object when no provider in the state has the request's `provider_id`, so
 * `details` can still answer.
 */
function providerView(ctx: Context, request: BookedRequest): Record<string, unknown> {
  const provider = ctx.state.providers.find((candidate) => candidate.id === request.provider_id);
  if (!provider) return {};
  // While the drive has a position for this request, that is shown; otherwise the provider's own
  // coordinates are used.
  const position = ctx.state.scriptedProvider.driving.positionOf(request.id) ?? provider;
  return {
    id: provider.id,
    name: `${provider.first_name} ${provider.last_name}`,
    first_name: provider.first_name,
    last_name: provider.last_name,
    phone: provider.phone,
    latitude: position.latitude,
    longitude: position.longitude,
    type: provider.type,
    rating: provider.rating,
    picture: absolute(ctx.origin, provider.picture),
    car_model: provider.car_model,
    car_number: provider.car_number,
  };
}

/** The request's twelve numbers as the server reports them, from its stage and what followed it. */
export function requestNumbers(state: DevState, request: BookedRequest): Record<string, number> {
  // Used both as the reported provider number and as the test for `status`, so `status` is 1
  // exactly when `confirmed_provider` is not zero.
  const confirmed = state.scriptedProvider.acceptedBy(request);
  return {
    request_id: request.id,
    status: confirmed ? 1 : 0,
    confirmed_provider: confirmed,
    is_provider_refused: 0,
    ...stageFlags(request.stage),
    is_provider_rated: state.ratings.some((rating) => rating.request_id === request.id) ? 1 : 0,
    is_user_rated: 0,
    promo_id: request.promo_code ? promoCodeFixture.id : 0,
  };
}

function details(ctx: Context) {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  const found = findRequest(ctx, session.user.id);
  // Past requests are refused here as not found, since the view below needs a booked one; their
  // bill is still available from `invoice`.
  if (!found || !('booked' in found)) return fail(say('not_found', ctx.lang));
  const request = found.booked;
  // Picks five fields, so the rest of the public user stays out of this reply.
  const { id, first_name, last_name, picture, phone } = publicUser(session.user, ctx.origin);
  const numbers = requestNumbers(ctx.state, request);
  return ok({
    request_id: numbers.request_id,
    status: numbers.status,
    confirmed_provider: numbers.confirmed_provider,
    is_provider_refused: numbers.is_provider_refused,
    is_provider_started: numbers.is_provider_started,
    is_provider_arrived: numbers.is_provider_arrived,
    is_request_started: numbers.is_request_started,
    is_completed: numbers.is_completed,
    is_provider_rated: numbers.is_provider_rated,
    is_user_rated: numbers.is_user_rated,
    is_cancelled: numbers.is_cancelled,
    promo_id: numbers.promo_id,
    promo_code: request.promo_code ?? '',
    charge_details: chargeView(ctx.state, request),
    provider: providerView(ctx, request),
    user: { id, first_name, last_name, picture, phone },
    points: ctx.state.scriptedProvider.driving.pointsView(request),
  });
}

/**
 * Both kinds of request must be finished before they are billed, but each records it differently:
 * a past one by `is_completed`, a booked one by its stage.
 */
function invoice(ctx: Context) {
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  const found = findRequest(ctx, session.user.id);
  if (!found) return fail(say('not_found', ctx.lang));
  if ('past' in found) {
    const past = found.past;
    if (!past.is_completed) return fail(say('not_finished', ctx.lang));
    return ok(pastBill(ctx.state.types, ctx.lang, past));
  }
  const request = found.booked;
  if (request.stage !== 'completed') return fail(say('not_finished', ctx.lang));
  return ok(bookedBill(ctx.state, ctx.lang, request));
}

/**
 * The checks run from the request to the stars, the provider, completion and an earlier rating,
 * and the first that fails decides the message. Nothing is stored unless they all pass.
 */
function rating(ctx: Context) {
  // The rating is the customer's word on a provider: it needs the customer's token like every other call.
  const session = signedIn(ctx, 'user_id');
  if ('reply' in session) return session.reply;
  const found = findRequest(ctx, session.user.id);
  if (!found) return fail(say('not_found', ctx.lang));
  const stars = int(ctx.fields.rating);
  if (stars === undefined || stars < 1 || stars > 5) return fail(say('bad_rating', ctx.lang));
  const providerId = int(ctx.fields.provider_id);
  // The provider sent must be the one on the request itself, so a rating cannot be credited to
  // somebody else.
  const carriedBy = 'booked' in found ? found.booked.provider_id : found.past.confirmed_provider;
  if (providerId === undefined || providerId !== carriedBy) return fail(say('wrong_provider', ctx.lang));
  const finished = 'booked' in found ? found.booked.stage === 'completed' : found.past.is_completed === 1;
  if (!finished) return fail(say('not_finished', ctx.lang));
  const requestId = 'booked' in found ? found.booked.id : found.past.id;
  // One rating per request: a second is refused rather than replacing the first.
  if (ctx.state.ratings.some((given) => given.request_id === requestId)) return fail(say('already_rated', ctx.lang));
  const comment = text(ctx.fields.comment) ?? '';
  // A comment beyond the limit is cut, not refused: one of 300 characters keeps its first 254. A
  // missing comment is stored as an empty text.
  ctx.state.ratings.push({
    request_id: requestId,
    user_id: session.user.id,
    provider_id: providerId,
    rating: stars,
    comment: comment.slice(0, MAX_COMMENT_LENGTH),
  });
  return ok();
}

export const followupRoutes: Route[] = [
  { method: 'GET', path: '/user/request_details', handler: details },
  { method: 'GET', path: '/user/request/invoice', handler: invoice },
  { method: 'POST', path: '/user/rating', handler: rating },
];
