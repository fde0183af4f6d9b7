// The JSON client of the back-end server: one method per operation, each taking its fields as
// positional arguments. GET fields travel in the query (null and absent ones left out); POST fields
// travel as one JSON object in the listed order (null sent as null, absent left out). Values go out
// exactly as the caller passes them; a reply status outside 200-299 rejects.
import Constants from './Constants';
import { getLocale } from '../i18n/LocaleStrings';
import { currentSession } from '../base/session';
import { withDeadline } from './requestDeadline';
import { HttpClient, type HttpReply, type QueryFields } from './http';

export { wentUnanswered } from './http';

/** What every operation resolves with; the body (`data`) is the server's untrusted reply, JSON or text. */
export type ApiReply = HttpReply;

/** One route point as the estimate and the request creations send it. */
export type RequestPoint = {
  /** "A" to "J" by position; a point after the tenth has none. */
  title?: string;
  action_type: number;
  action: string;
  /**
   * The coordinates sit nested as `geometry.location.lat` and `.lng`, unlike the flat `latitude`
   * and `longitude` fields that other operations send, so the two forms cannot be swapped for each
   * other.
   */
  geometry: { location: { lat: number; lng: number } };
  address: string;
};

/**
 * Field values are `unknown`, so nothing is checked at this level: the parameter types of each
 * operation are the only compile-time guard on what goes into a body.
 */
type BodyFields = Readonly<Record<string, unknown>>;

/**
 * The operations below shape their fields and hand them to `get` or `post`, which add the session
 * and the deadline. Fields are written in shorthand, so a parameter's name is also the key on the
 * wire: renaming `user_id` to `id` in a signature changes the request. Some routes take `id` and
 * others `user_id`, so the names must not be unified for tidiness. Many neighbouring parameters
 * share a type, and the compiler will not notice two of them swapped at a call.
 */
export default class ApiClient {
  /**
   * The headers object is built when an ApiClient is constructed, so `getLocale()` is read once
   * per instance and not again for each call.
   */
  readonly api = new HttpClient(Constants.BASE_URL, {
    Accept: 'application/json',
    'Content-Type': 'application/json',
    locale: getLocale(),
  });

  // A call belongs to the session it was made in: a restart aborts it, and its outcome never
  // reaches a screen of the next session. A server that never answers fails it after the time-out.
  private get(path: string, query?: QueryFields): Promise<ApiReply> {
    // The session is read at call time, not kept in a field, so a client that outlives a restart
    // uses the new session. It is read once per call, so the deadline and the scope are tied to
    // the same one.
    const session = currentSession();
    // `withDeadline` supplies the signal and the callback passes it on to the HTTP client. Without
    // that hand-over the request itself would have no way to learn that it was aborted. `scope`
    // wraps the outside, so it governs the final outcome, time-outs included.
    return session.scope(withDeadline(session, (signal) => this.api.get(path, { query, signal })));
  }

  /**
   * The counterpart of `get` with the same session and deadline handling; a change to one usually
   * belongs in the other. Here the body is an argument of its own and the signal goes in the
   * options after it.
   */
  private post(path: string, body: BodyFields): Promise<ApiReply> {
    const session = currentSession();
    return session.scope(withDeadline(session, (signal) => this.api.post(path, body, { signal })));
  }

  // Account

  DoLogin(
    email: string,
    password: string,
    social_unique_id: string | null,
    device_type: string,
    device_token: string | number,
    login_by: string,
  ): Promise<ApiReply> {
    // Shares its route with `DoSocialLogin`. This body has a `password` key, and
    // `social_unique_id` is present even when it is null.
    return this.post(Constants.LOGIN_URL, { email, password, social_unique_id, device_type, device_token, login_by });
  }

  DoSocialLogin(
    social_unique_id: string,
    email: string,
    device_type: string,
    device_token: string | number,
    login_by: string,
  ): Promise<ApiReply> {
    // No `password` key is sent at all, which is not the same as sending a null one.
    return this.post(Constants.LOGIN_URL, { social_unique_id, email, device_type, device_token, login_by });
  }

