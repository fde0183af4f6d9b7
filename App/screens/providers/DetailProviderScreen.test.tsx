/*
 * Mounts the detail screen in a navigation stack against a test server and checks what it shows,
 * which requests it sends and which params it hands to the next screens. A test scripts a reply
 * with nextReply before calling open, because the screen asks for the profile as soon as it
 * mounts; requestsTo then tells what was sent. The toast and the map are replaced by fakes whose
 * calls can be read. Those spies, the storage, the app and the server are shared between tests, so
 * they are put back before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import MapView from 'react-native-maps';
import { currentStack, goBackRoute } from '../../core/navigation/NavigationFacade';
import { restartApp } from '../../base/restart';
import { Address } from '../../records';
import Constants from '../../services/Constants';
import { showToast } from '../../platform/toast';
import { control, nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { demoUser, openFollowup, topParams, waitForRoute } from '../../../test/followupStack';
import FillAddressScreen from '../order/FillAddressScreen';
import DetailProviderScreen from './DetailProviderScreen';

// Jest lifts this call above the imports, so the factory has to require the fake itself instead of
// using an imported name.
jest.mock('../../platform/toast', () => require('../../../test/fakes').toastFake);

useAppTestServer();

const TRY_AGAIN = 'An error has occurred. Please, try again';
/**
 * The spy exists on the map's test double and not in the library's typings, hence the cast.
 */
const fitSpy = (MapView as unknown as { fitToCoordinatesSpy: jest.Mock }).fitToCoordinatesSpy;

/**
 * Deliberately unlike the loaded profile (4 stars, no last name), so a test can tell that the
 * profile screen gets this object and not the server's reply.
 */
const providerAux = { id: 501, first_name: 'Carlos', stars: 4 };

/**
 * The given params are spread last and so replace the defaults; passing imageType: undefined takes
 * the marker picture away.
 */
async function open(params: Record<string, unknown> = {}) {
  const user = await demoUser();
  await openFollowup({ DetailProviderScreen, FillAddressScreen }, 'DetailProviderScreen', {
    source_address: 'Avenida Paulista, 1000',
    user,
    latitude: -23.5614,
    longitude: -46.6559,
    provider_id: 501,
    imageType: 'http://icons/moto.png',
    provider_latitude: -23.5629,
    provider_longitude: -46.6544,
    providerAux,
    screen: 'ListProviderScreen',
    ...params,
  });
}

const mapProps = () => screen.getByTestId('detail-map').props.mapProps as Record<string, unknown>;
/**
 * The cast holds because the screen builds each of these lines as one template string; label and
 * value as separate children would come back as an array.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * The queryAll form gives an empty list where getAll would throw, so a rating without a half star
 * counts as 0.
 */
const stars = () => [screen.queryAllByTestId('detail-star-full').length, screen.queryAllByTestId('detail-star-half').length];

/**
 * A complete profile in which just the review varies; typesServices alternates a type with the
 * list that belongs to it.
 */
function profileBody(review: unknown) {
  return {
    success: true,
    provider: {
      id: 501, first_name: 'Carlos', last_name: 'Motoboy', latitude: -23.5629, longitude: -46.6544, review, servicesProvided: 12,
      picture: '', types: [{ id: 22, name: 'Moto Courier' }], typesServices: [{ id: 22, name: 'Moto Courier' }, []],
    },
  };
}

// Without clearing the two spies, a toast or a map fit from an earlier test could satisfy an
// assertion in a later one.
beforeEach(async () => {
  restartApp();
  await control('reset');
  await AsyncStorage.clear();
  jest.mocked(showToast).mockClear();
  fitSpy.mockClear();
});

