// Waiting on the real-time channel for what happens to one created request: the wait joins
// "request.<id>" on the shared connection, turns each update of that request into the stored
// `Request` record and hands it with its status code to its owner, who decides what the code means.
// It hears only its own request, removes only its own handler, joins again when the root replaces
// the connection (the app came back to the foreground), asks how the request stands whenever
// updates may have been missed (a new connection, or the same one back after a drop), and ends
// with the app session.
import { AppState, type NativeEventSubscription } from 'react-native';
import { currentSession } from '../../base/session';
import { Request } from '../../records';
import type { RequestStatusCode } from '../../records/Request';
import Constants from '../../services/Constants';
import { isRecord, type Json } from '../../services/json';
import { reportsSuccessReply } from '../../services/ReplyHelpers';
import { readRequestUpdate, REQUEST_UPDATE_EVENT, requestChannel, WebSocketServer, type RequestUpdate } from '../../services/WebSocketServer';

type Socket = SocketIOClient.Socket;

export type StatusSource = 'nested' | 'top';

export type AcceptanceWaitOptions = {
  /**
   * Where the status is read: `nested` (order completion) takes `request.status` and falls back on
   * the top-level `status`; `top` (provider choice) takes the top-level one.
   */
  statusFrom?: StatusSource;
  /** The update field kept as the record's charge details ("charge_details", or "bill" on the provider road). */
  chargeField?: 'charge_details' | 'bill';
  /**
   * Asks the server how the request stands (its details reply, in the shape of an update). Run after
   * joining again on a new connection or after the connection came back from a drop: what happened
   * meanwhile was sent to nobody.
   */
  refresh?: () => Promise<unknown>;
};

/** What the owner hears: the record built from the update (already being stored) and its code. */
export type UpdateListener = (request: Request, code: RequestStatusCode, info: { rejoined: boolean }) => void;

/** The record of a request known by its id alone (numbers 0, no code, empty lists). */
export function requestWithIdOnly(requestId: number): Request {
  const request = new Request();
  request.clearModel();
  request.setRequest_id(requestId);
  return request;
}

/** A blank record: what is stored once the request is over for this screen. */
export function blankRequest(): Request {
  const request = new Request();
  request.clearModel();
  return request;
}

/** Stores the record as the current request; a failure to store never stops the wait. */
export function storeCurrentRequest(request: Request): void {
  request.store(Constants.REQUEST_MODEL_STORAGE).catch((error: unknown) => console.warn('Storing the current request failed', error));
}

