// Following one accepted request live, apart from any view: the details load (only the newest reply
// counts), the two real-time channels of the request ("request.<id>" walks the route point by point,
// "provider.location.request.<id>" moves the provider), a new load after a return to the foreground
// and after the connection came back (what was sent meanwhile is lost), the customer's cancellation
// and call. Whatever it learns it publishes as one immutable snapshot, which the screen renders.
// It follows the request it was made for and no other: an update naming another request is dropped.
// It ends with its screen, or with the app session it started in, whichever comes first.
// Its replies carry no `success`: a refusal in the server's own words is the call path's to show
// (its toast or alert, the logout of an invalid token); any other reply it cannot use, and a lost
// connection, say "try again".
import { AppState, Dimensions, type AppStateStatus, type NativeEventSubscription } from 'react-native';
import { ScreenScope, type Liveness } from '../../core/screenScope';
import { strings } from '../../i18n/LocaleStrings';
import type { MapMarker, MapPolyline, Region } from '../../platform/map/types';
import { phoneCall } from '../../platform/phoneCall';
import { Point, Request, Settings, VehicleTypes, type Provider, type RoutePoint, type User } from '../../records';
import ApiClient, { type ApiReply } from '../../services/ApiClient';
import Constants from '../../services/Constants';
import { fetchRouteLine } from '../../services/DirectionsService';
import { isRecord, recordOf, type Json } from '../../services/json';
import permissionsAction from '../../services/permissionsAction';
import { showToast, type NavigateFunction } from '../../services/ReplyHelpers';
import { isRefusedReply, serverCall } from '../../services/serverCall';
import { valueText, wholeNumber } from '../../services/values';
import WebSocketServer, { providerLocationChannel, requestChannel, type ProviderLocation, type RequestUpdate } from '../../services/WebSocketServer';
import { credentialsOf, followupUser } from './followupUser';
import {
  blankPoint,
  blankProvider,
  mapIconOf,
  pointBlockOf,
  providerBlockOf,
  providerMarker,
  routeLinesOf,
  routeMarkersOf,
  samePointBlock,
  type CurrentPointBlock,
  type ProviderBlock,
} from './trackingBlocks';
import {
  detailsRefused,
  positionOf,
  providerFromDetails,
  regionAround,
  requestFromReport,
  routeOverlay,
  routePointsOf,
  samePointId,
  walkPoints,
} from './trackingRules';

/** What the screen shows; a new object for every change, its unchanged parts kept as they were. */
export type TrackingSnapshot = Readonly<{
  region: Region | undefined;
  /** The route points' markers and the provider's one, in one list that changes only when they do. */
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  provider: ProviderBlock;
  current: CurrentPointBlock;
  pointFound: boolean;
  /** The minutes after which a cancellation may be charged, as the stored settings give them. */
  cancelMinutes: string;
  /** The work the screen waits on, if any. */
  busy: 'loading' | 'cancelling' | null;
  loadFailed: boolean;
}>;

export const initialTrackingSnapshot: TrackingSnapshot = Object.freeze({
  region: undefined,
  markers: [],
  polylines: [],
  provider: blankProvider,
  current: blankPoint,
  pointFound: false,
  cancelMinutes: '1',
  busy: 'loading',
  loadFailed: false,
});

export type BillParams = { user: User | null; provider: Provider | null; request_id: number | undefined };

/** What the request's detail screen is handed: the request as the last update left it. */
export type DetailsParams = { user: unknown; charge_details: unknown; provider: unknown; request: Request | null; points: Point | null };

/** Where the tracking goes when the request is over for it; the owner decides how. */
export type TrackingHost = {
  /** The last point is finished. */
  openBill(params: BillParams): void;
  /** The request was cancelled (by the server, or by the customer and accepted). */
  leave(): void;
  /** Where a refusal that ends the sign-in sends the customer. */
  navigate: NavigateFunction;
};