  LogoutUser(id: number, token: string): Promise<ApiReply> {
    return this.post(Constants.LOGOUT_URL, { id, token });
  }

  GetIndication(user_id: number, token: string): Promise<ApiReply> {
    return this.get(Constants.INDICATIONS_URL, { user_id, token });
  }

  /** The page id becomes one path segment; an id that would leave the pages prefix is refused unsent. */
  async GetTerms(page_id: number | string): Promise<ApiReply> {
    // Encoding keeps the id inside one segment: "a/b" becomes "a%2Fb", so its slash cannot start
    // another segment. The number 12 becomes "12".
    const segment = encodeURIComponent(String(page_id));
    // `encodeURIComponent` leaves dots as they are, so these values need their own test. URL
    // resolution drops "." and lets ".." climb out of the prefix, while an empty segment would
    // request the bare prefix. Longer ids that contain dots, such as "a..b", are ordinary segments
    // and pass.
    if (segment === '' || segment === '.' || segment === '..') {
      // The method is `async`, so this reaches the caller as a rejected promise, like any other
      // failed call, and not as a synchronous throw.
      throw new Error(`"${segment}" is not a page id`);
    }
    // The two parts are joined with no separator, so the constant itself must end with the slash.
    return this.get(Constants.TERMS_URL + segment);
  }

  CepInformation(zipcode: string): Promise<ApiReply> {
    return this.post(Constants.CEP_INFO, { zipcode });
  }

  // Start-up data

  GetVehicleTypesServer(): Promise<ApiReply> {
    return this.get(Constants.GET_VEHICLE_TYPES);
  }

  /**
   * Sends the same request as `GetVehicleTypesServer`. Nothing is cached here, so each call under
   * either name makes a request of its own.
   */
  GetVehicleTypes(): Promise<ApiReply> {
    return this.get(Constants.GET_VEHICLE_TYPES);
  }

  GetApplicationPagesServer(): Promise<ApiReply> {
    return this.get(Constants.APPLICATION_PAGES);
  }

  GetSettingsServer(): Promise<ApiReply> {
    return this.get(Constants.GET_SETTINGS);
  }

  /**
   * The same request as `GetSettingsServer`, again with no caching in between.
   */
  GetSettings(): Promise<ApiReply> {
    return this.get(Constants.GET_SETTINGS);
  }

  // Map and route

  GetAddressFromLatLng(user_id: number, token: string, latitude: number, longitude: number): Promise<ApiReply> {
    return this.post(Constants.GET_ADDRESS_FROM_LAT_LNG, { user_id, token, latitude, longitude });
  }

  GetLatLngFromAddress(user_id: number, token: string, address: string): Promise<ApiReply> {
    return this.post(Constants.GET_LAT_LNG_FROM_ADDRESS, { user_id, token, address });
  }

  GetAddressFromPlaceId(id: number, token: string, placeID: string): Promise<ApiReply> {
    // The key is `placeID` in mixed case, unlike the underscored names around it, and it travels
    // just so.
    return this.post(Constants.GET_ADDRESS_FROM_PLACE_ID, { id, token, placeID });
  }

  GetLastSrcAddresses(id: number, token: string, quantity: number): Promise<ApiReply> {
    return this.get(Constants.LAST_SRC_ADDRESSES, { id, token, quantity });
  }

  /**
   * `category_id` is typed `| undefined` and not marked optional, so each caller has to write an
   * argument and decide between null and undefined on purpose.
   */
  GetProvidersList(
    user_id: number,
    token: string,
    latitude: number,
    longitude: number,
    type_id: number,
    /** Null asks for every sub-service; absent leaves the field out. */
    category_id: number | null | undefined,
  ): Promise<ApiReply> {
    return this.post(Constants.GET_PROVIDERS_LIST_URL, { user_id, token, latitude, longitude, type_id, category_id });
  }

