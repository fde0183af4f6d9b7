// The work behind the route screen: where the customer is (a position watch and the address of each
// fix), the server's estimate of the points on screen, the directions line through them, and the
// point a distance refusal takes away. What the screen shows is published as one immutable snapshot.
// A composer lives from its screen's mount to its unmount, and no longer than the app session it
// started in: after either end no reply, fix or timer of it acts or publishes. Of several look-ups,
// estimates or lines under way only the newest is taken.
import { ScreenScope } from '../../core/screenScope';
import type { Location } from '../../core/store';
import { strings } from '../../i18n/LocaleStrings';
import { alert } from '../../platform/dialog';
import type { Position } from '../../platform/location/types';
import type { LatLng } from '../../platform/map/types';
import type { User } from '../../records';
import ApiClient, { type RequestPoint } from '../../services/ApiClient';
import { fetchRouteLine } from '../../services/DirectionsService';
import { isRecord, type Json } from '../../services/json';
import { isInvalidTokenReply, reportsSuccessReply, showToast, type NavigateFunction } from '../../services/ReplyHelpers';
import { serverCall, type ServerCallOptions } from '../../services/serverCall';
import { storedUser } from '../../services/storedUser';
import { primitiveOf, valueText } from '../../services/values';
import { currentPositionWithFallback, watchPositionWithFallback } from './positionWatch';
import {
  lineStopsOf,
  markersOf,
  positionToRemove,
  pricesRoute,
  printsOf,
  requestPointsOf,
  routeChange,
  type RouteChange,
  type RouteMarker,
} from './routeRules';

/** The estimate asks for this provider type and category whatever service was chosen. */
const ESTIMATE_PROVIDER_TYPE = 22;
const ESTIMATE_PROVIDER_CATEGORY = 1;
/** The route's estimate goes out without a promotion code. */
const PROMO_CODE = '';
const FAR_MESSAGE = 'Por favor, insira um endereço mais próximo.';

/** The estimate's figures as the panel shows them. */
export type RouteFigures = Readonly<{ time: string; distance: string; value: string }>;

export type RouteSnapshot = Readonly<{
  /** The customer's marker: the last position placed or whose address came back; none before. */
  customer: Readonly<LatLng> | null;
  customerAddress: string;
  markers: readonly RouteMarker[];
  line: readonly LatLng[];
  returnToStart: boolean;
  /** An estimate is on its way: the next step waits for it. */
  estimatePending: boolean;
  /** The figures of the estimate taken, only while it prices the points and the switch on screen. */
  figures: RouteFigures | null;
  /** The newest estimate got no reply and none prices the route on screen: asking again is offered. */
  offerRetry: boolean;
}>;

/** What the order goes on with: the estimate taken and the route it priced. */
export type RouteOrder = { detailsEstimative: Json; points: RequestPoint[]; returnToStart: boolean };

/** The route's store, which a distance refusal changes. */
export type RouteStore = {
  deleteLocationItem(entry: Location): void;
  /** Numbers the entries given by their position and makes them the route. */
  resetLocationId(list: Location[]): void;
};

export type RouteComposerOptions = {
  store: RouteStore;
  /** The currency code shown beside the value, read when an estimate arrives. */
  currency: () => unknown;
  navigate?: NavigateFunction;
};

/** Why an estimate is asked: after a change of the route, or to price what is left after a refusal. */
type EstimateCause = { change: RouteChange; retry: boolean };

const NO_CHANGE: EstimateCause = { change: { kind: 'none' }, retry: false };

type Estimate = { details: Json; points: RequestPoint[]; returnToStart: boolean; figures: RouteFigures };

/** A distance refusal is an answer of its own (its alert, a point taken away), not a failed estimate. */
function pricedOrTooFar(body: unknown): boolean {
  if (reportsSuccessReply(body)) return true;
  return isRecord(body) && body.maximum_distance === true && !isInvalidTokenReply(body);
}

export class RouteComposer {
  private readonly api = new ApiClient();
  private readonly scope = new ScreenScope();
  private readonly listeners = new Set<() => void>();
  private started = false;
  private customer: User | null = null;
  private customerReady: Promise<void> = Promise.resolve();

  /** The route on screen, as the store holds it. */
  private list: readonly Location[] = [];
  /** The route as it was when the screen last came to the top, to tell which point was added or edited. */
  private prints: string[] = [];
  /** The points the return switch prices again. */
  private points: RequestPoint[] | null = null;
  private estimate: Estimate | null = null;
  private estimatePending = false;
  private estimateFailed = false;
  /** Why the estimate that got no reply was asked, for the retry to handle its reply the same way. */
  private failedCause: EstimateCause | null = null;
  private state: Omit<RouteSnapshot, 'estimatePending' | 'figures' | 'offerRetry'> = {
    customer: null,
    customerAddress: strings('map_screen.waiting_address'),
    markers: [],
    line: [],
    returnToStart: false,
  };
  private current: RouteSnapshot;