/** A refusal that gives the server's own words (an `error` or `errors`). */
function refusedInOwnWords(reply: unknown): boolean {
  return isRefusedReply(reply) && isRecord(reply) && Boolean(reply.error || reply.errors);
}

const unlessRefusedInOwnWords = (reply: unknown) => !refusedInOwnWords(reply);

function sayTryAgain(): void {
  showToast(strings('error.try_again'), 'long');
}

export type TrackingStart = {
  requestId: number | undefined;
  /** The opener's `user`; the stored customer stands in when it is none. */
  user: unknown;
  /** The opener's `request`; taken when it is a record of this request. */
  request: unknown;
};

export class TrackingSession {
  readonly requestId: number | undefined;
  private snapshot = initialTrackingSnapshot;
  private readonly listeners = new Set<() => void>();
  private readonly api = new ApiClient();
  private readonly scope = new ScreenScope();
  private customer: User | null = null;
  private request: Request | null = null;
  private route: Point | null = null;
  private provider: Provider | null = null;
  private providerImage = '';
  private chargeDetails: unknown = {};
  private routeMarkers: MapMarker[] = [];
  private providerPin: MapMarker | null = null;
  /** The connection the channels were joined on, and how to take this session's handlers off it. */
  private joined: { socket: SocketIOClient.Socket; stopHandlers: () => void } | null = null;
  private appState: AppStateStatus = AppState.currentState;
  private appStateSubscription: NativeEventSubscription | null = null;
  private started = false;
  /** The bill is open: the request has ended here; no update is heard, and no return or reconnect loads it again. */
  private billOpened = false;

  constructor(
    private readonly opened: TrackingStart,
    private readonly host: TrackingHost,
  ) {
    this.requestId = opened.requestId;
    this.scope.add(() => {
      this.stopAppStateListener();
      this.leaveChannels();
      this.listeners.clear();
    });
  }

  /** Until its screen or its app session ends. */
  private get stopped(): boolean {
    return !this.scope.alive;
  }

  /** The customer the screen acts for, once known. */
  get user(): User | null {
    return this.customer;
  }

  getSnapshot = (): TrackingSnapshot => this.snapshot;

  /** The listener runs after each new snapshot; the returned function stops it. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /** Starts following: listens for the app's return and the connection's, then loads. Runs once. */
  start(): void {
    if (this.started || this.stopped) return;
    this.started = true;
    this.startAppStateListener();
    this.scope.add(WebSocketServer.onReconnect(this.onReconnect));
    void this.begin();
  }

  /** Stops everything: no load, handler or listener of this session acts afterwards. */
  end(): void {
    this.scope.end();
  }

  /** The request as the last update left it, for its detail screen. */
  details(): DetailsParams {
    return {
      user: this.request?.getUser() ?? [],
      charge_details: this.chargeDetails,
      provider: this.request?.getProvider() ?? [],
      request: this.request,
      points: this.route,
    };
  }

  private publish(change: Partial<TrackingSnapshot>): void {
    if (this.stopped) return;
    this.snapshot = Object.freeze({ ...this.snapshot, ...change });
    for (const listener of [...this.listeners]) listener();
  }

  private startAppStateListener(): void {
    this.appState = AppState.currentState;
    this.appStateSubscription ??= AppState.addEventListener('change', this.onAppStateChange);
  }

  private stopAppStateListener(): void {
    this.appStateSubscription?.remove();
    this.appStateSubscription = null;
  }

  private onAppStateChange = (next: AppStateStatus): void => {
    const returning = (this.appState === 'inactive' || this.appState === 'background') && next === 'active';
    this.appState = next;
    // The root has replaced the connection by now: load again and join the channels on the new one.
    if (returning) this.reload();
  };

  /** Updates sent while the connection was down are lost: the request is read again, as on a return. */
  private onReconnect = (): void => this.reload();

  private reload(): void {
    if (!this.stopped && !this.billOpened && this.requestId !== undefined) this.load();
  }