  GetEstimatePrice(
    user_id: number,
    token: string,
    points: readonly RequestPoint[],
    provider_type: number,
    provider_category: number,
    return_to_start: boolean,
    promo_code: string,
  ): Promise<ApiReply> {
    // `points` travels as a nested array in the caller's order. Nothing is sorted or retitled
    // here, so the titles must already match the positions: the third point carries "C". The
    // service is named by `provider_type` and `provider_category` on this route, not by `type_id`
    // and `category_id` as in `GetProvidersList`.
    return this.post(Constants.GET_ESTIMATIVE_URL, {
      user_id,
      token,
      points,
      provider_type,
      provider_category,
      return_to_start,
      promo_code,
    });
  }

  GetDistanceTime(
    id: number,
    token: string,
    latitude: number,
    longitude: number,
    dest_latitude: number,
    dest_longitude: number,
  ): Promise<ApiReply> {
    // The starting position comes first, then the destination. All four are plain numbers, so a
    // swapped pair still compiles.
    return this.post(Constants.GET_DISTANCE_TIME, { id, token, latitude, longitude, dest_latitude, dest_longitude });
  }

  DrawPath(
    user_id: number,
    token: string,
    latitude: number,
    longitude: number,
    dest_latitude: number,
    dest_longitude: number,
  ): Promise<ApiReply> {
    // Takes the same four coordinates in the same order as `GetDistanceTime`, but the account key
    // is `user_id` here and `id` there.
    return this.post(Constants.GET_ROUTE, { user_id, token, latitude, longitude, dest_latitude, dest_longitude });
  }

  // Requests

  newRequest(
    token: string,
    user_id: number,
    type: number,
    points: readonly RequestPoint[],
    payment_mode: number,
    return_to_start: boolean,
  ): Promise<ApiReply> {
    // `token` comes before `user_id` here, the reverse of most operations; the differing types let
    // the compiler catch a call that mixes them up.
    return this.post(Constants.REQUEST_URL, { token, user_id, type, points, payment_mode, return_to_start });
  }

  createFutureRequest(
    token: string,
    user_id: number,
    type: number,
    points: readonly RequestPoint[],
    payment_mode: number,
    time_zone: string,
    start_time: string,
    vehicle_brand: string = 'fiat3',
    vehicle_plate: string = 'teste3',
    vehicle_observations: string = 'nada3',
  ): Promise<ApiReply> {
    // `start_time` is forwarded as text with `time_zone` beside it. No conversion happens here, so
    // the two must describe the moment together.
    return this.post(Constants.CREATE_FUTURE_REQUEST_URL, {
      token,
      user_id,
      type,
      points,
      payment_mode,
      time_zone,
      start_time,
      vehicle_brand,
      vehicle_plate,
      vehicle_observations,
    });
  }

  GetRequestInProgress(user_id: number, token: string): Promise<ApiReply> {
    return this.get(Constants.GET_REQUEST_IN_PROGRESS, { user_id, token });
  }

  GetRequest(user_id: number, token: string, request_id: number): Promise<ApiReply> {
    return this.get(Constants.GET_REQUEST_URL, { user_id, token, request_id });
  }

  /** The customer's reason travels when one is given; the wait's own cancel gives none. */
  CancelRequest(user_id: number, token: string, request_id: number, reason?: string): Promise<ApiReply> {
    // With `reason` undefined the body holds three fields; an empty string still counts as given
    // and is sent as "".
    return this.post(Constants.CANCEL_REQUEST_URL, { user_id, token, request_id, reason });
  }

  /**
   * `reason` is required and comes before `request_id`, the opposite of `CancelRequest`.
   */
  CancelFutureRequest(user_id: number, token: string, reason: string, request_id: number): Promise<ApiReply> {
    return this.post(Constants.CANCEL_FUTURE_REQUEST_URL, { user_id, token, reason, request_id });
  }

