// The provider side of an immediate request: after a creation it accepts the request (after the
// fixture's delay, or when a test says so through the control API), or refuses or cancels it on
// command; once it has accepted, it drives the route point by point (providerDriving.ts). Each step
// is told to the app as a "requestUpdate" on "request.<id>". The provider at work is the one the
// request was sent to; a request of the main road, sent to nobody in particular, goes to the
// fixture's provider when it offers the type, else to the nearest one that does.
import { offersTypeId } from './fixtures/providerProfiles';
import { promoCodeFixture } from './fixtures/promoCodes';
import { scriptedProviderFixture } from './fixtures/scriptedProvider';
import type { ProviderFixture } from './fixtures/providers';
import { chargeView, distanceKm, ProviderDriving, stageFlags } from './providerDriving';
import type { BookedRequest } from './requestBook';
import { PROVIDER_LOCATION, REQUEST_UPDATE, requestUpdatePayload } from './socket';
import { absolute, publicUser, type DevState } from './state';

export type Publish = (event: string, channel: string, data: Record<string, unknown>) => void;

export type ProviderAction = 'accept' | 'refuse' | 'cancel';

export class ScriptedProvider {
  /** Delay of the automatic acceptance; null: only the control API moves requests. */
  acceptAfterMs: number | null = scriptedProviderFixture.acceptAfterMs;
  private readonly timers = new Map<number, NodeJS.Timeout>();
  private publish: Publish = () => undefined;
  private origin = '';
  /** The drive after the acceptance. */
  readonly driving = new ProviderDriving({
    provider: (request) => this.providerOf(request),
    emitUpdate: (request, fields) => this.emitUpdate(request, { status: 1, confirmed_provider: this.acceptedBy(request), ...fields }),
    emitPosition: (request, position) =>
      this.publish(PROVIDER_LOCATION, `provider.location.request.${request.id}`, {
        provider_latitude: String(position.latitude),
        provider_longitude: String(position.longitude),
      }),
    requestEnded: (request) => this.customerFreed(request),
  });

  constructor(private readonly state: DevState) {}

  /** Connects the provider to the real-time channel of the running server. */
  attach(publish: Publish, origin: string): void {
    this.publish = publish;
    this.origin = origin;
  }

  /** Back to the fixture's behaviour, with no step pending. */
  reset(): void {
    this.stop();
    this.driving.reset();
    this.acceptAfterMs = scriptedProviderFixture.acceptAfterMs;
  }

  /** Drops every pending step (the server is closing). */
  stop(): void {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.driving.stop();
  }

  /** A request was created: accept it after the delay, unless automatic acceptance is off. */
  requestCreated(request: BookedRequest): void {
    if (this.acceptAfterMs === null) return;
    this.later(request.id, this.acceptAfterMs, () => this.accept(request.id));
  }

  /** The customer cancelled: nothing more happens to the request. */
  requestCancelled(id: number): void {
    this.forget(id);
    this.driving.cancelled(id);
  }

  /** Accepts a request still looking for a provider; false when there is none such. */
  accept(id: number): boolean {
    const request = this.waiting(id);
    if (!request) return false;
    this.forget(id);
    const provider = this.providerOf(request);
    request.stage = 'accepted';
    request.provider_id = provider.id;
    this.driving.accepted(request);
    this.emitUpdate(request, { status: 1, confirmed_provider: provider.id });
    return true;
  }

  /** One provider says no: the request keeps looking (a pending acceptance still comes). */
  refuse(id: number): boolean {
    const request = this.waiting(id);
    if (!request) return false;
    request.refusals += 1;
    this.emitUpdate(request, { status: 0, confirmed_provider: 0, is_provider_refused: 1 });
    return true;
  }

