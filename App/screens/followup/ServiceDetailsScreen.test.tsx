/*
 * Checks what ServiceDetailsScreen shows and where its links lead, in its two modes: a request
 * opened from the history and one handed over by live tracking. The screen takes its content from
 * navigation parameters, so each test opens it on a prepared stack with different parameters and
 * reads the fields by test id. The link tests also need the stored demo user, which is why the
 * setup stores it again after clearing the storage.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { restartApp } from '../../base/restart';
import { User } from '../../records';
import { control, useAppTestServer } from '../../../test/devServer';
import { openRecords, pressHardwareBack, storeDemoUser, top, waitForTop } from '../../../test/recordsStack';
import ServiceDetailsScreen from './ServiceDetailsScreen';

useAppTestServer();

beforeEach(async () => {
  restartApp();
  await control('reset');
  await AsyncStorage.clear();
  await storeDemoUser();
});

/**
 * The two points differ in which proof they carry: the first has images as a JSON string, the
 * second a signature. The protocols link must pass them on unchanged.
 */
const points = [
  { title: 'A', address: 'Rua A, 1', action: 'Pegar', images: '["http://x/1.png"]', signature: null, finish_time: '2024-06-07 14:40:00' },
  { title: 'B', address: 'Rua B, 2', action: 'Deixar', images: null, signature: 'http://x/s.png', finish_time: '2024-06-07 15:05:00' },
];

/**
 * A completed request as the history lists it. It has no payment_mode, so a test that wants a
 * given payment text adds the field itself.
 */
const finished = {
  id: 42,
  type_name: 'Moto Courier',
  total: 25.9,
  is_cancelled: 0,
  is_completed: 1,
  is_started: 1,
  start_time: '2024-06-07 14:30:00',
  finish_time: '2024-06-07 15:05:10',
  src_address: 'Rua A, 1',
  dest_address: 'Rua B, 2',
  distance: 7.4,
  provider_full_name: 'Carlos Motoboy',
  provider_rating: 4.5,
  picture: 'http://x/p.png',
  car_model: 'Honda CG 160',
  car_number: 'FJK-2B31',
  user_full_name: 'Demo Cliente',
  points,
  confirmed_provider: 501,
  time: 35,
};

/**
 * The status field is there from the first render, so finding it shows that the screen is mounted.
 */
async function openDetail(request: Record<string, unknown>) {
  await openRecords({ ServiceDetailsScreen }, [['MainScreen'], ['MyRequestsScreen'], ['ServiceDetailsScreen', { screen: 'MyRequestsScreen', request }]]);
  await screen.findByTestId('detail-status');
}

/**
 * Reads the children property directly, so it works only while a field's text is one string. '7.4
 * km' therefore has to be joined before it is rendered.
 */
const text = (testID: string) => screen.getByTestId(testID).props.children as string;
/**
 * Counts zero when nothing matches instead of throwing, which the star table relies on.
 */
const count = (testID: string) => screen.queryAllByTestId(testID).length;
const shown = (testID: string) => screen.queryByTestId(testID) !== null;