  constructor(private readonly options: RouteComposerOptions) {
    this.current = this.build();
    this.scope.add(() => this.listeners.clear());
  }

  get snapshot(): RouteSnapshot {
    return this.current;
  }

  /** The signed-in customer as last restored, for the address screens. */
  get user(): User | null {
    return this.customer;
  }

  /** Until its screen or its app session ends. */
  get active(): boolean {
    return this.scope.alive;
  }

  /** Calls the listener after each new snapshot; the returned function stops that. */
  subscribe(listener: () => void): () => void {
    if (!this.active) return () => undefined;
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Restores the customer and starts following the device's position. A composer starts once. */
  start(): void {
    if (this.started || !this.active) return;
    this.started = true;
    this.customerReady = this.restoreCustomer();
    this.scope.add(
      watchPositionWithFallback(
        this.scope.guard((position: Position) => void this.lookUp(position.latitude, position.longitude)),
      ),
    );
    void this.takeFirstFix();
  }

  /** Ends the work: no reply, fix or line of it acts afterwards. */
  end(): void {
    this.scope.end();
  }

  /** The route the screen shows now; the same list edited in place counts as shown again. */
  showRoute(list: readonly Location[]): void {
    this.list = list;
    this.publish();
  }

  /**
   * The screen is on top again: prices the route on screen once it has two points, and marks and
   * draws it. Resolves when that is under way; never once the composer has ended.
   */
  async focus(): Promise<void> {
    // The estimate never goes out without the customer's credentials.
    this.customerReady = this.customerReady.then(() => this.restoreCustomer());
    await this.scope.scope(this.customerReady);
    const list = this.list;
    const change = routeChange(this.prints, list);
    this.prints = printsOf(list);
    if (list.length >= 2) this.priceRoute(list, { change, retry: false });
    this.markRoute(list);
  }

  /** Puts the customer's marker at a place the address screens found, with no server call. */
  placeCustomer(address: string, latitude: number, longitude: number): void {
    this.state = { ...this.state, customer: { latitude, longitude }, customerAddress: address };
    this.publish();
  }

  /** Turns the return to the start on or off and prices the points again. */
  setReturnToStart(on: boolean): void {
    this.state = { ...this.state, returnToStart: on };
    this.publish();
    if (this.points) void this.askEstimate(this.points, on, NO_CHANGE);
  }

  /** Asks again for the estimate of the route on screen after one that got no reply. */
  retryEstimate(): void {
    if (this.list.length < 2) return;
    const points = requestPointsOf(this.list);
    this.points = points;
    void this.askEstimate(points, this.state.returnToStart, this.failedCause ?? NO_CHANGE);
  }

  /** What the order goes on with, or null while no estimate prices the route on screen. */
  order(): RouteOrder | null {
    const estimate = this.fittingEstimate();
    if (this.estimatePending || !estimate) return null;
    return { detailsEstimative: estimate.details, points: estimate.points, returnToStart: estimate.returnToStart };
  }

  private fittingEstimate(): Estimate | null {
    const estimate = this.estimate;
    return estimate && pricesRoute(estimate, this.list, this.state.returnToStart) ? estimate : null;
  }

  private build(): RouteSnapshot {
    const fitting = this.fittingEstimate();
    return Object.freeze({
      ...this.state,
      estimatePending: this.estimatePending,
      figures: fitting?.figures ?? null,
      offerRetry: !fitting && this.estimateFailed && !this.estimatePending && this.list.length >= 2,
    });
  }

  private publish(): void {
    if (!this.active) return;
    this.current = this.build();
    for (const listener of [...this.listeners]) listener();
  }

  private async restoreCustomer(): Promise<void> {
    const user = await storedUser();
    if (user) this.customer = user;
  }

  private async takeFirstFix(): Promise<void> {
    const position = await this.scope.scope(currentPositionWithFallback());
    if (!position) return;
    const { latitude, longitude } = position;
    this.state = { ...this.state, customer: { latitude, longitude } };
    this.publish();
    void this.lookUp(latitude, longitude);
  }

  /** The call's options: an invalid token raises the alert that logs out from its button. */
  private callOptions(key: string, options: ServerCallOptions = {}): ServerCallOptions {
    return { scope: this.scope.claim(key), navigate: this.options.navigate, invalidToken: 'alert', ...options };
  }

  private async lookUp(latitude: number, longitude: number): Promise<void> {
    const user = this.customer;
    if (!user) return;
    // A late reply never moves the marker or the current address back to an older position.
    const out = await serverCall(
      () => this.api.GetAddressFromLatLng(user.getId() ?? 0, user.getToken() ?? '', latitude, longitude),
      this.callOptions('lookup'),
    );
    if (out.kind !== 'ok') return;
    this.state = { ...this.state, customer: { latitude, longitude }, customerAddress: valueText(out.body.address) };
    this.publish();
  }

  private markRoute(list: readonly Location[]): void {
    this.state = { ...this.state, markers: markersOf(list) };
    this.publish();
    void this.drawLine(lineStopsOf(list));
  }

  private async drawLine(stops: LatLng[]): Promise<void> {
    const newest = this.scope.claim('line');
    if (stops.length < 2) return this.setLine([]);
    let line: LatLng[] = [];
    try {
      line = await fetchRouteLine(stops);
    } catch (error) {
      console.warn('No route line', error instanceof Error ? error.message : error);
    }
    if (newest.alive) this.setLine(line);
  }

  private setLine(line: LatLng[]): void {
    this.state = { ...this.state, line };
    this.publish();
  }

  private priceRoute(list: readonly Location[], cause: EstimateCause): void {
    const points = requestPointsOf(list);
    this.points = points;
    void this.askEstimate(points, this.state.returnToStart, cause);
  }

  private async askEstimate(points: RequestPoint[], returnToStart: boolean, cause: EstimateCause): Promise<void> {
    const user = this.customer;
    this.estimatePending = true;
    this.estimateFailed = false;
    this.publish();
    const call = () =>
      this.api.GetEstimatePrice(
        user?.getId() ?? 0,
        user?.getToken() ?? '',
        points,
        ESTIMATE_PROVIDER_TYPE,
        ESTIMATE_PROVIDER_CATEGORY,
        returnToStart,
        PROMO_CODE,
      );
    // Only the newest estimate counts: it is the one of the current points. A lost one offers the
    // retry on the panel in place of a toast.
    const out = await serverCall(call, this.callOptions('estimate', { accepts: pricedOrTooFar, report: 'refusals' }));
    this.estimatePending = false;
    if (out.kind === 'offline') {
      this.failedCause = cause;
      this.estimateFailed = true;
      return this.publish();
    }
    if (out.kind === 'invalidToken') return this.publish();
    // A refused estimate is no estimate: the route stays, without a price or a next step.
    if (out.kind === 'refused') return this.dropEstimate();
    const { body } = out;
    if (body.maximum_distance === true) return this.refuseDistance(body, cause);
    if ([body.estimated_price, body.duration, body.distance].some((value) => primitiveOf(value) === undefined)) {
      // An estimate without its figures cannot be shown or ordered.
      showToast(strings('error.try_again'), 'long');
      return this.dropEstimate();
    }
    const figures: RouteFigures = {
      time: `${valueText(body.duration)} Min`,
      distance: `${valueText(body.distance)} Km`,
      value: `${valueText(body.estimated_price)} ${valueText(this.options.currency())}`,
    };
    this.estimate = { details: body, points, returnToStart, figures };
    this.publish();
  }

  private dropEstimate(): void {
    this.estimate = null;
    this.publish();
  }

  private refuseDistance(body: Json, cause: EstimateCause): void {
    alert(valueText(body.maximum_distance_message), FAR_MESSAGE, [{ text: 'OK' }]);
    // What was left after a refusal is too far as well: nothing more is taken away.
    if (cause.retry) return this.dropEstimate();
    const list = this.list;
    if (list.length === 0) return this.publish();
    const removed = positionToRemove(cause.change, list.length);
    this.options.store.deleteLocationItem({ ...list[removed]!, id: removed });
    const remaining = list.filter((_entry, index) => index !== removed);
    this.options.store.resetLocationId(remaining);
    this.list = remaining;
    this.prints = printsOf(remaining);
    this.markRoute(remaining);
    if (remaining.length < 2) return;
    if (cause.change.kind === 'none') {
      // The estimate taken stays on the panel only if it was the one of the points that are left.
      this.points = requestPointsOf(remaining);
    } else {
      // The point that went too far is gone: the route that is left gets its own estimate.
      this.estimate = null;
      this.priceRoute(remaining, { change: { kind: 'none' }, retry: true });
    }
  }
}
