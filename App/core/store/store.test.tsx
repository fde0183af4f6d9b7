/*
 * Runs the real store through its public creators and checks the state that results, with no
 * mocks. Many checks compare by identity with `toBe`, because bound screens depend on which
 * objects are replaced and which are kept. Each test makes its own store, and most fill it through
 * `withRoute` before dispatching the action under test. The last group renders a bound component
 * to show what an edit in place and a replaced list each do on screen.
 */
import React from 'react';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import { act, render, screen } from '@testing-library/react-native';
import {
  connectStore,
  createAppStore,
  InfoActions,
  LocationActions,
  ServiceActions,
  type AppStore,
  type ConnectedProps,
  type Location,
  type RootState,
} from '.';

/**
 * The latitude varies with the id, so entries differ in more than their address: id 0 gives -23.5
 * and id 2 gives -25.5.
 */
const point = (id: number, fullAddress: string): Location => ({
  id,
  action_type: 1,
  action: 'Ring the bell',
  latitude: -23.5 - id,
  longitude: -46.6,
  fullAddress,
  complement: null,
});

/**
 * Adds `count` points numbered from 0 on each call, whatever the route already holds, so a second
 * call repeats ids.
 */
function withRoute(store: AppStore, count: number) {
  for (let index = 0; index < count; index++) {
    // Read anew on each pass, since every add replaces the list and the creator works out
    // `hasTwoLocation` from the length it is given.
    const list = store.getState().LocationReducer.ListLocations;
    store.dispatch(LocationActions.addLocationItem(point(index, `Street ${index}`), list));
  }
}

const ids = (state: RootState) => state.LocationReducer.ListLocations.map((entry) => entry.id);

