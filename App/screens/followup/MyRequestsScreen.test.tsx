/*
 * Drives the requests screen inside a real navigation stack against the development server and
 * checks what it asks, shows and opens. A test first queues special replies with `nextReply`, then
 * opens the screen, waits with `settled`, and feeds end-of-list signals or presses. The evidence
 * comes from three places: the requests the server recorded, the data held by the lists, and the
 * route on top of the stack. Server, storage and toast fake are shared between tests, so they are
 * put back before each one. Replies have to be queued before the action that triggers the request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { restartApp } from '../../base/restart';
import { currentStack } from '../../core/navigation/NavigationFacade';
import type { RouteName } from '../../core/navigation/routeNames';
import { showToast } from '../../platform/toast';
import { User } from '../../records';
import { Images } from '../../theme';
import { strings } from '../../i18n/LocaleStrings';
import { control, nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { openRecords, pressHardwareBack, storeDemoUser, top, waitForTop } from '../../../test/recordsStack';
import MyRequestsScreen from './MyRequestsScreen';

// Jest hoists this call above the imports, so the factory loads the fake with `require` instead of
// using an imported name.
jest.mock('../../platform/toast', () => require('../../../test/fakes').toastFake);

useAppTestServer();

const toast = jest.mocked(showToast);

// The order matters at the end: the demo user is stored after the storage is cleared, otherwise
// the clear would wipe it and the screen would find nobody to ask for. `mockClear` forgets the
// recorded toast calls but keeps the fake's behaviour.
beforeEach(async () => {
  restartApp();
  await control('reset');
  await AsyncStorage.clear();
  toast.mockClear();
  await storeDemoUser();
});

/**
 * Puts the screen above one other route. The default params carry a `screen`, so in tests using
 * them the screen's own back handling leads to the main map.
 */
async function openLists(params: Record<string, unknown> = { screen: 'MainScreen' }, below: RouteName = 'MainScreen') {
  await openRecords({ MyRequestsScreen }, [[below], ['MyRequestsScreen', params]]);
}

/**
 * Gives the `page` values in the order the requests were recorded. They come from the query and
 * are therefore text: '1', not 1.
 */
const pages = async (path: string) => (await requestsTo(path)).map((request) => request.query.page);
/** The rows a list holds (it draws only the first ten until it is scrolled). */
const rows = (tab: 'history' | 'scheduled') => (screen.getByTestId(`${tab}-list`).props.data as unknown[]);

// Absence is checked as a flag: a failing match on an element would print its whole fibre tree
// at every retry and stall the dev server that shares this process.
const gone = (testID: string) => screen.queryByTestId(testID) === null;

/**
 * Waits for the first-load modal to go and then for the footer spinner. An end-of-list signal sent
 * earlier could meet a page still in flight and be dropped by the screen, which would make the
 * page counts below unreliable.
 */
async function settled() {
  await waitFor(() => expect(gone('loading-modal')).toBe(true));
  await waitFor(() => expect(gone('list-footer-spinner')).toBe(true));
}

async function showTab(tab: 'history' | 'scheduled') {
  fireEvent.press(screen.getByTestId(`tab-${tab}`));
  await waitFor(() => expect(screen.getByTestId(`${tab}-list`)).toBeTruthy());
}

/**
 * Calls the list's own handler because the test renderer does no layout and so reaches no end by
 * itself. The prop is looked up anew for each signal, and `act` applies the state change before
 * the next line looks at the screen.
 */
function endOf(list: 'history-list' | 'scheduled-list') {
  act(() => {
    screen.getByTestId(list).props.onEndReached({ distanceFromEnd: 0 });
  });
}