  GetAllCurrentRequests(user_id: number, token: string): Promise<ApiReply> {
    return this.get(Constants.GET_ALL_CURRENT_REQUESTS_URL, { user_id, token });
  }

  GetRequestWillStart(user_id: number, token: string): Promise<ApiReply> {
    return this.get(Constants.GET_REQUEST_WILL_START, { user_id, token });
  }

  getSimulateFullRide(user_id: number, token: string, request_id: number): Promise<ApiReply> {
    return this.post(Constants.GET_SIMULATE, { user_id, token, request_id });
  }

  // Records and bills

  InvoiceRequest(user_id: number, token: string, request_id: number): Promise<ApiReply> {
    return this.get(Constants.INVOICE_REQUEST_URL, { user_id, token, request_id });
  }

  SetRatingRequest(
    user_id: number,
    token: string,
    provider_id: number,
    rating: number,
    request_id: number,
    comment: string,
  ): Promise<ApiReply> {
    // `provider_id`, `rating` and `request_id` are neighbouring numbers, so their order in a call
    // needs care. The rating's range is not checked here.
    return this.post(Constants.SET_RATING_REQUEST_URL, { user_id, token, provider_id, rating, request_id, comment });
  }

  GetRatingRequest(user_id: number, token: string, request_id: number): Promise<ApiReply> {
    // This lookup goes out as a POST, while `InvoiceRequest` with the same three fields is a GET.
    // The verb is part of each route's contract and cannot be inferred from the method name.
    return this.post(Constants.GET_RATING_REQUEST_URL, { user_id, token, request_id });
  }

  /** One page of the past requests; the server pages on `page` (a `type` is sent only when given). */
  GetMyRequests(user_id: number, token: string, page: number, type?: number | string): Promise<ApiReply> {
    // `type` is the last argument because it is optional, yet it precedes `page` in the query. A
    // `type` of 0 is neither null nor absent, so it is sent.
    return this.get(Constants.GET_MY_HISTORY, { user_id, token, type, page });
  }

  GetMyScheduleRequests(user_id: number, token: string, page: number): Promise<ApiReply> {
    return this.get(Constants.GET_MY_SCHEDULES, { user_id, token, page });
  }

  UserHistory(user_id: number, token: string, from_date?: string | null, to_date?: string | null): Promise<ApiReply> {
    // Each bound is dropped on its own: with `from_date` set and `to_date` null, the query carries
    // only `from_date` besides the account fields.
    return this.get(Constants.USER_HISTORY, { user_id, token, from_date, to_date });
  }

  // Cards and ledger

  CheckingAccount(user_id: number, token: string, start_date: string | null, end_date: string | null): Promise<ApiReply> {
    // The bounds are called `start_date` and `end_date` here, not `from_date` and `to_date` as in
    // `UserHistory`. Both arguments must be written, but a null one is left out of the query.
    return this.get(Constants.CHECKING_ACCOUNT, { user_id, token, start_date, end_date });
  }

  GetUserCards(user_id: number, token: string): Promise<ApiReply> {
    return this.get(Constants.GET_USER_CARDS_URL, { user_id, token });
  }

  AddUserCards(
    user_id: number,
    token: string,
    card_holder: string,
    card_number: string,
    card_cvc: string,
    card_expiration_month: string,
    card_expiration_year: string,
  ): Promise<ApiReply> {
    // The card fields are strings so that leading zeros survive: a code of "012" or a month of
    // "05" would lose its zero as a number.
    return this.post(Constants.ADD_USER_CARD_URL, {
      user_id,
      token,
      card_holder,
      card_number,
      card_cvc,
      card_expiration_month,
      card_expiration_year,
    });
  }

  DeleteUserCard(user_id: number, token: string, card_id: number): Promise<ApiReply> {
    return this.post(Constants.DELETE_USER_CARD_URL, { user_id, token, card_id });
  }