  /** The platform gives up on the request (no provider found, or the provider cancelled it). */
  cancel(id: number): boolean {
    const request = this.state.requestBook.get(id);
    if (!request || request.kind !== 'immediate' || !this.state.requestBook.cancel(id, 'provider', null)) return false;
    this.forget(id);
    this.driving.cancelled(id);
    this.customerFreed(request);
    this.emitUpdate(request, { status: 0, confirmed_provider: this.acceptedBy(request), is_cancelled: 1 });
    return true;
  }

  /** Runs a step on the latest request still looking for a provider when no id is given. */
  act(action: ProviderAction, id?: number): BookedRequest | undefined {
    const target = id ?? this.state.requestBook.latestWaiting()?.id;
    if (target === undefined) return undefined;
    const done = action === 'accept' ? this.accept(target) : action === 'refuse' ? this.refuse(target) : this.cancel(target);
    return done ? this.state.requestBook.get(target) : undefined;
  }

  /** The provider who answers the request (see the file's opening). */
  providerOf(request: BookedRequest): ProviderFixture {
    const providers = this.state.providers;
    const named = providers.find((candidate) => candidate.id === request.provider_id);
    if (named) return named;
    const fixture = providers.find((candidate) => candidate.id === scriptedProviderFixture.providerId);
    if (fixture && offersTypeId(fixture, request.type)) return fixture;
    const start = request.points[0];
    const away = (candidate: ProviderFixture) => (start ? distanceKm(start, candidate) : 0);
    const nearest = providers.filter((candidate) => offersTypeId(candidate, request.type)).sort((a, b) => away(a) - away(b))[0];
    const chosen = nearest ?? fixture ?? providers[0];
    if (!chosen) throw new Error('The dev server has no provider fixture');
    return chosen;
  }

  /** The provider who accepted the request; 0 while none has (a provider it was sent to has not yet). */
  acceptedBy(request: BookedRequest): number {
    return this.driving.hasDrive(request.id) ? (request.provider_id ?? 0) : 0;
  }

  /** Sends a "requestUpdate" for the request, its status also nested under `request`. */
  protected emitUpdate(request: BookedRequest, fields: Record<string, unknown>): void {
    const status = typeof fields.status === 'number' ? fields.status : 1;
    const data = requestUpdatePayload(request.id, {
      ...stageFlags(request.stage),
      promo_id: request.promo_code ? promoCodeFixture.id : 0,
      promo_code: request.promo_code ?? '',
      ...fields,
      request: { id: request.id, status },
      provider: this.acceptedBy(request) === 0 ? {} : this.providerView(request),
      user: this.userView(request.user_id),
      points: this.driving.pointsView(request),
      charge: chargeView(this.state, request),
    });
    this.publish(REQUEST_UPDATE, `request.${request.id}`, data);
  }

  protected later(id: number, ms: number, step: () => void): void {
    this.forget(id);
    this.timers.set(
      id,
      setTimeout(() => {
        this.timers.delete(id);
        step();
      }, ms),
    );
  }

  protected forget(id: number): void {
    const timer = this.timers.get(id);
    if (timer) clearTimeout(timer);
    this.timers.delete(id);
  }

  private waiting(id: number): BookedRequest | undefined {
    const request = this.state.requestBook.get(id);
    return request && request.kind === 'immediate' && request.stage === 'created' ? request : undefined;
  }

  private customerFreed(request: BookedRequest): void {
    const user = this.state.users.get(request.user_id);
    if (user && user.request_in_progress === request.id) user.request_in_progress = -1;
  }

  private providerView(request: BookedRequest): Record<string, unknown> {
    const { id, first_name, last_name, phone, picture, latitude, longitude, car_model, car_number, rating } = this.providerOf(request);
    return { id, first_name, last_name, phone, picture: absolute(this.origin, picture), latitude, longitude, car_model, car_number, rating };
  }

  private userView(userId: number): Record<string, unknown> {
    const user = this.state.users.get(userId);
    if (!user) return {};
    const { id, first_name, last_name, picture, phone } = publicUser(user, this.origin);
    return { id, first_name, last_name, picture, phone };
  }
}
