/*
 * Checks the rule for saving a route point as a plain table, then drives the route point editor
 * inside the running app. Each screen test seeds the route if it needs one, opens the editor as a
 * new or a listed point, acts on controls found by test id and reads the outcome from the route
 * list in the store. The store and the recorded alerts are replaced before each test, so ids and
 * alert positions start from zero again.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LocationActions, type AppStore } from '../../core/store';
import { showToast } from '../../platform/toast';
import { useAppTestServer } from '../../../test/devServer';
import { expectConsole, go } from '../../../test/kit';
import { openRouteScreen } from '../../../test/mainScreen';
import { AUGUSTA, OSCAR, PAULISTA, freshRouteSession, seedRoute, type Place, type RecordedAlert } from '../../../test/routeScreens';
import { saveCheck } from './EditAddressScreen';

// The editor takes showToast from ReplyHelpers, so the duplicate test also relies on that helper
// passing its arguments through to this mock.
jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('../../platform/location', () => require('../../../test/fakeLocation'));

useAppTestServer();

let store: AppStore;
let alerts: RecordedAlert[];

beforeEach(async () => {
  // The test device has no position to give the map screens.
  expectConsole('warn', 'No current position');
  ({ store, alerts } = await freshRouteSession());
  // The mock function is created once for the whole module, so calls recorded by an earlier test
  // are dropped here.
  jest.mocked(showToast).mockClear();
});

afterEach(() => jest.restoreAllMocks());

/**
 * A function rather than a value, because the list has to be read again after every dispatch.
 */
const route = () => store.getState().LocationReducer.ListLocations;

/** The editor of a new point at the place, as the address choice opens it. */
async function openNewPoint(place: Place) {
  await openRouteScreen(store);
  // The pending point gets the route's length as its id, the next free position: 0 on an empty
  // route, 1 when one point is listed.
  store.dispatch(LocationActions.changeLocation(route().length, '', '', place.lat, place.lng, place.address, null));
  await go('EditAddressScreen', { add: true });
}

/**
 * The event carries the position in the list as text, not the type's id: position 1 is saved as
 * action_type 2, and position 2 as 3.
 */
const pickType = (position: string) => fireEvent(screen.getByTestId('edit-type'), 'valueChange', position);
const typeText = (text: string) => fireEvent.changeText(screen.getByTestId('edit-instructions'), text);
const save = () => fireEvent.press(screen.getByTestId('edit-save'));

// Columns are name, expected result, type and text. The last two rows pin the limit, with 5
// characters refused and 6 accepted, and the first shows that a missing type is reported before a
// short text.
it.each([
  ['no type and a short text', 'type', undefined, 'abc'],
  ['no type and a long text', 'type', undefined, 'long enough'],
  ['a type and no text', 'text', 1, undefined],
  ['a type and 5 characters', 'text', 1, '12345'],
  ['a type and 6 characters', 'valid', 1, '123456'],
] as const)('a save with %s: %s', (_name, expected, type, text) => {
  expect(saveCheck(text, type)).toBe(expected);
});