  SetDefaultUserCard(user_id: number, token: string, default_card_id: number): Promise<ApiReply> {
    // The key is `default_card_id`, while `DeleteUserCard` names its card `card_id`.
    return this.post(Constants.SET_DEFAULT_USER_CARD_URL, { user_id, token, default_card_id });
  }

  Bancard(user_id: number, token: string): Promise<ApiReply> {
    return this.post(Constants.ADD_BANCARD_URL, { user_id, token });
  }

  GetUserPaymentsSettings(id: number): Promise<ApiReply> {
    return this.get(Constants.GET_USER_PAYMENTS_SETTINGS_URL, { id });
  }

  // Provider choice

  /** The server reads the longitude under the key `logintude`, spelt so. */
  GetProvidersListArray(
    user_id: number,
    token: string,
    latitude: number,
    logintude: number,
    filters: object,
    order: object,
  ): Promise<ApiReply> {
    // `filters` and `order` are nested under their own keys and not spread into the body, so a key
    // inside them cannot overwrite a field such as `latitude`.
    return this.post(Constants.GET_PROVIDERS_LIST_URL_ARRAY, { user_id, token, latitude, logintude, filters, order });
  }

  ProfileProvider(id: number, token: string, latitude: number, longitude: number, provider_id: number): Promise<ApiReply> {
    return this.post(Constants.PROVIDER_PROFILE, { id, token, latitude, longitude, provider_id });
  }

  getReviewsFromProvider(id: number, token: string, provider_id: number): Promise<ApiReply> {
    return this.post(Constants.GET_REVIEWS_FROM_PROVIDER, { id, token, provider_id });
  }

  /**
   * The price, time and distance of one service by one provider. The provider's position is null
   * when the provider is not chosen yet, and `category_id` null before a sub-category is.
   */
  GetProviderEstimate(
    id: number,
    token: string,
    latitude: number,
    longitude: number,
    provider_latitude: number | null,
    provider_longitude: number | null,
    provider_id: number,
    type: number,
    category_id: number | null = null,
  ): Promise<ApiReply> {
    // Leaving out `category_id` gives null through the default, so the key is in the body either
    // way. In `GetProvidersList`, by contrast, undefined removes it. An unchosen provider's
    // position likewise travels as two explicit nulls.
    return this.post(Constants.GET_PROVIDER_ESTIMATE, {
      id,
      token,
      latitude,
      longitude,
      provider_latitude,
      provider_longitude,
      provider_id,
      type,
      category_id,
    });
  }

  GetActiveProviderAddress(id: number, token: string, provider_id: number): Promise<ApiReply> {
    return this.post(Constants.GET_ACTIVE_PROVIDER_ADDRESS, { id, token, provider_id });
  }

  // The arguments put `payment_mode` before `type`; the body sends `type` and `category_id` first.
  CreateRequest(
    id: number,
    token: string,
    latitude: number,
    longitude: number,
    d_latitude: number | null,
    d_longitude: number | null,
    payment_mode: number,
    type: number,
    category_id: number | null = null,
    src_address: string | null = null,
    dest_address: string | null = null,
    filters: object | null = null,
  ): Promise<ApiReply> {
    // The trailing defaults turn omitted arguments into explicit nulls, so the body has the same
    // twelve keys on each call. `CreateRequest(7, token, 1, 2, null, null, 3, 4)` sends
    // `payment_mode` 3 and `type` 4, with null for the destination, category, addresses and
    // filters.
    return this.post(Constants.CREATE_REQUEST_URL, {
      id,
      token,
      latitude,
      longitude,
      d_latitude,
      d_longitude,
      type,
      category_id,
      payment_mode,
      src_address,
      dest_address,
      filters,
    });
  }