describe('paging', () => {
  it('asks each page once, on `page`, until the history names no next page; the schedules page on by themselves', async () => {
    await openLists();
    await settled();
    expect(rows('history')).toHaveLength(8);
    // Pages are counted from 1, and the exact match also fails if a further query field is sent.
    const firstCall = (await requestsTo('/user/my_history'))[0]!;
    expect(firstCall.query).toEqual({ user_id: '101', token: expect.any(String), page: '1' });
    expect(screen.getByTestId('history-list').props.onEndReachedThreshold).toBe(0.1);
    expect(screen.getByTestId('scheduled-list', { includeHiddenElements: true }).props.onEndReachedThreshold).toBe(0);

    // Three signals in a row while page 2 is on its way: one call.
    endOf('history-list');
    endOf('history-list');
    expect(screen.getByTestId('list-footer-spinner')).toBeTruthy();
    endOf('history-list');
    await settled();
    // The history grows 8, 16, 20: two pages of eight and a last one of four. A page appended
    // twice would show up here as a higher count.
    expect(rows('history')).toHaveLength(16);
    endOf('history-list');
    await settled();
    expect(rows('history')).toHaveLength(20);
    // Page 3 named no next page, so these two signals must produce no request; the recorded pages
    // stay 1, 2, 3.
    endOf('history-list');
    endOf('history-list');
    await settled();
    expect(await pages('/user/my_history')).toEqual(['1', '2', '3']);

    await showTab('scheduled');
    endOf('scheduled-list');
    await settled();
    endOf('scheduled-list');
    await settled();
    expect(await pages('/user/my_schedules')).toEqual(['1', '2', '3']);
    expect(rows('scheduled')).toHaveLength(17);
  });

  it('keeps the rows after an empty page and asks that page again at the next end', async () => {
    await openLists();
    await settled();
    // The merged reply empties page 2 and also names no next page. The screen drops an empty page
    // before reading `next_page`, so page 2 remains the next one. The reply is used once, so the
    // second ask gets the ordinary eight rows and the list goes from 8 to 16.
    await nextReply('/user/my_history', { merge: { data: [], next_page: 0 } });
    endOf('history-list');
    await settled();
    expect(rows('history')).toHaveLength(8);
    expect(gone('blank-state-history')).toBe(true);
    endOf('history-list');
    await settled();
    expect(rows('history')).toHaveLength(16);
    expect(await pages('/user/my_history')).toEqual(['1', '2', '2']);
  });

  // Each row gives the `next_page` to send and, optionally, how many pages load normally first. In
  // the first row page 2 is asked and its reply names 1, which is not beyond 2, so paging ends. In
  // the second, pages 1 and 2 load, page 3 is asked and names 1.
  it.each([
    ['the page just asked', 1],
    ['an earlier page', 1, 2],
    ['a number beyond counting', 1e308],
    ['a text of one', '1e308'],
  ])('a next page that is %s ends the paging of that tab', async (_case, next, pagesBefore = 1) => {
    await openLists();
    await settled();
    for (let page = 2; page <= pagesBefore; page++) {
      endOf('history-list');
      await settled();
    }
    // Sticky keeps the altered reply in place for later requests too, so a screen that went on
    // asking would be caught by the request count instead of being stopped by a normal reply.
    await nextReply('/user/my_history', { merge: { next_page: next }, sticky: true });
    endOf('history-list');
    await settled();
    // The page with the odd `next_page` still brings its rows, so the count is taken after it has
    // landed. The three signals that follow must change neither the rows nor the number of
    // requests.
    const held = rows('history').length;
    for (let signal = 0; signal < 3; signal++) {
      endOf('history-list');
      await settled();
    }
    expect(await pages('/user/my_history')).toHaveLength(pagesBefore + 1);
    expect(rows('history')).toHaveLength(held);
    // The schedules go on paging by themselves.
    await showTab('scheduled');
    endOf('scheduled-list');
    await settled();
    expect(await pages('/user/my_schedules')).toEqual(['1', '2']);
  });

  it('asks for nothing before the stored user has been read', async () => {
    // Removes the demo user stored by `beforeEach`, which sends the screen down its branch without
    // credentials: modal closed, both blank flags set, no request.
    await AsyncStorage.clear();
    await openLists();
    await waitFor(() => expect(gone('loading-modal')).toBe(true));
    expect(await requestsTo('/user/my_history')).toEqual([]);
    expect(screen.getByTestId('blank-state-history')).toBeTruthy();
  });
});

