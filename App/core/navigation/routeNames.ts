// Every route of the app's one stack navigator. `noBackSwipe` marks the screens that switch the
// back-swipe gesture off. `RouteParams` below gives each route its role and its parameters.
import type { ServiceItem } from '../store/ServiceReducer';
import type { Point, Request, User } from '../../records';
import type { RequestPoint } from '../../services/ApiClient';
import type { Json } from '../../services/json';
import type { SocialProfile } from '../../screens/account/RegisterScreen';
import type { ProtocolRow } from '../../screens/followup/recordRules';
export const ROUTES = [
  { name: 'SplashScreen', noBackSwipe: true },
  { name: 'LoginScreen', noBackSwipe: true },
  { name: 'RegisterScreen' },
  { name: 'PasswordScreen' },
  { name: 'EditProfileScreen' },
  { name: 'TermsScreen' },
  { name: 'IndicationScreen' },
  { name: 'LaunchScreen' },
  { name: 'RegisterStep2Screen' },
  { name: 'RegisterStep3Screen' },
  { name: 'RegisterStep4Screen' },
  { name: 'RegisterStepCertificatesScreen' },
  { name: 'MainScreen', noBackSwipe: true },
  { name: 'SetRouteScreen', noBackSwipe: true },
  { name: 'FillAddressScreen' },
  { name: 'SetAddressScreen' },
  { name: 'EditAddressScreen' },
  { name: 'CompleteOrderScreen', noBackSwipe: true },
  { name: 'SelectDateTimeScreen' },
  { name: 'ConfirmSchedulingScreen' },
  { name: 'MakeRequestScreen' },
  { name: 'ServiceInProgressScreen', noBackSwipe: true },
  { name: 'InvoiceScreen', noBackSwipe: true },
  { name: 'ServiceFinishedScreen' },
  { name: 'MyRequestsScreen' },
  { name: 'ServiceDetailsScreen' },
  { name: 'ScheduleDetailsScreen' },
  { name: 'ViewProtocolsScreen' },
  { name: 'ViewProtocolsDetailsScreen' },
  { name: 'HistoryScreen' },
  { name: 'HistoryDetailScreen' },
  { name: 'PaymentScreen' },
  { name: 'CardListScreen' },
  { name: 'AddCardScreen' },
  { name: 'BancardScreen' },
  { name: 'CheckingAccountScreen' },
  { name: 'ListProviderScreen' },
  { name: 'FilterScreen' },
  { name: 'ProviderProfileScreen' },
  { name: 'DetailProviderScreen' },
  { name: 'SelectServiceScreen' },
] as const satisfies readonly { name: string; noBackSwipe?: true }[];

export type RouteName = (typeof ROUTES)[number]['name'];

export const INITIAL_ROUTE: RouteName = 'SplashScreen';

/** A route opened without parameters (or returned to with none). */
type NoParams = Record<string, never>;

/** A route the side menu opens: `screen` is the opener's route name. */
type FromMenu = { screen?: string };

/** An address handed back by the address search: its text and position. */
type AddressCallback = (address: string, latitude: number, longitude: number) => void;

/** The address search's starting point: the opener's address and position. */
type AddressStart = { source_address?: unknown; latitude?: number | null; longitude?: number | null };

/**
 * Each route's role and the parameters its openers pass. Values that come from a server reply and
 * are handed on as they came stay `unknown` (or `Json`): the screen reads them with the value readers.
 */
