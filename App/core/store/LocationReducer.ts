// The route-point slice: the ordered points of the request being composed, the point being edited,
// and the saved home and work places offered as quick choices. Memory only.
import type { AppAction } from './actions';

/** A point's position in the route, or "" for a point not yet listed. */
export type PointId = number | '';

/**
 * One route point. A field the point was made without is present but undefined; after a delete the
 * point being edited is the short blank of `deletedLocation`, which carries `instructions` instead
 * of `action`.
 */
export type Location = {
  id?: PointId;
  action_type?: number | string;
  action?: string;
  latitude?: number | null;
  longitude?: number | null;
  fullAddress?: string;
  complement?: string | null;
  instructions?: string;
};

export type SavedPlace = {
  id: PointId | undefined;
  fullAddress: string;
  instructions: string;
  latitude: number | null;
  longitude: number | null;
};

/**
 * The two flags are stored beside the list, not derived from it. Adding, renumbering and emptying
 * set them; loading a list, editing an entry and deleting one leave them as they were, so a delete
 * has to be followed by `resetLocationId` before the flags match the list again.
 */
export type LocationState = {
  hasLocation: boolean;
  hasTwoLocation: boolean;
  ListLocations: Location[];
  Location: Location;
  /** Empty record until a place is saved. */
  LocationHome: Partial<SavedPlace>;
  LocationWork: Partial<SavedPlace>;
  /**
   * Missing from the initial state, so it reads as undefined until a source place is saved, unlike
   * home and work, which start as empty records.
   */
  LocationSource?: SavedPlace;
};

export type LocationAction =
  | { type: 'GET_LOCATIONS'; payload: Location[] }
  | { type: 'LOAD_LOCATION'; payload: Location }
  | { type: 'CHANGE_LOCATION'; payload: Location }
  | { type: 'GET_LOCATION_SOURCE'; payload: SavedPlace }
  | { type: 'GET_LOCATION_HOME'; payload: SavedPlace }
  | { type: 'GET_LOCATION_WORK'; payload: SavedPlace }
  | { type: 'CHANGE_INSTRUCTIONS_PRE'; payload: number | string }
  | { type: 'CHANGE_INSTRUCTIONS'; payload: string }
  | { type: 'CHANGE_COMPLEMENT'; payload: string | null }
  | { type: 'UPDATE_LOCATION_ITEM'; key: PointId | undefined; payload: Location }
  | { type: 'ADD_LOCATION_ITEM'; payload: Location; hasTwoLocation: boolean }
  | { type: 'DELETE_LOCATION_ITEM'; key: PointId | undefined; payload: Location }
  | { type: 'RESET_LOCATION_ID'; payload: Location[]; hasLocation: boolean; hasTwoLocation: boolean }
  | { type: 'RESET_LISTLOCATIONS'; payload: Location[] };

const blankLocation: Location = {
  id: '',
  action_type: '',
  action: '',
  latitude: null,
  longitude: null,
  fullAddress: '',
  complement: null,
};

/**
 * Copied on each delete, so the slice never holds this shared constant itself.
 */
const deletedLocation: Location = { id: '', fullAddress: '', instructions: '', latitude: null, longitude: null };

const initialState: LocationState = {
  hasLocation: false,
  hasTwoLocation: false,
  ListLocations: [],
  Location: blankLocation,
  LocationHome: {},
  LocationWork: {},
};

/**
 * Tells whether the key is a usable index into the list, and narrows its type to number. With two
 * entries 0 and 1 pass; 2, -1, 0.5, "" and undefined fail. It checks the position only and doesn't
 * compare the key with any entry's `id`.
 */
function isListed(list: Location[], key: PointId | undefined): key is number {
  return typeof key === 'number' && Number.isInteger(key) && key >= 0 && key < list.length;
}