  /** Takes the request the opener handed over (or the stored one, when it is this request), then loads. */
  private async begin(): Promise<void> {
    this.customer = await followupUser(this.opened.user);
    const given = this.opened.request;
    let held: Request | null = given instanceof Request ? given : null;
    if (!held) {
      try {
        held = await Request.restore(Constants.REQUEST_MODEL_STORAGE);
      } catch (error) {
        console.warn('Reading the stored request failed', error);
      }
    }
    // A stored request of another id is not this screen's: cancelling it from here would cancel the wrong one.
    this.request = held && held.getRequest_id() === this.requestId ? held : this.request;
    if (!this.stopped) this.load();
  }

  // ---- the load and the drawing ----

  /** Reads the request's details again; a reply of an older load is dropped. */
  load = (): void => {
    if (this.stopped) return;
    const load = this.scope.claim('load');
    const credentials = credentialsOf(this.customer);
    this.publish({ busy: 'loading', loadFailed: false });
    if (!credentials || this.requestId === undefined) {
      this.loadFailed(true);
      return;
    }
    const requestId = this.requestId;
    void this.ask(() => this.api.GetRequest(credentials.id, credentials.token, requestId), load).then((answer) => {
      if (!answer) this.loadFailed(false);
      else if (detailsRefused(answer.reply)) this.loadFailed(true);
      else void this.onDetails(answer.reply as Json, load);
    });
  };

  /**
   * The call's reply as sent, or null when it failed in a way the call path has reported (a lost
   * connection, a refusal in the server's own words). Nothing settles once `scope` has ended.
   */
  private async ask(call: () => Promise<ApiReply>, scope: Liveness): Promise<{ reply: unknown } | null> {
    let reply: unknown;
    const keep = (sent: ApiReply) => {
      reply = sent.data;
      return sent;
    };
    const out = await serverCall(() => call().then(keep), { scope, navigate: this.host.navigate, accepts: unlessRefusedInOwnWords });
    return out.kind === 'ok' ? { reply } : null;
  }

  private loadFailed(sayWhy: boolean): void {
    this.publish({ busy: null, loadFailed: true });
    if (sayWhy) sayTryAgain();
  }

  private async onDetails(details: Json, load: Liveness): Promise<void> {
    const points = routePointsOf(details.points);
    this.chargeDetails = details.charge_details;
    this.route = new Point(points, points[0]?.id ?? 0);
    const request = this.ownRequest(requestFromReport(details, 'charge_details'));
    this.request = request;
    this.storeRequest(request);
    if (request.checkRequestStatus() === Constants.IS_REQUEST_CANCELED) {
      // Cancelled while nobody looked: there is nothing left to follow.
      this.requestCancelled();
      return;
    }
    await this.showDetails(details, points, load);
  }

  private async showDetails(details: Json, points: RoutePoint[], load: Liveness): Promise<void> {
    let minutes = '1';
    try {
      const settings = await Settings.restore(Constants.SETTINGS_STORAGE);
      const stored = valueText(settings?.getPrice_cancel_maximum_trip_time());
      if (stored !== '') minutes = stored;
    } catch (error) {
      console.warn('Reading the stored settings failed', error);
    }
    if (!load.alive) return;
    this.traceRoute(points, load);
    const provider = recordOf(details.provider);
    const position = positionOf(provider);
    this.routeMarkers = routeMarkersOf(points);
    const pointId = this.route?.getPoint_id();
    this.publish({
      cancelMinutes: minutes,
      region: position ? regionOf(position) : this.snapshot.region,
      pointFound: points.some((point) => samePointId(point.id, pointId)),
      markers: this.markerList(),
    });
    this.showProvider(provider, valueText(recordOf(this.chargeDetails).type_name), load);
    this.joinChannels();
    this.walk(points);
  }

