// Values every brand shares: endpoint paths (relative to BASE_URL), storage keys of the device
// records, request-status and payment-mode codes, timings, and the three slots screens share at
// run time. Built once at load; only the slots change afterwards.
import * as WhiteLabel from './WhiteLabelConfig';

/**
 * SocketIOClient is a global namespace from the socket client's typings, so this alias loads no
 * module at run time.
 */
type Socket = SocketIOClient.Socket;

/**
 * As const gives each path a readonly literal type, so assigning to one is a compile error, though
 * nothing is frozen at run time. TERMS_URL is the one path ending in a slash, so text appended to
 * it must not bring another.
 */
const endpoints = {
  LOGIN_URL: '/user/login',
  REGISTER_URL: '/user/register',
  LOGOUT_URL: '/user/logout',
  FORGOT_PASSWORD_URL: '/application/forgot_password',
  UPDATE_USER_URL: '/user/update',
  UPDATE_USER_PASSWORD_URL: '/user/update-password',
  CHECKING_ACCOUNT: '/user/financial/summary',
  PROVIDER_PROFILE: '/user/profile_provider',
  GET_USER_PROFILE: '/user/getuserprofile',
  GET_ALL_CURRENT_REQUESTS_URL: '/user/request/future',
  GET_REQUEST_WILL_START: '/user/get_will_start_request',
  GET_REQUEST_IN_PROGRESS: '/user/request/in_progress',
  GET_RATING_REQUEST_URL: '/user/ratingProvider',
  SET_RATING_REQUEST_URL: '/user/rating',
  INVOICE_REQUEST_URL: '/user/request/invoice',
  USER_HISTORY: '/user/history',
  GET_MY_HISTORY: '/user/my_history',
  GET_MY_SCHEDULES: '/user/my_schedules',
  LAST_SRC_ADDRESSES: '/user/last_requests_src_addresses',
  GET_DISTANCE_TIME: '/user/get_distance_time',
  GET_ADDRESS_FROM_PLACE_ID: '/user/get_address_from_place_id',
  GET_ADDRESS_FROM_LAT_LNG: '/user/get_address_from_lat_long',
  GET_LAT_LNG_FROM_ADDRESS: '/user/get_lat_long_from_address',
  GET_ROUTE: '/user/get_route',
  GET_VEHICLE_TYPES: '/application/types',
  APPLICATION_PAGES: '/application/pages',
  GET_SETTINGS: '/application/settings',
  TERMS_URL: '/application/page/',
  INDICATIONS_URL: '/user/referral',
  CREATE_FUTURE_REQUEST_URL: '/user/request/create_future',
  CREATE_FUTURE_REQUEST_PROVIDER_URL: '/user/createfuturerequestprovider',
  CANCEL_FUTURE_REQUEST_URL: '/user/request/delete_future',
  CREATE_REQUEST_URL: '/user/createrequest',
  CANCEL_REQUEST_URL: '/user/request/cancel_by_user',
  GET_REQUEST_URL: '/user/request_details',
  CHECK_PROVIDER_SCHEDULES: '/user/checkproviderschedules',
  // No leading slash: the client's path joining gives it the same address form as the others.
  REQUEST_URL: 'user/request/create',
  GET_SIMULATE: '/user/request/simulate_full',
  INSERT_PROMO_CODE_URL: '/user/apply-promo',
  VALID_PROMO_CODE_URL: '/user/apply-promo-valid',
  GET_ESTIMATIVE_URL: '/estimate/estimate',
  GET_USER_CARDS_URL: '/user/cards',
  DELETE_USER_CARD_URL: '/user/delete_card',
  ADD_USER_CARD_URL: '/user/add_card',
  SET_DEFAULT_USER_CARD_URL: '/user/card_selection',
  GET_USER_PAYMENTS_SETTINGS_URL: '/application/paymentsettings',
  ADD_BANCARD_URL: '/user/bancard/add_card',
  GET_PROVIDERS_LIST_URL: '/user/provider_list',
  GET_PROVIDERS_LIST_URL_ARRAY: '/user/provider_list_array',
  GET_REVIEWS_FROM_PROVIDER: '/user/review_provider',
  GET_PROVIDER_ESTIMATE: '/user/estimate_provider',
  GET_ACTIVE_PROVIDER_ADDRESS: '/user/getactiveprovideraddress',
  CEP_INFO: '/application/zip_code',
} as const;

/**
 * A record is found only under the exact text it was stored with, so changing a value here puts
 * records already on a device out of reach. Home and work are numbers 0 and 1 of the same
 * /Address/ group.
 */
