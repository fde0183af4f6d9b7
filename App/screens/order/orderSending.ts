// What order completion sends, apart from its view: the request now, the request for a date, and
// the promotional code that re-prices the route. A creation whose reply never came is looked for at
// the server before it is sent again (see creationGuard), so that one press never makes two. Each
// answer is a plain outcome: the screen decides what the customer is shown beyond what the one
// server-call path shows itself.
import type { Liveness } from '../../core/screenScope';
import type ApiClient from '../../services/ApiClient';
import type { RequestPoint } from '../../services/ApiClient';
import { CreationGuard, requestInProgress } from '../../services/creationGuard';
import type { Json } from '../../services/json';
import type { NavigateFunction } from '../../services/ReplyHelpers';
import { reportsSuccessReply } from '../../services/ReplyHelpers';
import { serverCall, type ReplyLike, type ServerCallOptions } from '../../services/serverCall';
import { createdRequestId, holdsSchedule, promoAccepted, promoRefusalText } from './orderRules';

export type Credentials = { id: number; token: string };

/** The route and service being ordered, as the route screen handed them over. */
export type Order = { type: number; points: RequestPoint[]; returnToStart: boolean; timeZone: string };

export type RequestSent =
  /** The server made the request. */
  | { kind: 'created'; requestId: number }
  /** An earlier sending that went unanswered had made it: the server holds it in progress. */
  | { kind: 'found'; requestId: number }
  /** Nothing is known to have been made: no answer, or a reply without a request id. */
  | { kind: 'failed' }
  /** The server refused (already shown on the one path). */
  | { kind: 'refused' };

export type ScheduleSent = { kind: 'scheduled' } | { kind: 'failed' } | { kind: 'refused' } | { kind: 'invalidToken' };

export type PromoPriced = { kind: 'accepted'; estimate: Json } | { kind: 'refused'; text: string } | { kind: 'offline' };

/** The provider type and category the promotional code's estimate is asked for. */
const PROMO_PROVIDER_TYPE = 22;
const PROMO_PROVIDER_CATEGORY = 1;

/** For the replies read whatever they say: every reply is taken, a failed connection shows nothing. */
export const READ_AS_IS: ServerCallOptions = { accepts: () => true, report: 'none' };

export class OrderSending {
  private readonly requestGuard = new CreationGuard<number>();
  private readonly scheduleGuard = new CreationGuard<true>();

  constructor(
    private readonly api: ApiClient,
    private readonly order: Order,
    /** The screen's lifetime: nothing is shown, and no outcome settles, once it has gone. */
    private readonly scope: Liveness,
    private readonly navigate?: NavigateFunction,
  ) {}

  async sendRequest(user: Credentials, paymentMode: number): Promise<RequestSent> {
    const { type, points, returnToStart } = this.order;
    const outcome = await this.requestGuard.run(
      () => this.api.newRequest(user.token, user.id, type, points, paymentMode, returnToStart),
      () => requestInProgress(this.api, user.id, user.token),
    );
    if ('failed' in outcome) return { kind: 'failed' };
    if ('found' in outcome) return { kind: 'found', requestId: outcome.found };
    const out = await this.check(outcome.reply);
    if (out.kind !== 'ok') return { kind: 'refused' };
    const requestId = createdRequestId(out.body);
    return requestId === undefined ? { kind: 'failed' } : { kind: 'created', requestId };
  }

  /** The request for `startTime` ("DD-MM-YYYY HH:mm"); an invalid token raises the alert whose button logs out. */
  async sendSchedule(user: Credentials, paymentMode: number, startTime: string): Promise<ScheduleSent> {
    const { type, points, timeZone } = this.order;
    const outcome = await this.scheduleGuard.run(
      () => this.api.createFutureRequest(user.token, user.id, type, points, paymentMode, timeZone, startTime),
      () => this.scheduleFound(user, startTime),
    );
    if ('failed' in outcome) return { kind: 'failed' };
    if ('found' in outcome) return { kind: 'scheduled' };
    const out = await this.check(outcome.reply, { invalidToken: 'alert' });
    if (out.kind === 'ok') return { kind: 'scheduled' };
    return { kind: out.kind === 'invalidToken' ? 'invalidToken' : 'refused' };
  }

  /** The estimate re-priced with the code; a refusal of any kind is the screen's own alert, with this text. */
  async pricePromo(user: Credentials, code: string): Promise<PromoPriced> {
    const { points, returnToStart } = this.order;
    const out = await serverCall(
      () => this.api.GetEstimatePrice(user.id, user.token, points, PROMO_PROVIDER_TYPE, PROMO_PROVIDER_CATEGORY, returnToStart, code),
      { ...READ_AS_IS, scope: this.scope },
    );
    if (out.kind !== 'ok') return { kind: 'offline' };
    return promoAccepted(out.body) ? { kind: 'accepted', estimate: out.body } : { kind: 'refused', text: promoRefusalText(out.body) };
  }

  /** A creation's reply, answered through the guard, read on the one server-call path. */
  private check(reply: ReplyLike, options: ServerCallOptions = {}) {
    return serverCall(() => Promise.resolve(reply), { scope: this.scope, navigate: this.navigate, ...options });
  }

  /** The schedule of this route and start in the scheduled list: true, null when absent, undefined when unreadable. */
  private async scheduleFound(user: Credentials, startTime: string): Promise<true | null | undefined> {
    const reply = (await this.api.GetMyScheduleRequests(user.id, user.token, 1)).data;
    if (!reportsSuccessReply(reply)) return undefined;
    return holdsSchedule(reply, startTime, this.order.points) ? true : null;
  }
}