  private showProvider(details: Json, typeName: string, load: Liveness): void {
    const provider = providerFromDetails(details);
    this.provider = provider;
    this.publish({ provider: providerBlockOf(details, typeName), busy: null });
    VehicleTypes.prepareRestore();
    VehicleTypes.restore(Constants.VEHICLE_TYPES_STORAGE)
      .then((catalogue) => {
        if (!load.alive || !catalogue) return;
        this.providerImage = mapIconOf(catalogue, details.type);
        // A position that came meanwhile is newer than the one of the details; without either
        // (nobody has accepted yet) there is no provider to place.
        const coordinate = this.providerPin?.coordinate ?? positionOf(details);
        if (!coordinate) return;
        this.providerPin = providerMarker(provider.getId() ?? 0, valueText(details.name), coordinate, this.providerImage);
        this.publish({ markers: this.markerList() });
      })
      .catch((error: unknown) => console.warn('Reading the stored catalogue failed', error));
  }

  private traceRoute(points: RoutePoint[], load: Liveness): void {
    const { origin, destination, waypoints } = routeOverlay(points);
    if (!origin || !destination) {
      this.publish({ polylines: [] });
      return;
    }
    fetchRouteLine([origin, ...waypoints, destination]).then(
      (line) => {
        if (load.alive) this.publish({ polylines: routeLinesOf(line) });
      },
      (error: unknown) => console.warn('The route line could not be fetched', error),
    );
  }

  private markerList(): MapMarker[] {
    return this.providerPin ? [...this.routeMarkers, this.providerPin] : this.routeMarkers;
  }

  private storeRequest(request: Request): void {
    request.store(Constants.REQUEST_MODEL_STORAGE).catch((error: unknown) => console.warn('Storing the request failed', error));
  }

  // ---- the channels ----

  private joinChannels(): void {
    const socket = Constants.socket;
    const requestId = this.requestId;
    if (!socket || requestId === undefined || this.stopped) return;
    // Joined already (a load again): leave first, so no handler is added twice.
    this.leaveChannels();
    WebSocketServer.subscribe(socket, providerLocationChannel(requestId));
    const stopLocations = WebSocketServer.onProviderLocation(socket, this.onProviderLocation);
    WebSocketServer.subscribe(socket, requestChannel(requestId));
    const stopUpdates = WebSocketServer.onRequestUpdate(socket, this.onRequestUpdate);
    this.joined = {
      socket,
      stopHandlers: () => {
        stopLocations();
        stopUpdates();
      },
    };
  }

  /** Takes this session's handlers off the connection and leaves the request's channels. */
  private leaveChannels(): void {
    const joined = this.joined;
    this.joined = null;
    if (!joined) return;
    joined.stopHandlers();
    if (!this.requestId) return;
    WebSocketServer.unsubscribe(joined.socket, requestChannel(this.requestId));
    WebSocketServer.unsubscribe(joined.socket, providerLocationChannel(this.requestId));
  }

  private onProviderLocation = (location: ProviderLocation, channel: string): void => {
    if (this.requestId === undefined || channel !== providerLocationChannel(this.requestId) || this.billOpened || this.stopped) return;
    const coordinate = { latitude: location.provider_latitude, longitude: location.provider_longitude };
    const previous = this.providerPin?.coordinate;
    if (previous && previous.latitude === coordinate.latitude && previous.longitude === coordinate.longitude) return;
    const provider = this.provider;
    const title = provider ? `${provider.getFirst_name() ?? ''} ${provider.getLast_name() ?? ''}` : '';
    this.providerPin = providerMarker(provider?.getId() ?? 0, title, coordinate, this.providerPin ? this.providerImage : '');
    this.publish({ region: regionOf(coordinate), markers: this.markerList() });
  };