const storageKeys = {
  USER_MODEL_STORAGE: '/User/0',
  APPLICATION_PAGES_STORAGE: '/Application/0',
  SETTINGS_STORAGE: '/Settings/0',
  VEHICLE_TYPES_STORAGE: '/Vehicle/0',
  HOME_STORAGE: '/Address/0',
  WORK_STORAGE: '/Address/1',
  ADDRESS_ALL_STORAGE: '/Address/*',
  DEFAULT_PAYMENTS_STORAGE: '/DefaultPayment/0',
  FILTERS_MODEL_STORAGE: '/Filters/0',
  REQUEST_MODEL_STORAGE: '/Request/0',
  POINTS_MODEL_STORAGE: '/Points/0',
} as const;

/**
 * Two separate scales share these numbers: 1 is both IS_REQUEST_CREATED and PAYMENT_MODE_MONEY, so
 * a bare number means nothing without its field. PAYMENT_MODE_CARD is 0 and NO_REQUEST is -1, so a
 * truthiness test would take a card for no mode and no request for a request.
 */
const codes = {
  NO_REQUEST: -1,
  IS_REQUEST_CREATED: 1,
  PROVIDER_ACCEPTED_JOB: 2,
  IS_PROVIDER_STARTED: 3,
  IS_PROVIDER_ARRIVED: 4,
  IS_REQUEST_STARTED: 5,
  IS_REQUEST_COMPLETED: 6,
  IS_PROVIDER_RATED: 7,
  IS_PROVIDER_REFUSED: 8,
  IS_REQUEST_CANCELED: 9,
  PAYMENT_MODE_CARD: 0,
  PAYMENT_MODE_MONEY: 1,
  PAYMENT_MODE_VOUCHER: 2,
} as const;

/**
 * The brand values are copied from WhiteLabel once, when this module loads. REQUEST_TIMEOUT is
 * widened to number, while its neighbours keep their literal types. The Facebook address ends in
 * "access_token=", so the token has to follow it directly.
 */
const other = {
  PROVIDER_UPDATE_TIME: 30000,
  SOCKET_TIMEOUT: 20000,
  /** A server call without a reply by then fails as a dropped connection would. */
  REQUEST_TIMEOUT: 30000 as number,
  ANDROID: 'android',
  IOS: 'ios',
  FACEBOOK: 'facebook',
  GOOGLE: 'google',
  INICIATE_SCREEN_CHECKING_ACCOUNT: 0,
  SCREEN_CHECKING_ACCOUNT: 1,
  POSITIONZERO: 0,
  POSITIONONE: 1,
  POSITIONTWO: 2,
  POSITIONTHREE: 3,
  POSITIONFOUR: 4,
  POSITIOFIVE: 5,
  SETTINGS_UPDATED: 'SETTINGS_UPDATED',
  FACEBOOK_GET_USER_URL:
    'https://graph.facebook.com/v2.5/me?fields=id,email,name,link,first_name,last_name,picture.type(large)&access_token=',
  BASE_URL: WhiteLabel.WBASE_URL,
  SOCKET_URL: WhiteLabel.WSOCKET_URL,
  GCM_SENDER_ID: WhiteLabel.WGCM_SENDER_ID,
  PACKAGE_NAME: WhiteLabel.WPACKAGE_NAME,
  PROJECT_NAME: WhiteLabel.WPROJECT_NAME,
  GOOGLE_MAPS_KEY: WhiteLabel.WGOOGLE_MAPS_KEY,
} as const;

/** The slots screens share at run time; readers read them again at each use and keep no copy. */
type SharedSlots = {
  socket: Socket | null;
  /**
   * The derived type fits both a numeric handle and Node's timer object. Emptying or overwriting
   * the slot does not stop the interval; clearInterval needs the old handle first.
   */
  timer: ReturnType<typeof setInterval> | null;
  /**
   * Null until push registration brings a token; each renewal replaces the text.
   */
  device_token: string | null;
};

/**
 * The annotation keeps the slots assignable: without it their type would be inferred from null
 * alone. In the spreads a later group wins, so a name used in two groups would silently take the
 * later value.
 */
const Constants: typeof endpoints & typeof storageKeys & typeof codes & typeof other & SharedSlots = {
  ...endpoints,
  ...storageKeys,
  ...codes,
  ...other,
  socket: null,
  timer: null,
  device_token: null,
};

/**
 * Importers share this one object, so a slot set by one screen is seen by the others at their next
 * read.
 */
export default Constants;
