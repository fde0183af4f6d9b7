/*
 * Drives the rendered screen through a real navigation path: a fresh session, the route screen,
 * then the request screen. Presses and typing are followed by fresh row queries, so each count
 * reflects the latest render. The final checks cover the current stack entry and the region handed
 * to the map.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { currentStack } from '../../core/navigation/NavigationFacade';
import { useAppTestServer } from '../../../test/devServer';
import { expectConsole, go } from '../../../test/kit';
import { openRouteScreen } from '../../../test/mainScreen';
import { freshRouteSession } from '../../../test/routeScreens';

jest.mock('../../platform/toast', () => ({ showToast: jest.fn() }));
// Jest hoists this call above the imports, so the factory loads its fake with require instead of
// using an imported name.
jest.mock('../../platform/location', () => require('../../../test/fakeLocation'));

useAppTestServer();

afterEach(() => jest.restoreAllMocks());

it('adds one identical row, lettered A, per press; the fields and the next step change nothing', async () => {
  // The test device has no position to give the map screens on the way.
  expectConsole('warn', 'No current position');
  const { store } = await freshRouteSession();
  await openRouteScreen(store);
  await go('MakeRequestScreen');
  const rows = () => screen.queryAllByTestId(/^make-request-row-/);
  expect(rows()).toHaveLength(1);
  expect(screen.getByText('Bela Vista, São Paulo')).toBeTruthy();
  fireEvent.press(screen.getByTestId('make-request-add'));
  fireEvent.press(screen.getByTestId('make-request-add'));
  expect(rows()).toHaveLength(3);
  // A string query matches the whole text, so the starting row, which has no "SP", is not counted:
  // three rows, two matches.
  expect(screen.getAllByText('Bela Vista, São Paulo SP')).toHaveLength(2);
  expect(screen.getAllByText('A')).toHaveLength(3);
  fireEvent.changeText(screen.getByLabelText('Numero'), '42');
  expect(rows()).toHaveLength(3);
  fireEvent.press(screen.getByTestId('make-request-next'));
  expect(currentStack().at(-1)?.name).toBe('MakeRequestScreen');
  const map = screen.getByTestId('make-request-map').props as { mapProps: { region: object } };
  expect(map.mapProps.region).toEqual({ latitude: 37.78825, longitude: -122.4324, latitudeDelta: 0.0922, longitudeDelta: 0.0421 });
});