describe('EditAddressScreen', () => {
  it('shows only the type message first, then the text message, then saves the point with the type and text picked here', async () => {
    await openNewPoint(PAULISTA);
    expect(screen.getByTestId('edit-address').props.children).toBe(PAULISTA.address);
    expect(screen.queryByTestId('edit-remove')).toBeNull();
    expect(screen.getByTestId('edit-complement').props.maxLength).toBe(40);
    expect(screen.getByTestId('edit-instructions').props.maxLength).toBe(60);
    fireEvent.changeText(screen.getByTestId('edit-complement'), 'Ap 101');
    typeText('abc');
    // Both type and text are wrong at this point, yet only the type message may appear.
    save();
    expect(screen.getByTestId('edit-type-error').props.children).toBe('Selecione o campo da instrução');
    expect(screen.queryByTestId('edit-text-error')).toBeNull();

    pickType('1');
    expect(screen.getByTestId('edit-type-error').props.children).toBe('');
    // Picking a type fills the text with its name, so the short text has to be typed again to
    // reach the text error.
    expect(screen.getByTestId('edit-instructions').props.value).toBe('Entregar');
    typeText('12345');
    save();
    expect(screen.getByTestId('edit-text-error').props.children).toBe('Preencha corretamente campo com as instruções');
    // Neither refused save may have added anything to the route.
    expect(route()).toHaveLength(0);

    typeText('123456');
    save();
    await screen.findByTestId('screen-SetRouteScreen');
    expect(route()).toEqual([
      { id: 0, action_type: 2, action: '123456', latitude: PAULISTA.lat, longitude: PAULISTA.lng, fullAddress: PAULISTA.address, complement: 'Ap 101' },
    ]);
    expect(store.getState().LocationReducer.hasLocation).toBe(true);
  });

  it('saves with a picked type whose name is long enough, without typing', async () => {
    await openNewPoint(PAULISTA);
    // The picked name fills the text with 18 characters, well over the limit, so nothing has to be
    // typed.
    pickType('2');
    save();
    await screen.findByTestId('screen-SetRouteScreen');
    expect(route()[0]).toMatchObject({ action_type: 3, action: 'Retirar e entregar' });
  });

  it('refuses an address already in the route with a toast, and leaves the route as it was', async () => {
    seedRoute(store, PAULISTA);
    await openNewPoint(PAULISTA);
    // Type and text are both valid, which leaves the repeated address as the only reason to
    // refuse.
    pickType('0');
    typeText('Retirar tudo');
    save();
    await screen.findByTestId('screen-SetRouteScreen');
    expect(showToast).toHaveBeenCalledWith('Endereço já adicionado', 'short');
    expect(route()).toHaveLength(1);
  });

  it('starts an edited point with no type and no text, and saves it over its entry', async () => {
    seedRoute(store, PAULISTA, AUGUSTA);
    await openRouteScreen(store);
    await screen.findByTestId('route-edit-1');
    fireEvent.press(screen.getByTestId('route-edit-1'));
    await screen.findByTestId('screen-EditAddressScreen');
    // The editor does not show a listed point's stored instruction, so the type must be picked
    // again before the point can be saved.
    expect(screen.getByTestId('edit-instructions').props.value).toBe('');
    save();
    expect(screen.getByTestId('edit-type-error').props.children).toBe('Selecione o campo da instrução');
    pickType('0');
    typeText('Entregar ao porteiro');
    save();
    await screen.findByTestId('screen-SetRouteScreen');
    expect(route().map((entry) => [entry.id, entry.fullAddress, entry.action])).toEqual([
      [0, PAULISTA.address, 'Retirar o pacote'],
      [1, AUGUSTA.address, 'Entregar ao porteiro'],
    ]);
  });

  it('removes the middle of three points after asking, and the others keep their order as 0 and 1', async () => {
    seedRoute(store, PAULISTA, AUGUSTA, OSCAR);
    await openRouteScreen(store);
    await screen.findByTestId('route-expand');
    fireEvent.press(screen.getByTestId('route-expand'));
    fireEvent.press(screen.getByTestId('route-edit-1'));
    await screen.findByTestId('screen-EditAddressScreen');
    fireEvent.press(screen.getByTestId('edit-remove'));
    expect(alerts[0]).toMatchObject({ title: 'Remove Address', message: 'Are you sure you want to delete this address?' });
    expect(alerts[0]?.buttons.map((button) => button.text)).toEqual(['Cancel', 'OK']);
    // Cancel carries no handler, so this call does nothing and the route keeps its three points.
    act(() => alerts[0]?.buttons[0]?.onPress?.());
    expect(route()).toHaveLength(3);

    fireEvent.press(screen.getByTestId('edit-remove'));
    // The second press on remove records a second alert, hence index 1, whose second button is OK.
    act(() => alerts[1]?.buttons[1]?.onPress?.());
    await screen.findByTestId('screen-SetRouteScreen');
    // The last point moves from id 2 to id 1, closing the gap so that ids match positions again.
    expect(route().map((entry) => [entry.id, entry.fullAddress])).toEqual([
      [0, PAULISTA.address],
      [1, OSCAR.address],
    ]);
    expect(store.getState().LocationReducer.hasTwoLocation).toBe(true);
    await waitFor(() => expect(screen.queryAllByTestId(/^route-row-/)).toHaveLength(2));
  });
});
