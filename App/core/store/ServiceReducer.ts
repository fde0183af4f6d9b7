// The service slice: the instruction types and service list the main map loads, and the server
// settings downloaded at start.
import type { AppAction } from './actions';

export type ActionTypeItem = { id: number; name: string };

export type ServiceItem = {
  /** Position in the list, from 0. */
  id: number;
  /** The service type's server id. */
  type: number;
  name: string;
  img: { uri: string };
  selected: boolean;
  categories: unknown[];
};

/** The settings reply exactly as the server sent it; only the keys screens read are named. */
export type ServerSettings = {
  [key: string]: unknown;
  has_simple_indication?: unknown;
  allow_social_register?: unknown;
  simple_indication_value_per_user?: unknown;
  default_payment?: unknown;
  currency?: unknown;
  language?: unknown;
};

export type ServiceState = {
  actionTypesList: ActionTypeItem[] | null;
  serviceList: ServiceItem[] | null;
  enabledCategory: boolean;
  subService: unknown;
  settings: ServerSettings;
};

export type ServiceAction =
  | { type: 'SET_ACTIONTYPES'; payload: ActionTypeItem[] }
  | { type: 'SET_SERVICELIST'; payload: ServiceItem[] }
  | { type: 'SETTINGS_UPDATED'; payload: ServerSettings }
  | { type: 'SET_SUBSERVICE'; payload: unknown };

// Until the settings download succeeds the slot holds an empty list, on which every setting reads
// as absent.
const noSettings = [] as unknown as ServerSettings;

const initialState: ServiceState = {
  actionTypesList: null,
  serviceList: null,
  enabledCategory: false,
  subService: null,
  settings: noSettings,
};

export function ServiceReducer(state: ServiceState = initialState, action: AppAction): ServiceState {
  switch (action.type) {
    case 'SET_ACTIONTYPES':
      return { ...state, actionTypesList: action.payload };
    case 'SET_SERVICELIST':
      return { ...state, serviceList: action.payload };
    case 'SETTINGS_UPDATED':
      return { ...state, settings: action.payload };
    case 'SET_SUBSERVICE':
      return { ...state, subService: action.payload };
    default:
      return state;
  }
}

export const ServiceActions = {
  setActionTypes: (list: ActionTypeItem[]) => ({ type: 'SET_ACTIONTYPES', payload: list }) as const,
  setServiceList: (list: ServiceItem[]) => ({ type: 'SET_SERVICELIST', payload: list }) as const,
  updateSettings: (settings: ServerSettings) => ({ type: 'SETTINGS_UPDATED', payload: settings }) as const,
};
