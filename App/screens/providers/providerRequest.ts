// The work of the service selection with a chosen provider, apart from its drawing: the customer's
// place (the opener's position, else the device's, and the looked-up address), the estimate of each
// choice (only the newest counts), the request to the provider or to anyone near, reconciled with
// the server after one went unanswered, the wait for its acceptance and its cancel, and the
// scheduled request. The screen renders the snapshot it publishes and ends it when it unmounts;
// it ends with the app session too.
import { strings } from '../../i18n/LocaleStrings';
import type { AppNavigation } from '../../core/navigation/NavigationFacade';
import { ScreenScope } from '../../core/screenScope';
import { alert } from '../../platform/dialog';
import { deviceLocale } from '../../platform/locale';
import { location } from '../../platform/location';
import { DefaultPayment, Filters, User, VehicleTypes, type Request } from '../../records';
import type { RequestStatusCode } from '../../records/Request';
import ApiClient, { type ApiReply } from '../../services/ApiClient';
import { CreationGuard, inProgressRequestId, type Finding } from '../../services/creationGuard';
import Constants from '../../services/Constants';
import { showToast, type NavigateFunction } from '../../services/ReplyHelpers';
import { serverCall, type ServerCallOptions } from '../../services/serverCall';
import { decimal, numberOrNaN, shownText } from '../../services/values';
import { AcceptanceWait, blankRequest, requestWithIdOnly, storeCurrentRequest } from '../shared/acceptanceWait';
import { scheduleTimeZone } from '../order/orderRules';
import { categoryIdOrNull, locationKnown, providerPositionOf, requestAddress, scheduledStartTime, serviceTimeText, waitAction, type Choice } from './providerRules';

/** What the opener hands over: the chosen provider (if any) and the customer's position and address. */
export type RequestParams = {
  provider_id?: unknown;
  provider_latitude?: unknown;
  provider_longitude?: unknown;
  lat?: unknown;
  lgt?: unknown;
  source_address?: unknown;
};

/** The server's estimate of one choice, as shown. */
export type Estimate = {
  /** The type estimated: a request priced by one figure names it. */
  typeId: unknown;
  distance: string;
  price: string;
  priceMin: string;
  priceMax: string;
  serviceTime: string;
  additional: string;
  cancelPrice: string;
  defaultCategory: unknown;
};

export type RequestSnapshot = {
  /** Something is on its way (the start, an estimate, the request, its cancel): the loading layer shows. */
  busy: boolean;
  /** The estimate of the current choice; null before the first and after one that failed. */
  estimate: Estimate | null;
  /** The request being waited for, 0 when none: the search shows while it is set. */
  waitingRequestId: number;
};

/** The screen's moves the piece makes: to tracking, the request lists, or the main map. */
export type RequestNavigation = Pick<AppNavigation<'SelectServiceScreen'>, 'navigate'>;

/** What the start found: `ready` with the stored catalogue once the customer and the position are known. */
export type Start = { ready: false } | { ready: true; catalogue: VehicleTypes | null };

type Place = { latitude: number; longitude: number; address: string };

async function readStored<T>(what: string, restore: () => Promise<T | null>): Promise<T | null> {
  try {
    return await restore();
  } catch (error) {
    console.warn(`Reading the stored ${what} failed`, error);
    return null;
  }
}

export class ProviderRequest {
  private readonly api = new ApiClient();
  private readonly scope = new ScreenScope();
  private readonly listeners = new Set<(snapshot: RequestSnapshot) => void>();
  private current: RequestSnapshot = { busy: true, estimate: null, waitingRequestId: 0 };
  private user: User | null = null;
  private filters: Filters | null = null;
  private paymentMode = Constants.PAYMENT_MODE_MONEY as number;
  /** The customer's position (0, 0 until known) and address text; every call reads them from here. */
  private position = { latitude: 0, longitude: 0 };
  private address = strings('map_screen.waiting_address');
  private lookedUpAddress: string | null = null;
  private providerPosition: { latitude: unknown; longitude: unknown } | null = null;
  private wait: AcceptanceWait | null = null;
  /** A request (or a scheduled request) is on its way: another is not sent meanwhile. */
  private onItsWay = false;
  /** A request sent again after one went unanswered is first looked for at the server. */
  private readonly requestGuard = new CreationGuard<number>();