function payloadRecord(payload: unknown): Json | undefined {
  if (isRecord(payload)) return payload;
  if (typeof payload !== 'string') return undefined;
  try {
    const parsed: unknown = JSON.parse(payload);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The status an update reports, or undefined when it reports none that can be read. */
export function updateStatus(update: RequestUpdate, source: StatusSource): number | undefined {
  return source === 'nested' ? (update.request?.status ?? update.status) : update.status;
}

/** The `Request` record of an update, field by field; the wait's own id stands in for a missing one. */
export function requestFromUpdate(update: RequestUpdate, raw: Json, status: number, requestId: number, chargeField: 'charge_details' | 'bill'): Request {
  const charge = raw[chargeField];
  const one = (value: unknown) => (isRecord(value) ? [value] : []);
  return new Request(
    update.request_id ?? requestId,
    status,
    update.confirmed_provider,
    update.is_provider_refused,
    update.is_provider_started,
    update.is_provider_arrived,
    update.is_request_started,
    update.is_completed,
    update.is_provider_rated,
    update.is_user_rated,
    update.is_cancelled,
    update.promo_id,
    update.promo_code ?? '',
    one(charge),
    one(update.provider),
    one(update.user),
  );
}

export class AcceptanceWait {
  private socket: Socket | null = null;
  private stopReconnectListener: (() => void) | null = null;
  private appState: NativeEventSubscription | null = null;
  private endWithSession: (() => void) | null = null;
  private rejoined = false;
  private stopped = false;
  private readonly statusFrom: StatusSource;
  private readonly chargeField: 'charge_details' | 'bill';
  private readonly refresh: (() => Promise<unknown>) | undefined;

  constructor(
    readonly requestId: number,
    private readonly onUpdate: UpdateListener,
    options: AcceptanceWaitOptions = {},
  ) {
    this.statusFrom = options.statusFrom ?? 'nested';
    this.chargeField = options.chargeField ?? 'charge_details';
    this.refresh = options.refresh;
  }

  get active(): boolean {
    return this.socket !== null && !this.stopped;
  }

  /** Joins the channel on the connection the shared slot holds now. A wait starts once. */
  start(): void {
    if (this.stopped || this.socket) return;
    const session = currentSession();
    if (!session.active) {
      this.stopped = true;
      return;
    }
    this.endWithSession = session.onEnd(() => this.stop());
    this.appState = AppState.addEventListener('change', (next) => {
      // The root has replaced the connection by the time this runs: the old one's joins are gone.
      if (next === 'active') this.joinCurrentSocket(true);
    });
    this.joinCurrentSocket(false);
  }

  /**
   * Asks the server now how the request stands, as after a return to the foreground; for a request
   * the wait did not see created (found again after its creation went unanswered).
   */
  askStatus(): void {
    if (!this.active) return;
    this.rejoined = true;
    void this.refreshNow();
  }

  /** Leaves the channel and drops this wait's handler only; other handlers of the event stay. */
  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.appState?.remove();
    this.appState = null;
    this.endWithSession?.();
    this.endWithSession = null;
    this.leave();
  }

  private joinCurrentSocket(rejoin: boolean): void {
    const socket = Constants.socket;
    if (this.stopped || !socket || socket === this.socket) return;
    this.leave();
    this.socket = socket;
    this.rejoined = this.rejoined || rejoin;
    socket.on(REQUEST_UPDATE_EVENT, this.handle);
    WebSocketServer.subscribe(socket, requestChannel(this.requestId));
    // The same connection back after a drop has its channels joined again by the service.
    this.stopReconnectListener = WebSocketServer.onReconnect(() => this.askStatus());
    if (rejoin) void this.refreshNow();
  }

  /** The server's word on the request, handled as an update of it; a refusal or a failure changes nothing. */
  private async refreshNow(): Promise<void> {
    if (!this.refresh) return;
    let reply: unknown;
    try {
      reply = await this.refresh();
    } catch {
      return;
    }
    if (!this.stopped && reportsSuccessReply(reply)) this.handle(requestChannel(this.requestId), reply);
  }

  private leave(): void {
    const socket = this.socket;
    if (!socket) return;
    this.socket = null;
    this.stopReconnectListener?.();
    this.stopReconnectListener = null;
    socket.off(REQUEST_UPDATE_EVENT, this.handle);
    if (this.requestId !== 0) WebSocketServer.unsubscribe(socket, requestChannel(this.requestId));
  }

  private handle = (channel: unknown, payload: unknown): void => {
    if (this.stopped) return;
    try {
      const raw = payloadRecord(payload);
      const update = raw ? readRequestUpdate(raw) : undefined;
      if (!raw || !update) return;
      // Every update of the connection reaches every handler: this one acts on its own request only,
      // and an update naming another request is not this one's, whatever channel brought it.
      if (update.request_id !== undefined ? update.request_id !== this.requestId : channel !== requestChannel(this.requestId)) return;
      const status = updateStatus(update, this.statusFrom);
      if (status === undefined) return;
      const request = requestFromUpdate(update, raw, status, this.requestId, this.chargeField);
      storeCurrentRequest(request);
      this.onUpdate(request, request.checkRequestStatus(), { rejoined: this.rejoined });
    } catch (error) {
      console.error('A request update could not be handled', error);
    }
  };
}