  CreateRequestWithProviderId(
    id: number,
    token: string,
    provider_id: number,
    latitude: number,
    longitude: number,
    d_latitude: number,
    d_longitude: number,
    payment_mode: number,
    type: number,
    category_id: number | null = null,
    src_address: string | null = null,
    dest_address: string | null = null,
  ): Promise<ApiReply> {
    // Posts to the same route as `CreateRequest`; the body differs by having `provider_id` and no
    // `filters`. In the arguments `provider_id` comes third, which moves `latitude` and everything
    // after it one place along compared with `CreateRequest`.
    return this.post(Constants.CREATE_REQUEST_URL, {
      id,
      token,
      provider_id,
      latitude,
      longitude,
      d_latitude,
      d_longitude,
      type,
      category_id,
      payment_mode,
      src_address,
      dest_address,
    });
  }

  /** Pass undefined as `time_zone` for "GMT". The body sends `provider_id` last, after the vehicle fields. */
  CreateFutureRequestProvider(
    id: number,
    token: string,
    latitude: number,
    longitude: number,
    d_latitude: number,
    d_longitude: number,
    payment_mode: number,
    type: number,
    category_id: number | null,
    src_address: string,
    dest_address: string,
    time_zone: string = 'GMT',
    start_time: string,
    provider_id: number,
    vehicle_brand: string | null = null,
    vehicle_plate: string | null = null,
    vehicle_observations: string | null = null,
  ): Promise<ApiReply> {
    // The default for `time_zone` applies only to undefined, and required arguments follow it, so
    // its place can never be skipped. Omitted vehicle fields are sent as null. In the arguments
    // `provider_id` precedes the vehicle fields, because those are optional.
    return this.post(Constants.CREATE_FUTURE_REQUEST_PROVIDER_URL, {
      id,
      token,
      latitude,
      longitude,
      d_latitude,
      d_longitude,
      type,
      category_id,
      payment_mode,
      src_address,
      dest_address,
      time_zone,
      start_time,
      vehicle_brand,
      vehicle_plate,
      vehicle_observations,
      provider_id,
    });
  }

  /** Pass undefined as `time_zone` for "GMT". */
  CheckProviderSchedules(
    id: number,
    token: string,
    type: number,
    time_zone: string = 'GMT',
    start_time: string,
    provider_id: number,
  ): Promise<ApiReply> {
    // The time zone falls back to "GMT" exactly as in `CreateFutureRequestProvider`, so a check
    // and a booking given the same `start_time` and `time_zone` arguments name the same moment.
    return this.post(Constants.CHECK_PROVIDER_SCHEDULES, { id, token, type, time_zone, start_time, provider_id });
  }

  // Account extras and promotions

  RecoverPassword(type: string, email: string): Promise<ApiReply> {
    // Takes no id or token, so it can be called before anyone is logged in. `type` is a string
    // here, unlike the numeric `type` of the ride operations.
    return this.post(Constants.FORGOT_PASSWORD_URL, { type, email });
  }

  UpdatePassword(id: number, token: string, new_password: string, old_password: string): Promise<ApiReply> {
    // The new password comes before the old one. Both are strings, so a swapped call compiles and
    // sends each under the other's key.
    return this.post(Constants.UPDATE_USER_PASSWORD_URL, { id, token, new_password, old_password });
  }

  GetUserProfile(id: number, token: string): Promise<ApiReply> {
    return this.get(Constants.GET_USER_PROFILE, { id, token });
  }

  SetPromoCode(id: number, token: string, promo_code: string): Promise<ApiReply> {
    return this.post(Constants.INSERT_PROMO_CODE_URL, { id, token, promo_code });
  }

  ValidPromoCode(
    id: number,
    token: string,
    promo_code: string,
    latitude: number,
    longitude: number,
    type: number,
  ): Promise<ApiReply> {
    // Unlike `SetPromoCode`, which posts just the code to its own route, this sends a position and
    // a service type along with it.
    return this.post(Constants.VALID_PROMO_CODE_URL, { id, token, promo_code, latitude, longitude, type });
  }
}