describe('a new store', () => {
  it('starts every slice at its initial values', () => {
    // The source place isn't listed because the slice has no such key until one is saved.
    expect(createAppStore().getState()).toEqual({
      ServiceReducer: { actionTypesList: null, serviceList: null, enabledCategory: false, subService: null, settings: [] },
      LocationReducer: {
        hasLocation: false,
        hasTwoLocation: false,
        ListLocations: [],
        Location: { id: '', action_type: '', action: '', latitude: null, longitude: null, fullAddress: '', complement: null },
        LocationHome: {},
        LocationWork: {},
      },
      InfoReducer: { tongue: '' },
    });
  });

  it('reads every setting as absent before the settings download', () => {
    const { settings } = createAppStore().getState().ServiceReducer;
    expect([settings.has_simple_indication, settings.allow_social_register, settings.default_payment, settings.currency]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
  });

  // Changes one store, then makes fresh ones: a reducer that wrote into its shared initial objects
  // would show up here.
  it('is independent of the stores made before it', () => {
    const first = createAppStore();
    first.dispatch(InfoActions.language('pt-br'));
    withRoute(first, 1);
    expect(createAppStore().getState().InfoReducer.tongue).toBe('');
    expect(createAppStore().getState().LocationReducer.ListLocations).toEqual([]);
  });

  it('runs a dispatched operation with dispatch and the state reader', () => {
    const store = createAppStore();
    // The middleware calls a function with the store's dispatch and hands back what it returns.
    // The inner dispatch is finished before the state is read, so the result is already the new
    // code.
    const result = store.dispatch((dispatch, getState) => {
      dispatch(InfoActions.language('es'));
      return getState().InfoReducer.tongue;
    });
    expect(result).toBe('es');
  });

  it('keeps the very same state for an action no slice knows', () => {
    const store = createAppStore();
    const before = store.getState();
    // The cast is needed because the action union has no such type. Each slice falls to its
    // default branch and returns its own state, so the root reducer gives back the object it was
    // passed.
    store.dispatch({ type: 'SOMETHING_ELSE', payload: 1 } as never);
    expect(store.getState()).toBe(before);
  });
});

describe('service and language slices', () => {
  const settings = { success: true, language: 'pt-br', currency: 'R$', has_simple_indication: 1 };
  const actionTypes = [{ id: 1, name: 'Deliver' }];
  const services = [{ id: 0, type: 7, name: 'Moto', img: { uri: 'http://x/moto.png' }, selected: false, categories: [] }];

  it.each([
    ['SET_ACTIONTYPES', ServiceActions.setActionTypes(actionTypes), 'ServiceReducer', 'actionTypesList', actionTypes],
    ['SET_SERVICELIST', ServiceActions.setServiceList(services), 'ServiceReducer', 'serviceList', services],
    ['SETTINGS_UPDATED', ServiceActions.updateSettings(settings), 'ServiceReducer', 'settings', settings],
    ['SET_SUBSERVICE', { type: 'SET_SUBSERVICE', payload: 'sub' } as const, 'ServiceReducer', 'subService', 'sub'],
    ['CHANGE_SHOW_LANGUAGE', InfoActions.language('pt-br'), 'InfoReducer', 'tongue', 'pt-br'],
  ] as const)('%s sets only its key and keeps every other value itself', (type, action, slice, key, value) => {
    const store = createAppStore();
    // A point and some settings are put in first, so the comparison below covers values that
    // differ from the initial ones.
    withRoute(store, 1);
    store.dispatch(ServiceActions.updateSettings({ currency: 'PYG' }));
    const before = store.getState();

    expect(action.type).toBe(type);
    store.dispatch(action);
    const after = store.getState();

    // Identity, not equality: the payload itself must be stored, not a copy of it.
    expect((after[slice] as Record<string, unknown>)[key]).toBe(value);
    // Walks every value of every slice as it was before the action and expects the same object or
    // primitive afterwards, apart from the one key the action sets.
    for (const [sliceName, sliceState] of Object.entries(before)) {
      for (const [name, old] of Object.entries(sliceState)) {
        if (sliceName !== slice || name !== key) {
          expect((after as Record<string, Record<string, unknown>>)[sliceName]?.[name]).toBe(old);
        }
      }
    }
  });

  it('replaces both lists with those of a later load', () => {
    const store = createAppStore();
    const later = [{ id: 2, name: 'Collect' }];
    store.dispatch(ServiceActions.setActionTypes(actionTypes));
    store.dispatch(ServiceActions.setServiceList(services));
    store.dispatch(ServiceActions.setActionTypes(later));
    store.dispatch(ServiceActions.setServiceList([]));
    expect(store.getState().ServiceReducer.actionTypesList).toBe(later);
    expect(store.getState().ServiceReducer.serviceList).toEqual([]);
  });
});

describe('route-point slice', () => {
  // The second call adds another point to the same store: the first add sees an empty list and
  // gives 0 + 1, the second sees one point and gives 1 + 1.
  it('flags one point, then two', () => {
    const store = createAppStore();
    withRoute(store, 1);
    expect(store.getState().LocationReducer).toMatchObject({ hasLocation: true, hasTwoLocation: false });
    withRoute(store, 1);
    expect(store.getState().LocationReducer).toMatchObject({ hasLocation: true, hasTwoLocation: true });
  });

  it('keeps the other ids when the middle point goes, until they are renumbered', () => {
    const store = createAppStore();
    // Saved before the route changes so that the identity checks at the end have a filled home
    // place to compare, beside the still empty work one.
    store.dispatch(LocationActions.getLocationHome(0, 'Home street', ' ', -23, -46));
    const { LocationHome, LocationWork } = store.getState().LocationReducer;
    withRoute(store, 3);
    const middle = store.getState().LocationReducer.ListLocations[1]!;

    // The entry's id is 1, which is also its position, so the delete takes out "Street 1" and
    // leaves the ids of its neighbours alone.
    store.dispatch(LocationActions.deleteLocationItem(middle));
    expect(ids(store.getState())).toEqual([0, 2]);
    expect(store.getState().LocationReducer.Location).toEqual({ id: '', fullAddress: '', instructions: '', latitude: null, longitude: null });

    // The creator writes the new ids before the dispatch: "Street 2" goes from id 2 to 1, and both
    // flags are worked out from the remaining length of 2.
    store.dispatch(LocationActions.resetLocationId(store.getState().LocationReducer.ListLocations));
    const slice = store.getState().LocationReducer;
    expect(ids(store.getState())).toEqual([0, 1]);
    expect(slice.ListLocations.map((entry) => entry.fullAddress)).toEqual(['Street 0', 'Street 2']);
    expect(slice).toMatchObject({ hasLocation: true, hasTwoLocation: true });
    expect(slice.LocationHome).toBe(LocationHome);
    expect(slice.LocationWork).toBe(LocationWork);
  });

  // Each row gives the starting count, the ids left after one delete, and the two flags. From two
  // points one remains, so only the first flag holds; from one point none remains and both are
  // false.
  it.each([
    [2, [0], true, false],
    [1, [], false, false],
  ])('deleting the last of %i points and renumbering leaves ids %j', (count, expectedIds, hasLocation, hasTwoLocation) => {
    const store = createAppStore();
    withRoute(store, count);
    const list = store.getState().LocationReducer.ListLocations;
    store.dispatch(LocationActions.deleteLocationItem(list[list.length - 1]!));
    store.dispatch(LocationActions.resetLocationId(store.getState().LocationReducer.ListLocations));
    expect(ids(store.getState())).toEqual(expectedIds);
    expect(store.getState().LocationReducer).toMatchObject({ hasLocation, hasTwoLocation });
  });

  it('renumbers the entries themselves, so a screen holding the list sees the new ids at once', () => {
    const held = [point(4, 'a'), point(9, 'b')];
    const first = held[0];
    // Not dispatched: building the action is enough to renumber. Ids 4 and 9 become 0 and 1 in the
    // very objects the caller holds.
    const action = LocationActions.resetLocationId(held);
    expect(action.payload).toBe(held);
    expect(held.map((entry) => entry.id)).toEqual([0, 1]);
    expect(held[0]).toBe(first);
  });

  it('leaves a position that is not set in a point made from five values', () => {
    const store = createAppStore();
    store.dispatch(LocationActions.changeLocation('', '', '', null, null));
    const { Location } = store.getState().LocationReducer;
    // The keys are checked apart from their values, because reading a missing key would give
    // undefined as well.
    expect(Object.keys(Location)).toEqual(expect.arrayContaining(['fullAddress', 'complement']));
    expect(Location.fullAddress).toBeUndefined();
    expect(Location.complement).toBeUndefined();
  });

  // The complement appears twice because null is a value it can be set to, clearing an earlier
  // text.
  it.each([
    ['CHANGE_INSTRUCTIONS_PRE', 'action_type', LocationActions.changeInstructionsPre(3), 3],
    ['CHANGE_INSTRUCTIONS', 'action', LocationActions.changeInstructions('Leave at the desk'), 'Leave at the desk'],
    ['CHANGE_COMPLEMENT', 'complement', LocationActions.changeComplement('Flat 12'), 'Flat 12'],
    ['CHANGE_COMPLEMENT', 'complement', LocationActions.changeComplement(null), null],
  ] as const)('%s gives the edited point a new copy with %s set', (type, field, action, value) => {
    expect(action.type).toBe(type);
    const store = createAppStore();
    const edited = point(0, 'Main street');
    store.dispatch(LocationActions.loadLocation(edited));
    store.dispatch(action);
    const { Location } = store.getState().LocationReducer;
    // The loaded object must stay untouched, since it may also be an entry of the route; the
    // change goes to a copy.
    expect(Location).not.toBe(edited);
    expect(Location).toEqual({ ...edited, [field]: value });
  });

  // The three creators take the same five arguments in the same order and differ only in the key
  // their action fills.
  it.each([
    ['GET_LOCATION_HOME', LocationActions.getLocationHome, 'LocationHome'],
    ['GET_LOCATION_WORK', LocationActions.getLocationWork, 'LocationWork'],
    ['GET_LOCATION_SOURCE', LocationActions.getLocationSource, 'LocationSource'],
  ] as const)('%s keeps the saved place', (type, creator, key) => {
    const store = createAppStore();
    const action = creator(1, 'Office', 'Gate 2', -23.1, -46.2);
    expect(action.type).toBe(type);
    store.dispatch(action);
    expect(store.getState().LocationReducer[key]).toEqual({ id: 1, fullAddress: 'Office', instructions: 'Gate 2', latitude: -23.1, longitude: -46.2 });
  });

  it('updates a listed point in place, keeping the fields the edit does not carry', () => {
    const store = createAppStore();
    withRoute(store, 2);
    const before = store.getState().LocationReducer.ListLocations;
    const first = before[0]!;

    // Carries only an id and an action, so the address, coordinates and the rest of entry 1 have
    // to survive the merge.
    store.dispatch(LocationActions.updateLocationItem({ id: 1, action: 'Call on arrival' }));
    const after = store.getState().LocationReducer.ListLocations;

    // Both the list and its entries stay the same objects, so `before` shows the edit too; the
    // expected values are therefore built anew with `point`.
    expect(after).toBe(before);
    expect(after[0]).toBe(first);
    expect(after[0]).toEqual(point(0, 'Street 0'));
    expect(after[1]).toEqual({ ...point(1, 'Street 1'), action: 'Call on arrival' });
  });

  // With two points listed, 2 is just past the end and -1 just before the start; the others are no
  // whole number at all. The cast lets the string and undefined through the row's mixed type.
  it.each([[2], [-1], [''], [0.5], [undefined]])('leaves the list alone for the key %p, which lists no point', (key) => {
    const store = createAppStore();
    withRoute(store, 2);
    const before = store.getState().LocationReducer.ListLocations;
    store.dispatch(LocationActions.updateLocationItem({ id: key as number, action: 'x' }));
    expect(store.getState().LocationReducer.ListLocations).toBe(before);
    store.dispatch(LocationActions.deleteLocationItem({ id: key as number }));
    expect(store.getState().LocationReducer.ListLocations).toBe(before);
    // The starting blank has no `instructions`, so the empty text here shows that the delete
    // replaced the edited point although it removed nothing.
    expect(store.getState().LocationReducer.Location.instructions).toBe('');
  });

  it('empties the route and keeps the edited point and the saved places', () => {
    const store = createAppStore();
    store.dispatch(LocationActions.getLocationWork(1, 'Office', ' ', 1, 2));
    withRoute(store, 3);
    store.dispatch(LocationActions.loadLocation(point(2, 'Street 2')));
    const { Location, LocationHome, LocationWork } = store.getState().LocationReducer;

    store.dispatch(LocationActions.resetListLocations());
    const slice = store.getState().LocationReducer;
    expect(slice).toMatchObject({ ListLocations: [], hasLocation: false, hasTwoLocation: false });
    // Emptying the route doesn't touch the point being edited, even though that point's id 2 no
    // longer has a place in the list.
    expect(slice.Location).toBe(Location);
    expect(slice.LocationHome).toBe(LocationHome);
    expect(slice.LocationWork).toBe(LocationWork);
  });
});

describe('a screen bound with connectStore', () => {
  // Selects the list alone, so the component is drawn again only when the list object changes, not
  // for other changes in the slice.
  const connector = connectStore((state: RootState) => ({ ListLocations: state.LocationReducer.ListLocations }), LocationActions);

  class RouteLines extends React.Component<ConnectedProps<typeof connector>> {
    override render() {
      return this.props.ListLocations.map((entry) => (
        <Text key={String(entry.id)}>{`${entry.id}: ${entry.fullAddress} / ${entry.action}`}</Text>
      ));
    }
  }
  const BoundRouteLines = connector(RouteLines);

  it('is shown again when the route gets a new list, with the edits made in place before it', () => {
    const store = createAppStore();
    withRoute(store, 3);
    render(
      <Provider store={store}>
        <BoundRouteLines />
      </Provider>,
    );

    // The edit reaches the entry but not the screen, which still shows the text from the last
    // drawing.
    act(() => {
      store.dispatch(LocationActions.updateLocationItem({ id: 2, action: 'Knock twice' }));
    });
    // The same list object: a screen bound by identity is not drawn again for an edit.
    expect(screen.getByText('2: Street 2 / Ring the bell')).toBeTruthy();

    // Deleting gives a new list that holds the same remaining entries, so this drawing also brings
    // out the earlier edit of point 2. The ids are still 1 and 2 because nothing has renumbered
    // them.
    act(() => {
      const list = store.getState().LocationReducer.ListLocations;
      store.dispatch(LocationActions.deleteLocationItem(list[0]!));
    });
    expect(screen.getByText('1: Street 1 / Ring the bell')).toBeTruthy();
    expect(screen.getByText('2: Street 2 / Knock twice')).toBeTruthy();
  });
});