  private onRequestUpdate = (update: RequestUpdate, channel: string): void => {
    if (this.requestId === undefined || channel !== requestChannel(this.requestId) || this.billOpened || this.stopped) return;
    // An update that names another request is not about this one, whatever channel brought it.
    if (update.request_id !== undefined && update.request_id !== 0 && update.request_id !== this.requestId) {
      console.warn(`Ignored an update of request ${update.request_id} on ${channel}`);
      return;
    }
    const hadProvider = (wholeNumber(this.request?.getConfirmed_provider()) ?? 0) > 0;
    this.chargeDetails = update.charge;
    const points = routePointsOf(update.points);
    this.route = new Point(points, this.route?.getPoint_id() ?? 0);
    const request = this.ownRequest(requestFromReport(update as unknown as Json, 'charge'));
    this.request = request;
    this.storeRequest(request);
    this.walk(points);
    if (request.checkRequestStatus() === Constants.IS_REQUEST_CANCELED) this.requestCancelled();
    // Opened before anyone accepted (the app restarted during the wait): the acceptance brings a
    // provider the load could not know; the details give all of the provider's block (read once).
    const accepted = !hadProvider && (update.confirmed_provider ?? 0) > 0 && request.checkRequestStatus() !== Constants.IS_REQUEST_CANCELED;
    if (accepted && !this.billOpened && !this.provider?.getId()) this.load();
  };

  /** The session follows the request it was made for: a record built from a report carries that id. */
  private ownRequest(request: Request): Request {
    if (this.requestId !== undefined) request.setRequest_id(this.requestId);
    return request;
  }

  // ---- the progress ----

  /** Walks the route from the point in progress; the last finished point opens the bill. */
  private walk(points: RoutePoint[]): void {
    const walk = walkPoints(points, this.route?.getPoint_id() ?? 0);
    this.route?.setPoint_id(typeof walk.pointId === 'number' ? walk.pointId : (wholeNumber(walk.pointId) ?? 0));
    const current = pointBlockOf(walk.shown);
    // An update that changes nothing of the panel draws nothing.
    if (!samePointBlock(current, this.snapshot.current)) this.publish({ current, busy: null });
    else if (this.snapshot.busy !== null) this.publish({ busy: null });
    if (walk.allFinished) {
      this.billOpened = true;
      this.leaveChannels();
      this.stopAppStateListener();
      this.host.openBill({ user: this.customer, provider: this.provider, request_id: this.requestId });
    }
  }

  private requestCancelled(): void {
    this.leaveChannels();
    this.blankStoredRequest();
    this.publish({ busy: null });
    this.host.leave();
  }

  private blankStoredRequest(): void {
    const request = this.request ?? new Request();
    request.clearModel();
    this.storeRequest(request);
  }

  // ---- cancelling and calling ----

  /**
   * Asks the server to cancel with the customer's reason (an empty one is asked for again). Until it
   * answers the request is not followed; a cancellation not granted follows it again.
   */
  async cancel(reason: string): Promise<void> {
    if (this.stopped) return;
    if (!reason) {
      showToast(strings('error.insert_reason_cancellation'), 'short');
      return;
    }
    // Nothing loaded or handed over yet (no request known): nothing to cancel.
    const requestId = this.requestId;
    const credentials = credentialsOf(this.customer);
    if (!this.request || !requestId || !credentials) return;
    this.leaveChannels();
    this.publish({ busy: 'cancelling' });
    const answer = await this.ask(() => this.api.CancelRequest(credentials.id, credentials.token, requestId, reason), this.scope);
    this.publish({ busy: null });
    if (!answer || isRefusedReply(answer.reply)) {
      // Not cancelled: say why, and follow the request again (what changed meanwhile is caught up).
      if (answer) sayTryAgain();
      this.load();
      return;
    }
    this.blankStoredRequest();
    this.host.leave();
  }

  /** Calls the provider's number, once the permission is given; before the details there is none. */
  async call(): Promise<void> {
    const { phone } = this.snapshot.provider;
    if (!phone || phone === '0') return;
    if (!(await permissionsAction.requestCallPermission())) return;
    const result = await phoneCall.call(phone);
    if (result === 'failed' && !this.stopped) showToast(strings('error.try_again'), 'long');
  }
}

function regionOf(position: { latitude: number; longitude: number }): Region {
  const { width, height } = Dimensions.get('window');
  return regionAround(position, width, height);
}