export type RouteParams = {
  /** Start-up: restores the customer and picks the first screen. */
  SplashScreen: NoParams;
  /** Sign-in by e-mail or a social profile. */
  LoginScreen: NoParams;
  /** Sign-up; a failed social sign-in hands over the social profile. */
  RegisterScreen: { loginSocial?: SocialProfile; loginBy?: string; device_token?: string | number };
  /** Asking for the password by e-mail. */
  PasswordScreen: NoParams;
  /** The customer's profile. */
  EditProfileScreen: FromMenu;
  /** The terms page. */
  TermsScreen: FromMenu;
  /** Referral: the customer's code and balance. */
  IndicationScreen: FromMenu;
  /** Provider sign-up: first step. */
  LaunchScreen: NoParams;
  /** Provider sign-up: personal data. */
  RegisterStep2Screen: NoParams;
  /** Provider sign-up: documents. */
  RegisterStep3Screen: NoParams;
  /** Provider sign-up: last step. */
  RegisterStep4Screen: NoParams;
  /** Provider sign-up: certificates. */
  RegisterStepCertificatesScreen: NoParams;
  /** The main map: nearby providers and the service choice; hosts the side menu. */
  MainScreen: { user?: User | null; screen?: string };
  /** The route being composed, its estimate and the return-to-start switch. */
  SetRouteScreen: { info?: ServiceItem | null };
  /** A point's address: search, or the home and work favourites. */
  FillAddressScreen: AddressStart & {
    operation?: 'add' | 'edit';
    add?: boolean;
    getAddress?: AddressCallback;
    destination_address?: string | null;
    user?: User | null;
  };
  /** Places search plus street number, for a point or a favourite. */
  SetAddressScreen: { type?: 'source' | 'home' | 'work'; home_address?: string; work_address?: string; getAddressData?: AddressCallback };
  /** A point's complement and instruction. */
  EditAddressScreen: AddressStart & { add?: boolean; operation?: 'add' | 'edit'; getAddress?: AddressCallback; destination_address?: string | null };
  /** Order completion: payment, promotional code, sending now or scheduled, and the wait for acceptance. */
  CompleteOrderScreen: {
    /** The route's estimate; an empty list while there is none. */
    detailsEstimative?: Json | [];
    points?: RequestPoint[] | null;
    returnToStart?: boolean;
    type?: unknown;
    screen?: string;
    dateToday?: string;
    time?: string;
  };
  /** Date and time of a scheduled request. */
  SelectDateTimeScreen: { provider_id?: unknown; types?: unknown; typesSubgroup?: unknown; source_address?: string; lat?: number; lgt?: number };
  /** Summary of a scheduled request with a chosen provider. */
  ConfirmSchedulingScreen: {
    createFutureRequest?: () => void;
    time?: unknown;
    dateToday?: unknown;
    current_address?: string;
    typeName?: unknown;
    categoryName?: unknown;
    screen?: string;
  };
  /** A request screen of an older layout. */
  MakeRequestScreen: NoParams;
  /** Live tracking of an accepted request. */
  ServiceInProgressScreen: {
    request_id?: number;
    user?: User | null;
    screen?: string;
    request?: Request;
    provider_latitude?: number;
    provider_longitude?: number;
  };
  /** The bill of a finished request. */
  InvoiceScreen: { request_id?: unknown; user?: unknown; provider?: unknown; screen?: string };
  /** The rating of the provider after the bill. */
  ServiceFinishedScreen: { request_id?: unknown; user?: unknown; provider?: unknown; data?: unknown; screen?: string };
  /** Past and scheduled requests in two tabs. */
  MyRequestsScreen: { screen?: string; source_address?: string };
  /** Details of a past request, or of the one being tracked. */
  ServiceDetailsScreen: {
    request?: Json | Request | null;
    screen?: string;
    user?: unknown;
    provider?: unknown;
    charge_details?: unknown;
    points?: Point | null;
  };
  /** Details of a scheduled request and its cancellation. */
  ScheduleDetailsScreen: { scheduled_request?: Json };
  /** Per-point proof of service. */
  ViewProtocolsScreen: { points?: unknown; date?: unknown };
  /** The photos and signature of one point. */
  ViewProtocolsDetailsScreen: { item?: ProtocolRow; date?: unknown; tamTitle?: number };
  /** Requests between two dates. */
  HistoryScreen: FromMenu;
  /** One request of that history. */
  HistoryDetailScreen: { dataItem?: Json };
  /** The default payment mode. */
  PaymentScreen: { screen?: string; empty_card?: boolean; completeOrder?: boolean };
  /** The card wallet. */
  CardListScreen: { completeOrder?: boolean; screen?: string; empty_card?: boolean };
  /** Adding a card. */
  AddCardScreen: { empty_card?: boolean; completeOrder?: boolean; screen?: string };
  /** The payment gateway's card-enrolment page. */
  BancardScreen: { screen?: string; empty_card?: boolean; completeOrder?: boolean };
  /** The balance ledger between two dates. */
  CheckingAccountScreen: FromMenu;
  /** The providers near the search point, filtered and ordered. */
  ListProviderScreen: { lat?: number; lgt?: number; source_address?: string; region?: unknown; screen?: string };
  /** The provider list's filters. */
  FilterScreen: { getFilters?: () => void; screen?: string };
  /** A provider's profile and reviews. */
  ProviderProfileScreen: {
    provider?: unknown;
    latitude?: unknown;
    longitude?: unknown;
    userId?: number | null;
    source_address?: unknown;
    showProviderTime?: boolean;
    screen?: string;
  };
  /** A provider on the map beside the customer, before choosing the service. */
  DetailProviderScreen: {
    source_address?: unknown;
    user?: User | null;
    latitude?: unknown;
    longitude?: unknown;
    provider_id?: unknown;
    imageType?: unknown;
    provider_latitude?: unknown;
    provider_longitude?: unknown;
    providerAux?: unknown;
    screen?: string;
  };
  /** Service selection for a chosen provider: the estimate, the request and its wait. */
  SelectServiceScreen: {
    screen?: string;
    provider_id?: unknown;
    provider_latitude?: unknown;
    provider_longitude?: unknown;
    types?: unknown;
    typesSubgroup?: unknown;
    clickedType?: unknown;
    lat?: unknown;
    lgt?: unknown;
    source_address?: unknown;
    dateToday?: string;
    time?: string;
    typeName?: unknown;
  };
};

/** The parameters of one route (every route has its entry: a missing one fails here). */
export type ParamsOf<R extends RouteName> = RouteParams[R];