describe('DetailProviderScreen', () => {
  it('shows the provider and the customer on the map with the estimate of the first type', async () => {
    await open();
    await waitFor(() => expect(text('detail-time')).toMatch(/^Time: \d+ mins?$/));
    expect(text('detail-distance')).toMatch(/^Distance: \d+\.\d km$/);
    expect(screen.getByText('Carlos Motoboy')).toBeTruthy();
    expect(screen.getByText('Services provided: 312')).toBeTruthy();
    expect(screen.getByText('Moto Courier')).toBeTruthy();
    expect(screen.getByText('Carro')).toBeTruthy();
    // 4.8: four whole stars and a half one, the number as sent.
    expect(stars()).toEqual([4, 1]);
    expect(screen.getByText('4.8')).toBeTruthy();

    expect(screen.getByTestId('detail-customer-marker').props.accessibilityLabel).toBe('You are here');
    expect(screen.getByTestId('detail-provider-marker').props.accessibilityLabel).toBe('Carlos Motoboy');
    expect(mapProps().region).toEqual({ latitude: -23.5629, longitude: -46.6544, latitudeDelta: 0.01383, longitudeDelta: 0.006315 });
    // The fit starts with the customer alone and gains the provider once the profile is in, so it
    // is the last call that counts.
    await waitFor(() =>
      expect(fitSpy).toHaveBeenLastCalledWith(
        [{ latitude: -23.5629, longitude: -46.6544 }, { latitude: -23.5614, longitude: -46.6559 }],
        expect.anything(),
      ),
    );

    // The type is 22, the id of the first type in the profile, and the position is the customer's
    // as handed over by the route.
    const [estimate] = await requestsTo('/user/estimate_provider');
    expect(estimate!.body).toEqual({
      id: 101, token: expect.any(String), latitude: -23.5614, longitude: -46.6559, provider_latitude: -23.5629,
      provider_longitude: -46.6544, provider_id: 501, type: 22, category_id: null,
    });

    fireEvent.press(screen.getByRole('button', { name: 'Profile button' }));
    await waitForRoute('ProviderProfileScreen');
    expect(topParams()).toEqual({
      provider: providerAux, latitude: -23.5614, longitude: -46.6559, userId: 101, source_address: 'Avenida Paulista, 1000', screen: 'DetailProviderScreen',
    });
  });

  // A review of 0 turns into five stars and the text 5. The text '4.50' draws four and a half
  // stars by its number, yet is displayed with its trailing zero.
  it.each([
    [0, [5, 0], '5'],
    [3.5, [3, 1], '3.5'],
    [4, [4, 0], '4'],
    ['4.50', [4, 1], '4.50'],
  ])('a rating of %p shows stars %p and %p', async (review, expected, shown) => {
    await nextReply('/user/profile_provider', { body: profileBody(review) });
    await open();
    await waitFor(() => expect(screen.getByText('Carlos Motoboy')).toBeTruthy());
    expect(stars()).toEqual(expected);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('keeps time and distance empty until the estimate comes, and a new address leaves them as they are', async () => {
    // The delay opens a gap in which the profile is already shown and the estimate is still on its
    // way.
    await nextReply('/user/estimate_provider', { delayMs: 300 });
    await open();
    await waitFor(() => expect(screen.getByText('Carlos Motoboy')).toBeTruthy());
    expect(text('detail-time')).toBe('Time: ');
    expect(text('detail-distance')).toBe('Distance: ');
    await waitFor(() => expect(text('detail-time')).not.toBe('Time: '));
    const time = text('detail-time');

    fireEvent.press(screen.getByTestId('detail-address'));
    await waitForRoute('FillAddressScreen');
    expect(topParams()).toMatchObject({ source_address: 'Avenida Paulista, 1000', destination_address: null, latitude: -23.5614, longitude: -46.6559 });
    // Taking the callback out of the route params lets the test play the address screen: it goes
    // back first, then delivers a result to the detail screen, which stayed mounted underneath.
    const getAddress = topParams().getAddress as (address: string, lat: number, lng: number) => void;
    await act(async () => goBackRoute());
    await act(async () => getAddress('Rua Augusta, 500', -23.555, -46.66));

    expect(screen.getByText('Rua Augusta, 500')).toBeTruthy();
    expect(mapProps().region).toMatchObject({ latitude: -23.555, longitude: -46.66 });
    expect(text('detail-time')).toBe(time);
    // Still one request after the address change: the old time and distance are kept, not fetched
    // again with the same result.
    expect(await requestsTo('/user/estimate_provider')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'DETAILS' }));
    await waitForRoute('SelectServiceScreen');
    // The new address travels in lat, lgt and source_address, while the provider's position stays
    // the one the route brought.
    expect(topParams()).toEqual({
      screen: 'DetailProviderScreen',
      provider_id: 501,
      provider_latitude: -23.5629,
      provider_longitude: -46.6544,
      types: [{ id: 22, name: 'Moto Courier' }, { id: 24, name: 'Carro' }],
      typesSubgroup: [{ id: 22, name: 'Moto Courier' }, [{ id: 1, name: 'Documentos' }, { id: 2, name: 'Pacote pequeno' }], { id: 24, name: 'Carro' }, []],
      clickedType: 22,
      lat: -23.555,
      lgt: -46.66,
      source_address: 'Rua Augusta, 500',
    });
  });

  it('a favourite taken on the address choice comes back to the detail, which goes on with it', async () => {
    const work = { address: 'Rua Oscar Freire, 379 - Jardins, São Paulo - SP, Brasil', lat: -23.5649, lng: -46.6693 };
    // The favourite has to be in storage before the address screen opens and reads it.
    await new Address(work.address, work.lat, work.lng).store(Constants.WORK_STORAGE);
    await open();
    await waitFor(() => expect(screen.getByText('Carlos Motoboy')).toBeTruthy());
    fireEvent.press(screen.getByTestId('detail-address'));
    await screen.findByTestId('screen-FillAddressScreen');
    // The button is disabled until the favourite has been loaded, and a press before that would do
    // nothing.
    await waitFor(() => expect(screen.getByTestId('favourite-work').props.accessibilityState?.disabled).toBe(false));
    fireEvent.press(screen.getByTestId('favourite-work'));

    await waitForRoute('DetailProviderScreen');
    // The address screen is gone from the stack and the detail screen is there once, so the choice
    // went back to it and did not push a second one.
    expect(currentStack().map((route) => route.name)).toEqual(['SplashScreen', 'MainScreen', 'DetailProviderScreen']);
    expect(screen.getByText(work.address)).toBeTruthy();
    expect(mapProps().region).toMatchObject({ latitude: work.lat, longitude: work.lng });
    fireEvent.press(screen.getByRole('button', { name: 'DETAILS' }));
    await waitForRoute('SelectServiceScreen');
    expect(topParams()).toMatchObject({ lat: work.lat, lgt: work.lng, source_address: work.address });
  });

  it.each([
    ['a profile without its types', '/user/profile_provider', { body: { success: true, provider: { id: 501 } } }, TRY_AGAIN],
    ['a profile that is no JSON', '/user/profile_provider', { raw: 'oops' }, TRY_AGAIN],
    ['a profile call that fails', '/user/profile_provider', { status: 502 }, TRY_AGAIN],
    ['an estimate call that fails', '/user/estimate_provider', { drop: true }, TRY_AGAIN],
    ['a refused estimate', '/user/estimate_provider', { error: 'Tipo de serviço não oferecido' }, 'Tipo de serviço não oferecido'],
  ])('%s clears the indicator and says so', async (_name, path, script, message) => {
    // One scripted reply is enough, since the screen asks each path once on opening.
    await nextReply(path, script);
    await open();
    await waitFor(() => expect(showToast).toHaveBeenCalledWith(message, expect.any(String)));
    await waitFor(() => expect(screen.queryByTestId('loading-modal')).not.toBeOnTheScreen());
    expect(text('detail-time')).toBe('Time: ');
    // Without an accepted profile there is no type to ask for, so the estimate call must not go
    // out.
    if (path === '/user/profile_provider') expect(await requestsTo('/user/estimate_provider')).toEqual([]);
  });

  it('a first type whose id cannot become a number still shows the provider and asks its estimate', async () => {
    const body = profileBody(4);
    // Turning this object into a number throws in plain JavaScript, as its toString is not a
    // function. The request carries null because JSON has no NaN.
    body.provider.types = [{ id: { toString: 1 } as unknown as number, name: 'Sem código' }];
    await nextReply('/user/profile_provider', { body });
    await open();
    await waitFor(() => expect(screen.getByText('Carlos Motoboy')).toBeTruthy());
    await waitFor(async () => expect((await requestsTo('/user/estimate_provider')).map((request) => request.body.type)).toEqual([null]));
  });

  it('draws the provider with the default pin when no marker picture is handed over', async () => {
    await open({ imageType: undefined });
    await waitFor(() => expect(screen.getByTestId('detail-provider-marker')).toBeTruthy());
  });
});