export function LocationReducer(state: LocationState = initialState, action: AppAction): LocationState {
  switch (action.type) {
    case 'GET_LOCATIONS':
      return { ...state, ListLocations: action.payload };
    case 'LOAD_LOCATION':
    case 'CHANGE_LOCATION':
      // The given object is stored without a copy, so a listed entry loaded here is the same
      // object in both places until a change to the edited point copies it.
      return { ...state, Location: action.payload };
    case 'CHANGE_INSTRUCTIONS_PRE':
      // The spread makes a new edited point, so a listed entry that was loaded for editing keeps
      // its old values until `updateLocationItem` writes them back. The next two cases work the
      // same way.
      return { ...state, Location: { ...state.Location, action_type: action.payload } };
    case 'CHANGE_INSTRUCTIONS':
      return { ...state, Location: { ...state.Location, action: action.payload } };
    case 'CHANGE_COMPLEMENT':
      return { ...state, Location: { ...state.Location, complement: action.payload } };
    case 'GET_LOCATION_HOME':
      return { ...state, LocationHome: action.payload };
    case 'GET_LOCATION_WORK':
      return { ...state, LocationWork: action.payload };
    case 'GET_LOCATION_SOURCE':
      return { ...state, LocationSource: action.payload };
    case 'UPDATE_LOCATION_ITEM': {
      const { key, payload } = action;
      // Returning the same state object lets the root reducer report that nothing changed.
      if (!isListed(state.ListLocations, key)) return state;
      // The listed entry is edited in place: the list stays the same object, so a screen holding it
      // sees the edit at once, and bound screens are shown again only when the list is replaced.
      Object.assign(state.ListLocations[key]!, payload);
      // A new slice object around the same list: the store's state changes, while a comparison of
      // the list alone finds no difference.
      return { ...state };
    }
    case 'ADD_LOCATION_ITEM':
      return {
        ...state,
        ListLocations: [...state.ListLocations, action.payload],
        hasLocation: true,
        hasTwoLocation: action.hasTwoLocation,
      };
    case 'DELETE_LOCATION_ITEM': {
      const { key } = action;
      // Removes by position and keeps the remaining ids. Deleting key 1 from ids 0, 1, 2 leaves 0
      // and 2 in a list of two, where key 2 is out of range and finds nothing. The ids must be
      // renumbered before they serve as keys again.
      const ListLocations = isListed(state.ListLocations, key)
        ? state.ListLocations.filter((_entry, index) => index !== key)
        : state.ListLocations;
      // The edited point is blanked even when the key lists no entry and the list stays the same.
      return { ...state, ListLocations, Location: { ...deletedLocation } };
    }
    case 'RESET_LOCATION_ID':
      return {
        ...state,
        ListLocations: action.payload,
        hasLocation: action.hasLocation,
        hasTwoLocation: action.hasTwoLocation,
      };
    case 'RESET_LISTLOCATIONS':
      return { ...state, ListLocations: action.payload, hasLocation: false, hasTwoLocation: false };
    default:
      return state;
  }
}

function savedPlace(
  id: PointId | undefined,
  fullAddress: string,
  instructions: string,
  latitude: number | null,
  longitude: number | null,
): SavedPlace {
  return { id, fullAddress, instructions, latitude, longitude };
}

export const LocationActions = {
  getLocations: (list: Location[]) => ({ type: 'GET_LOCATIONS', payload: list }) as const,
  loadLocation: (entry: Location) => ({ type: 'LOAD_LOCATION', payload: entry }) as const,
  getLocationSource: (...place: Parameters<typeof savedPlace>) =>
    ({ type: 'GET_LOCATION_SOURCE', payload: savedPlace(...place) }) as const,
  getLocationHome: (...place: Parameters<typeof savedPlace>) =>
    ({ type: 'GET_LOCATION_HOME', payload: savedPlace(...place) }) as const,
  getLocationWork: (...place: Parameters<typeof savedPlace>) =>
    ({ type: 'GET_LOCATION_WORK', payload: savedPlace(...place) }) as const,
  // Builds a whole new edited point rather than patching the current one: an argument left out
  // becomes a key holding undefined, and the former value is lost.
  changeLocation: (
    id?: PointId,
    action_type?: number | string,
    action?: string,
    latitude?: number | null,
    longitude?: number | null,
    fullAddress?: string,
    complement?: string | null,
  ) =>
    ({
      type: 'CHANGE_LOCATION',
      payload: { id, action_type, action, latitude, longitude, fullAddress, complement },
    }) as const,
  changeInstructionsPre: (actionType: number | string) => ({ type: 'CHANGE_INSTRUCTIONS_PRE', payload: actionType }) as const,
  changeInstructions: (text: string) => ({ type: 'CHANGE_INSTRUCTIONS', payload: text }) as const,
  changeComplement: (text: string | null) => ({ type: 'CHANGE_COMPLEMENT', payload: text }) as const,
  // The entry's own `id` is the position to edit. Fields the entry lacks keep their listed values,
  // but a field present as undefined overwrites the listed one, because `Object.assign` copies it
  // too.
  updateLocationItem: (entry: Location) => ({ type: 'UPDATE_LOCATION_ITEM', key: entry.id, payload: entry }) as const,
  // `list` must be the route before this point is added: with no points 0 + 1 gives false, with
  // one point 1 + 1 gives true.
  addLocationItem: (entry: Location, list: Location[]) =>
    ({ type: 'ADD_LOCATION_ITEM', payload: entry, hasTwoLocation: list.length + 1 >= 2 }) as const,
  deleteLocationItem: (entry: Location) => ({ type: 'DELETE_LOCATION_ITEM', key: entry.id, payload: entry }) as const,
  /** Renumbers the given entries themselves by their position, then hands the same list on. */
  resetLocationId: (list: Location[]) => {
    // Makes each id equal its index again, which is what update and delete rely on when they use
    // an id as a position.
    list.forEach((entry, index) => {
      entry.id = index;
    });
    return {
      type: 'RESET_LOCATION_ID',
      payload: list,
      hasLocation: list.length > 0,
      hasTwoLocation: list.length >= 2,
    } as const;
  },
  resetListLocations: () => ({ type: 'RESET_LISTLOCATIONS', payload: [] as Location[] }) as const,
};