  constructor(
    /** Read at each use: the opener may hand the parameters again. */
    private readonly params: () => RequestParams,
    private readonly navigation: RequestNavigation,
  ) {
    this.scope.add(() => this.leave());
  }

  /** A request (or a scheduled request) is on its way. */
  get sending(): boolean {
    return this.onItsWay;
  }

  get snapshot(): RequestSnapshot {
    return this.current;
  }

  /** Hears every new snapshot; returns the unsubscription. */
  subscribe(listener: (snapshot: RequestSnapshot) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** The address a request names now: the opener's text, or the looked-up one while that still waits. */
  get requestAddress(): string {
    return requestAddress(this.address, this.lookedUpAddress);
  }

  /** Ends the wait and drops every pending reply: nothing of it runs afterwards. */
  end(): void {
    this.scope.end();
    this.listeners.clear();
  }

  /** Reads the stored customer, catalogue, filters and payment mode, then finds the customer's place. */
  async start(): Promise<Start> {
    this.user = await readStored('user', () => User.restore(Constants.USER_MODEL_STORAGE));
    VehicleTypes.prepareRestore();
    const catalogue = await readStored('catalogue', () => VehicleTypes.restore(Constants.VEHICLE_TYPES_STORAGE));
    this.filters = await readStored('filters', () => Filters.restore(Constants.FILTERS_MODEL_STORAGE));
    const payment = await readStored('default payment', () => DefaultPayment.restore(Constants.DEFAULT_PAYMENTS_STORAGE));
    const mode = payment?.getPayment_mode();
    if (payment && typeof mode === 'number') this.paymentMode = mode;
    // The first estimate goes out once the position is known, never for 0,0.
    const ready = this.user !== null && this.scope.alive && (await this.findPosition()) && this.scope.alive;
    this.publish({ busy: false });
    if (!ready) return { ready: false };
    this.lookUpAddress();
    return { ready: true, catalogue };
  }

  /**
   * The newest estimate of the choice, or null when it was not granted: the figure shown before is
   * then withdrawn, so no request goes out priced for another choice. A stale one never settles.
   */
  estimate(typeId: unknown, categoryId: unknown): Promise<Estimate | null> {
    const user = this.user;
    if (!user) return Promise.resolve(null);
    this.publish({ busy: true });
    const call = () =>
      this.api.GetProviderEstimate(
        user.getId() ?? 0,
        user.getToken() ?? '',
        this.position.latitude,
        this.position.longitude,
        null,
        null,
        numberOrNaN(this.params().provider_id) || 0,
        numberOrNaN(typeId),
        categoryId === null || categoryId === undefined ? null : numberOrNaN(categoryId),
      );
    return serverCall(call, this.options({ scope: this.scope.claim('estimate') })).then((out) => {
      if (out.kind !== 'ok') {
        this.publish({ busy: false, estimate: null });
        return null;
      }
      const { body } = out;
      const estimate: Estimate = {
        typeId,
        distance: shownText(body.distance),
        price: shownText(body.total_cost),
        priceMin: shownText(body.price_min_category),
        priceMax: shownText(body.price_max_category),
        serviceTime: serviceTimeText(body.time_attendence),
        additional: shownText(body.additional),
        cancelPrice: shownText(body.cancel_price),
        defaultCategory: body.default_category,
      };
      this.publish({ busy: false, estimate });
      return estimate;
    });
  }

  /** Sends the request for the choice and waits for its acceptance; settles once it is answered. */
  async send(choice: Choice): Promise<void> {
    const user = this.user;
    if (!user || this.onItsWay) return;
    const place = this.guardedPlace();
    if (!place) return;
    this.onItsWay = true;
    this.publish({ busy: true });
    try {
      await this.sendOrFollow(user, place, choice);
    } finally {
      this.onItsWay = false;
    }
  }

  /** Cancels the request waited for; a refusal (it may have been accepted meanwhile) or a failure keeps the wait. */
  async cancel(): Promise<void> {
    const requestId = this.current.waitingRequestId;
    const user = this.user;
    if (requestId === 0 || !user) {
      this.leave();
      this.stopSearching();
      return;
    }
    this.publish({ busy: true });
    const out = await serverCall(() => this.api.CancelRequest(user.getId() ?? 0, user.getToken() ?? '', requestId), this.options());
    if (out.kind !== 'ok') {
      this.publish({ busy: false });
      return;
    }
    this.leave();
    this.stopSearching();
    this.forgetRequest();
  }

  /** Sends the scheduled request to the chosen provider; settles when it is answered (a stale one never). */
  async schedule(choice: Choice, date: unknown, time: unknown): Promise<void> {
    const user = this.user;
    if (!user || this.onItsWay) return;
    const place = this.guardedPlace();
    if (!place) return;
    const providerId = this.providerId();
    if (providerId === 0) return showToast(strings('searchProvider.provider_not_available'), 'long');
    const startTime = scheduledStartTime(date, time);
    if (startTime === null) return showToast(strings('newRequest.empty_datetime'), 'long');
    this.onItsWay = true;
    this.publish({ busy: true });
    const call = () =>
      this.api.CreateFutureRequestProvider(
        user.getId() ?? 0,
        user.getToken() ?? '',
        place.latitude,
        place.longitude,
        0,
        0,
        this.paymentMode,
        Math.trunc(numberOrNaN(choice.type)),
        categoryIdOrNull(choice.category),
        place.address,
        place.address,
        // The start is the device's wall-clock time: it is sent with the device's own zone.
        scheduleTimeZone(deviceLocale.timeZone()),
        startTime,
        providerId,
      );
    const out = await serverCall(call, this.options({ invalidToken: 'alert' })).finally(() => {
      this.onItsWay = false;
    });
    this.publish({ busy: false });
    if (out.kind === 'ok') this.navigation.navigate('MyRequestsScreen', { screen: 'SelectServiceScreen', source_address: this.address });
  }

  // ---- the place ----

  private async findPosition(): Promise<boolean> {
    const { lat, lgt, source_address } = this.params();
    const latitude = numberOrNaN(lat);
    const longitude = numberOrNaN(lgt);
    if (Number.isFinite(latitude) && Number.isFinite(longitude)) {
      this.position = { latitude, longitude };
      this.address = shownText(source_address);
      return true;
    }
    let position;
    try {
      position = await location.getCurrentPosition({ highAccuracy: true, timeoutMs: 1000 });
    } catch {
      try {
        position = await location.getCurrentPosition();
      } catch {
        position = null;
      }
    }
    if (!position) {
      this.showLocationAlert();
      return false;
    }
    this.position = { latitude: position.latitude, longitude: position.longitude };
    return true;
  }

  private lookUpAddress() {
    const user = this.user;
    if (!user) return;
    const call = () => this.api.GetAddressFromLatLng(user.getId() ?? 0, user.getToken() ?? '', this.position.latitude, this.position.longitude);
    void serverCall(call, this.options({ invalidToken: 'alert' })).then((out) => {
      const address = out.kind === 'ok' ? shownText(out.body.address) : '';
      if (address !== '') this.lookedUpAddress = address;
    });
  }

  /** The position and address a request names, or null (and the location alert) when either is unknown. */
  private guardedPlace(): Place | null {
    const address = this.requestAddress;
    const { latitude, longitude } = this.position;
    if (!locationKnown(latitude, longitude, address)) {
      this.showLocationAlert();
      return null;
    }
    return { latitude, longitude, address };
  }

  private showLocationAlert() {
    alert(
      strings('error.location_error'),
      strings('error.location_error_msg'),
      [{ text: strings('general.OK'), onPress: () => this.navigation.navigate('MainScreen', { user: this.user }) }],
      { cancelable: false },
    );
  }

  // ---- the request ----

  private providerId(): number {
    const id = numberOrNaN(this.params().provider_id);
    return Number.isFinite(id) ? id : 0;
  }

  private async sendOrFollow(user: User, place: Place, choice: Choice) {
    const outcome = await this.scope.scope(
      this.requestGuard.run(
        () => this.createRequest(user, place, choice),
        () => this.requestInProgress(user),
      ),
    );
    if ('failed' in outcome) return this.failedToSend();
    if ('found' in outcome) return this.followRequest(outcome.found);
    // The reply (the guard has already seen it answered) is read as every reply is.
    const out = await serverCall(() => Promise.resolve(outcome.reply), this.options());
    if (out.kind !== 'ok') return this.stopSearching();
    const requestId = numberOrNaN(out.body.request_id);
    if (!Number.isInteger(requestId) || requestId <= 0) return this.failedToSend();
    // A reply without the provider's position still starts the wait; tracking finds the provider itself.
    this.providerPosition = providerPositionOf(out.body);
    this.startWaiting(requestId);
  }

  /** What an unanswered creation may have made: the request the server has in progress (undefined when it cannot say). */
  private requestInProgress(user: User): Promise<Finding<number>> {
    const call = () => this.api.GetRequestInProgress(user.getId() ?? 0, user.getToken() ?? '');
    return serverCall(call, this.options({ report: 'none' })).then((out) => (out.kind === 'ok' ? inProgressRequestId(out.body) : undefined));
  }

  private createRequest(user: User, place: Place, { type, category }: Choice): Promise<ApiReply> {
    const id = user.getId() ?? 0;
    const token = user.getToken() ?? '';
    const typeId = Math.trunc(numberOrNaN(type));
    const categoryId = categoryIdOrNull(category);
    const providerId = this.providerId();
    if (providerId === 0) {
      const filters = (this.filters ?? new Filters()).getJsonForFilter();
      return this.api.CreateRequest(id, token, place.latitude, place.longitude, null, null, this.paymentMode, typeId, categoryId, place.address, null, filters);
    }
    const { provider_latitude, provider_longitude } = this.params();
    return this.api.CreateRequestWithProviderId(
      id,
      token,
      providerId,
      place.latitude,
      place.longitude,
      numberOrNaN(provider_latitude),
      numberOrNaN(provider_longitude),
      this.paymentMode,
      typeId,
      categoryId,
      place.address,
      null,
    );
  }

  private failedToSend() {
    this.stopSearching();
    showToast(strings('error.try_again'), 'long');
  }

  private startWaiting(requestId: number) {
    this.publish({ waitingRequestId: requestId, busy: false });
    storeCurrentRequest(requestWithIdOnly(requestId));
    this.join(requestId);
  }

  /** Waits for a request this piece did not see created, asking first how it stands. */
  private followRequest(requestId: number) {
    this.providerPosition = null;
    this.startWaiting(requestId);
    this.wait?.askStatus();
  }

  private join(requestId: number) {
    this.wait?.stop();
    const user = this.user;
    // The same wait as order completion's: after joining again it asks how the request stands.
    const refresh = user
      ? () =>
          serverCall(() => this.api.GetRequest(user.getId() ?? 0, user.getToken() ?? '', requestId), this.options({ report: 'none' })).then((out) =>
            out.kind === 'ok' ? out.body : null,
          )
      : undefined;
    this.wait = new AcceptanceWait(requestId, this.onUpdate, { statusFrom: 'top', chargeField: 'bill', refresh });
    this.wait.start();
  }

  private leave() {
    this.wait?.stop();
    this.wait = null;
  }

  private stopSearching() {
    this.publish({ waitingRequestId: 0, busy: false });
  }

  private onUpdate = (request: Request, code: RequestStatusCode) => {
    if (!this.scope.alive) return;
    switch (waitAction(code)) {
      case 'showSearching':
        if (this.current.waitingRequestId === 0) this.publish({ waitingRequestId: request.getRequest_id() ?? 0, busy: false });
        return;
      case 'handOver':
        this.stopSearching();
        this.leave();
        this.navigation.navigate('ServiceInProgressScreen', {
          user: this.user,
          request,
          request_id: request.getRequest_id(),
          provider_latitude: decimal(this.providerPosition?.latitude),
          provider_longitude: decimal(this.providerPosition?.longitude),
        });
        return;
      case 'stopWaiting':
        this.stopSearching();
        this.leave();
        return;
      case 'refused':
        showToast(strings('searchProvider.message_toast'), 'short');
        return;
      case 'endRequest':
        this.stopSearching();
        this.leave();
        this.forgetRequest();
        return;
      default:
        return;
    }
  };

  private forgetRequest() {
    storeCurrentRequest(blankRequest());
  }

  // ---- the snapshot ----

  /** The logout's way to the login screen, as the reply helpers take it. */
  private readonly untypedNavigate: NavigateFunction = (name, params) => (this.navigation as unknown as Pick<AppNavigation, 'navigate'>).navigate(name, params);

  private options(more: ServerCallOptions = {}): ServerCallOptions {
    return { scope: this.scope, navigate: this.untypedNavigate, ...more };
  }

  private publish(change: Partial<RequestSnapshot>) {
    if (!this.scope.alive) return;
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener(this.current);
  }
}