describe('blank states and failures', () => {
  it('an empty first history page blanks that tab only', async () => {
    await nextReply('/user/my_history', { merge: { data: [], next_page: 0 } });
    await openLists();
    await settled();
    expect(screen.getByTestId('blank-state-history')).toBeTruthy();
    await showTab('scheduled');
    expect(rows('scheduled')).toHaveLength(8);
  });

  it('a refused first reply shows the server message and blanks both tabs', async () => {
    await nextReply('/user/my_history', { error: 'Serviço indisponível' });
    // The delay makes the refusal of the history arrive first. That refusal clears the flags of
    // both tabs, and the later schedules must set their own again.
    await nextReply('/user/my_schedules', { delayMs: 300 });
    await openLists();
    await settled();
    await waitFor(() => expect(screen.getByTestId('blank-state-history')).toBeTruthy());
    expect(toast).toHaveBeenCalledWith('Serviço indisponível', 'short');
    // The schedules answered later, with rows: the tab shows them again.
    await showTab('scheduled');
    expect(rows('scheduled')).toHaveLength(8);
  });

  it.each([
    ['both replies refused', { error: 'no' }, { error: 'no' }],
    ['a body that is not JSON', { raw: '<html>oops</html>' }, { error: 'no' }],
  ])('%s: both tabs blank', async (_name, history, schedules) => {
    await nextReply('/user/my_history', history);
    await nextReply('/user/my_schedules', schedules);
    await openLists();
    await settled();
    expect(screen.getByTestId('blank-state-history')).toBeTruthy();
    // Pressed directly because `showTab` waits for the list, and a blank tab draws no list.
    fireEvent.press(screen.getByTestId('tab-scheduled'));
    expect(await screen.findByTestId('blank-state-scheduled')).toBeTruthy();
  });

  it('no answer: the long try-again toast, the page stays and the next end asks it again', async () => {
    await nextReply('/user/my_history', { drop: true });
    await openLists();
    await settled();
    expect(toast).toHaveBeenCalledWith(strings('error.try_again'), 'long');
    // An unanswered call is no proof of an empty history: the flag stays up, and the empty list
    // remains mounted to receive the next signal. That signal asks page 1 again.
    expect(gone('blank-state-history')).toBe(true);
    endOf('history-list');
    await settled();
    expect(rows('history')).toHaveLength(8);
    expect(await pages('/user/my_history')).toEqual(['1', '1']);
  });

  it('an invalid token logs the customer out', async () => {
    await nextReply('/user/my_history', { error: 'Token inválido', error_code: 406 });
    await openLists();
    await waitFor(async () => expect(await requestsTo('/user/logout')).toHaveLength(1));
    // Let the restart that follows the logout happen inside this test.
    await waitFor(async () => expect((await User.restore('/User/0'))?.getId()).toBe(0));
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 200)));
  });
});