describe('history mode', () => {
  // Payment mode 0 reads "Card". The date and both times are cut out of the full timestamps:
  // '2024-06-07 14:30:00' gives 07/06/2024 and 14:30.
  it('shows the request, its provider, times, value and payment mode', async () => {
    await openDetail({ ...finished, payment_mode: 0 });
    expect([text('detail-provider'), text('detail-vehicle'), text('detail-plate'), text('detail-user')]).toEqual([
      'Carlos Motoboy',
      'Honda CG 160',
      'FJK-2B31',
      'Demo Cliente',
    ]);
    expect([text('detail-date'), text('detail-start'), text('detail-finish')]).toEqual(['07/06/2024', '14:30', '15:05']);
    expect([text('detail-distance'), text('detail-status'), text('detail-value')]).toEqual(['7.4 km', 'Completed', '25.9']);
    expect(text('detail-payment')).toBe('Card');
    expect(shown('bill-link') && shown('protocols-link')).toBe(true);
  });

  // Each triple counts whole, half and empty stars: 4.5 gives four whole and one half. A given
  // rating is not padded to five, so 3 shows three stars. Zero counts as rated and shows none;
  // null shows five empty stars that open the rating.
  it.each([
    { rating: 4.5, stars: [4, 1, 0], rates: false },
    { rating: 3, stars: [3, 0, 0], rates: false },
    { rating: 0, stars: [0, 0, 0], rates: false },
    { rating: null, stars: [0, 0, 5], rates: true },
  ])('rating $rating: whole, half and empty stars $stars; they open the rating: $rates', async ({ rating, stars, rates }) => {
    await openDetail({ ...finished, provider_rating: rating });
    expect([count('star-all'), count('star-half'), count('star-empty')]).toEqual(stars);
    expect(screen.getByText(rates ? 'Rate the provider' : 'Your rating')).toBeTruthy();
    expect(shown('rate-provider')).toBe(rates);
  });

  // is_completed is still 1 here, so this also pins down that the cancelled flag wins over it. The
  // value stays readable although it no longer opens the bill.
  it('a cancelled request has no rating row, a plain value and no protocols link', async () => {
    await openDetail({ ...finished, is_cancelled: 1, finish_time: null });
    expect(text('detail-status')).toBe('Cancelled');
    expect(text('detail-finish')).toBe('');
    expect([shown('rating-row'), shown('bill-link'), shown('protocols-link')]).toEqual([false, false, false]);
    expect(text('detail-value')).toBe('25.9');
  });

  // The rating row disappears because it sits inside the provider block, while the bill and the
  // protocols do not depend on a provider. With no payment mode given, the text is "Dinheiro".
  it('a request without a provider says so and keeps the bill and protocols links', async () => {
    await openDetail({ ...finished, provider_full_name: null, start_time: undefined });
    expect(screen.getByTestId('no-provider')).toHaveTextContent('Without a specific provider');
    expect([shown('provider-block'), shown('rating-row')]).toEqual([false, false]);
    expect([shown('bill-link'), shown('protocols-link')]).toEqual([true, true]);
    expect([text('detail-date'), text('detail-start')]).toEqual(['', '']);
    expect(text('detail-payment')).toBe('Dinheiro');
  });

  // The status text says "In progress", yet the request came from the history, so the links stay.
  // They depend on how the screen was opened and on cancellation, not on completion.
  it('a started request not yet completed keeps the rating row and both links', async () => {
    await openDetail({ ...finished, is_completed: 0, provider_rating: null });
    expect(text('detail-status')).toBe('In progress');
    expect([shown('rating-row'), shown('bill-link'), shown('protocols-link')]).toEqual([true, true, true]);
  });

  // The links are followed one after another on the same stack. Returning brings the focus back
  // and fills the screen again, so the provider's name is checked after each round trip.
  it('links to the bill, the rating and the protocols, and shows the same request after each', async () => {
    const request = { ...finished, provider_rating: null };
    await openDetail(request);
    await waitFor(() => expect(screen.getByTestId('detail-status')).toBeTruthy());
    // Each entry holds the link to press, the route it must open and a check of the parameters.
    // The rating gets the whole request as data besides what the bill gets; the protocols get
    // neither a user nor an id.
    const links: [string, string, (params: Record<string, unknown>) => void][] = [
      ['bill-link', 'InvoiceScreen', (p) => expect(p).toEqual({ user: expect.any(User), request_id: 42, screen: 'ServiceDetails' })],
      ['rate-provider', 'ServiceFinishedScreen', (p) => expect(p).toEqual({ user: expect.any(User), request_id: 42, screen: 'ServiceDetails', data: request })],
      ['protocols-link', 'ViewProtocolsScreen', (p) => expect(p).toEqual({ points, date: '07/06/2024' })],
    ];
    for (const [link, route, check] of links) {
      fireEvent.press(screen.getByTestId(link));
      await waitForTop(route);
      check(top().params as Record<string, unknown>);
      expect(((top().params as { user?: User }).user ?? { getId: () => 101 }).getId()).toBe(101);
      fireEvent.press(screen.getByTestId('placeholder-back'));
      await waitForTop('ServiceDetailsScreen');
      expect(text('detail-provider')).toBe('Carlos Motoboy');
    }
  });

  it('the back arrow and the hardware button return to the lists', async () => {
    await openDetail(finished);
    fireEvent.press(screen.getByTestId('header-left'));
    await waitForTop('MyRequestsScreen');
    // The first press left the details, so the stack is opened again before the hardware button is
    // tried.
    await openDetail(finished);
    pressHardwareBack();
    await waitForTop('MyRequestsScreen');
  });

  // A string in place of the request is read as an empty record, so there is no status key, no
  // date and no total to show.
  it('a request that is no record at all shows empty fields, not a crash', async () => {
    await openRecords({ ServiceDetailsScreen }, [['MainScreen'], ['ServiceDetailsScreen', { screen: 'MyRequestsScreen', request: 'nonsense' }]]);
    await screen.findByTestId('detail-status');
    expect([text('detail-status'), text('detail-date'), text('detail-value')]).toEqual(['', '', '']);
  });
});

describe('in-progress mode', () => {
  // Live tracking passes the provider and the user as lists and the times and cost in
  // charge_details. The status is the fixed "Em andamento" rather than the translated text of the
  // history, and the absent finish time shows as empty.
  it('shows the running request with the fixed status, its charge value and no links', async () => {
    await openRecords({ ServiceDetailsScreen }, [
      ['MainScreen'],
      ['ServiceInProgressScreen'],
      [
        'ServiceDetailsScreen',
        {
          screen: 'ServiceInProgressScreen',
          provider: [{ picture: '', name: 'Juliana Rocha', car_model: 'Yamaha Factor 150', car_number: 'GHT-8C12' }],
          user: [{ name: 'Demo Cliente' }],
          charge_details: { start_time: '2024-06-07 09:05:00', distance: '3.2', total_cost_formatted: 'R$ 18,40' },
          request: { request_id: 77 },
          points: [],
        },
      ],
    ]);
    await screen.findByTestId('detail-status');
    expect([text('detail-provider'), text('detail-user'), text('detail-status'), text('detail-value')]).toEqual([
      'Juliana Rocha',
      'Demo Cliente',
      'Em andamento',
      'R$ 18,40',
    ]);
    expect([text('detail-date'), text('detail-start'), text('detail-finish'), text('detail-distance')]).toEqual(['07/06/2024', '09:05', '', '3.2 km']);
    expect(text('detail-payment')).toBe('Dinheiro');
    expect([shown('rating-row'), shown('bill-link'), shown('protocols-link')]).toEqual([false, false, false]);
  });
});

// The provider has a full name and the user only its two parts, so both branches of the name rule
// are covered. The empty list given as charge_details must leave the date and the value blank.
it('in-progress mode names the customer by first and last name when the details carry no name', async () => {
  await openRecords({ ServiceDetailsScreen }, [
    ['MainScreen'],
    ['ServiceDetailsScreen', { screen: 'ServiceInProgressScreen', provider: [{ name: 'Juliana Rocha' }], user: [{ first_name: 'Demo', last_name: 'Cliente' }], charge_details: [] }],
  ]);
  await screen.findByTestId('detail-status');
  expect([text('detail-provider'), text('detail-user'), text('detail-date'), text('detail-value')]).toEqual(['Juliana Rocha', 'Demo Cliente', '', '']);
});