describe('rows', () => {
  // The flags are spread last, so a caller can also replace a default such as `total`.
  const item = (id: number, flags: Record<string, unknown>) => ({
    id,
    type_name: `Tipo ${id}`,
    total: 10,
    start_time: '2024-06-07 14:30:00',
    src_address: 'Rua A, 1',
    dest_address: 'Rua B, 2',
    ...flags,
  });

  // The three rows differ in `is_started` alone: 0 opens tracking, while 1 and null open the
  // detail. Null is therefore not treated as 0.
  it('open tracking for a request still being served and the detail otherwise, with their status texts', async () => {
    const served = item(1, { is_started: 0, is_cancelled: 0, is_completed: 0 });
    const started = item(2, { is_started: 1, is_cancelled: 0, is_completed: 0 });
    const unflagged = item(3, { is_started: null, is_cancelled: 0, is_completed: 0 });
    await nextReply('/user/my_history', { merge: { data: [served, started, unflagged], next_page: 0 } });
    await openLists();
    await settled();
    expect(screen.getByTestId('history-status-0')).toHaveTextContent('');
    expect(screen.getByTestId('history-status-1')).toHaveTextContent('In progress');
    expect(within(screen.getByTestId('history-row-0')).getByText('R$10,00')).toBeTruthy();
    expect(within(screen.getByTestId('history-row-0')).getByText('Jun 7, 2024 2:30 PM')).toBeTruthy();

    fireEvent.press(screen.getByTestId('history-row-0'));
    await waitForTop('ServiceInProgressScreen');
    const params = top().params as Record<string, unknown>;
    expect(params).toEqual({ user: expect.any(User), request_id: 1, screen: 'MyRequestsScreen' });
    expect((params.user as User).getId()).toBe(101);

    fireEvent.press(screen.getByTestId('placeholder-back'));
    await waitForTop('MyRequestsScreen');
    fireEvent.press(screen.getByTestId('history-row-1'));
    await waitForTop('ServiceDetailsScreen');
    expect(top().params).toEqual({ request: started, screen: 'MyRequestsScreen' });

    fireEvent.press(screen.getByTestId('placeholder-back'));
    await waitForTop('MyRequestsScreen');
    fireEvent.press(screen.getByTestId('history-row-2'));
    await waitForTop('ServiceDetailsScreen');
  });

  it('an amount beyond what the money format can show leaves the amount blank', async () => {
    // The third row, 12.5 shown as R$12,50, proves that the blank amounts belong to their own rows
    // and don't spoil the rest of the list.
    await nextReply('/user/my_history', { merge: { data: [item(1, { total: 1e308 }), item(2, { total: '1e308' }), item(3, { total: 12.5 })], next_page: 0 } });
    await openLists();
    await settled();
    for (const index of [0, 1]) expect(within(screen.getByTestId(`history-row-${index}`)).queryByText(/R\$/)).toBeNull();
    expect(within(screen.getByTestId('history-row-2')).getByText('R$12,50')).toBeTruthy();
  });

  it('schedules lose the commas of their source address and show the picture of their payment mode', async () => {
    await openLists();
    await settled();
    await showTab('scheduled');
    const pictures = [0, 1, 2].map((index) => screen.getByTestId(`scheduled-payment-${index}`).props.source);
    expect(pictures).toEqual([Images.icon_card, Images.icon_pagamento, Images.icon_pagamento]);
    const first = within(screen.getByTestId('scheduled-row-0'));
    expect(first.getByText('Rua Augusta 2690 - Jardins São Paulo - SP')).toBeTruthy();
    expect(first.getByText('Services: Moto Courier')).toBeTruthy();

    fireEvent.press(screen.getByTestId('scheduled-row-0'));
    await waitForTop('ScheduleDetailsScreen');
    // The detail receives the item as the list holds it, with the commas already removed, not the
    // address as the server sent it.
    const handed = (top().params as { scheduled_request: Record<string, unknown> }).scheduled_request;
    expect(handed).toMatchObject({ id: 7000, src_address: 'Rua Augusta 2690 - Jardins São Paulo - SP' });
  });
});

describe('back', () => {
  // The presses are wrapped in functions because nothing is rendered yet when the table is built.
  it.each([
    ['the header arrow', () => fireEvent.press(screen.getByTestId('header-left'))],
    ['the hardware button', pressHardwareBack],
  ])('opened with a screen, %s leads to the main map and drops what was between', async (_name, back) => {
    // The param names CompleteOrderScreen, yet the expected target is the main map: the screen
    // checks whether the param is there, not which route it names.
    await openRecords({ MyRequestsScreen }, [['MainScreen'], ['CompleteOrderScreen'], ['MyRequestsScreen', { screen: 'CompleteOrderScreen' }]]);
    await settled();
    back();
    await waitForTop('MainScreen');
    expect(currentStack().map((route) => route.name)).toEqual(['SplashScreen', 'MainScreen']);
    expect(top().params).toBeUndefined();
  });

  it('opened without a screen, the back arrow returns to the screen below', async () => {
    await openRecords({ MyRequestsScreen }, [['MainScreen'], ['PaymentScreen'], ['MyRequestsScreen']]);
    await settled();
    fireEvent.press(screen.getByTestId('header-left'));
    await waitForTop('PaymentScreen');
  });

  // The list was opened with a `screen`, so its own handler would jump to the main map. Landing on
  // the list instead shows that the handler stays out of it while another screen is on top.
  it('under another screen it leaves the back press to the stack: one screen back, not to the main map', async () => {
    await openLists();
    await settled();
    fireEvent.press(screen.getByTestId('history-row-0'));
    await waitForTop('ServiceDetailsScreen');
    pressHardwareBack();
    await waitForTop('MyRequestsScreen');
    expect(currentStack().map((route) => route.name)).toEqual(['SplashScreen', 'MainScreen', 'MyRequestsScreen']);
  });
});
