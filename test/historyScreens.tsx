// The history screens as a device of one language sees them: what the date pickers show, what
// goes to the server, the rides and their detail. Each locale's test file runs these cases with
// the device locale it fixes before the app's modules load.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { restartApp } from '../App/base/restart';
import { showToast } from '../App/platform/toast';
import HistoryScreen from '../App/screens/followup/HistoryScreen';
import HistoryDetailScreen from '../App/screens/followup/HistoryDetailScreen';
import { control, nextReply, requestsTo, useAppTestServer } from './devServer';
import { openRecords, storeDemoUser, top, waitForTop } from './recordsStack';
import { nativePickers } from './mocks/datetimepicker';

type Locale = {
  /** How the pickers write a day. */
  shown: (year: number, month: number, day: number) => string;
  /**
   * Goes unescaped into a regular expression, so it must hold no character with a special meaning
   * there.
   */
  hoursWord: string;
  cardText: string;
};

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Takes the month counted from 1, unlike Date: sent(2023, 3, 3) gives 2023/03/03.
 */
const sent = (year: number, month: number, day: number) => `${year}/${pad(month)}/${pad(day)}`;

// Only the clock is fixed: timers, ticks and the dev server run as usual.
const REAL_TIMERS = [
  'hrtime', 'nextTick', 'performance', 'queueMicrotask', 'requestAnimationFrame', 'cancelAnimationFrame',
  'requestIdleCallback', 'cancelIdleCallback', 'setImmediate', 'clearImmediate', 'setInterval', 'clearInterval',
  'setTimeout', 'clearTimeout',
] as const;

/**
 * The clock stays fixed until the afterEach hook below restores it, so call this before the screen
 * opens and works out its dates.
 */
function today(date: Date) {
  jest.useFakeTimers({ now: date, doNotFake: [...REAL_TIMERS] });
}

/**
 * Registers hooks and cases when called, so a locale's test file calls it while its tests are
 * being collected, not from inside a test.
 */
export function historyScreenCases(locale: Locale): void {
  useAppTestServer();

  // The cases compare the whole list of history requests and the toast calls, so neither may carry
  // over from the case before. Storage is cleared before the demo customer is stored; the other
  // way round the customer would be wiped and the screens would open signed out.
  beforeEach(async () => {
    restartApp();
    await control('reset');
    await AsyncStorage.clear();
    await storeDemoUser();
    jest.mocked(showToast).mockClear();
    nativePickers.reset();
  });

  afterEach(() => jest.useRealTimers());

  const shown = (testID: string) => screen.getByTestId(testID);
  // One [from, to] pair for each history request, in the order of the server's log; the cases
  // count these pairs to see how often the screen has loaded.
  const ranges = async () => (await requestsTo('/user/history')).map((request) => [request.query.from_date, request.query.to_date]);

  // Returns only once the loading modal is gone, so the opening request has already been made and
  // has used up any reply scripted before this call.
  async function openHistory() {
    await openRecords({ HistoryScreen, HistoryDetailScreen }, [['MainScreen'], ['HistoryScreen']]);
    await waitFor(() => expect(screen.queryByTestId('loading-modal') === null).toBe(true));
  }

  // Date counts months from 0, so 2 is March. One month before 31 March would be 31 February; 2023
  // has 28 days in February, so the date rolls over by three days to 3 March.
  it('opens on the month up to today, shown in the language and sent year first', async () => {
    today(new Date(2023, 2, 31, 10, 0));
    await openHistory();
    expect(shown('history-start-date')).toHaveTextContent(locale.shown(2023, 3, 3));
    expect(shown('history-end-date')).toHaveTextContent(locale.shown(2023, 3, 31));
    expect(await ranges()).toEqual([[sent(2023, 3, 3), sent(2023, 3, 31)]]);
  });

  it('January looks back into December of the year before', async () => {
    today(new Date(2024, 0, 15, 10, 0));
    await openHistory();
    expect(await ranges()).toEqual([[sent(2023, 12, 15), sent(2024, 1, 15)]]);
  });

  // Runs on the real clock, so the expected days are worked out from now; a day number below 1
  // rolls back into the month before. Opening makes the first request and each pick adds one,
  // hence the lengths 2 and 3.
  it('each pick loads again and bounds the other picker', async () => {
    await openHistory();
    const now = new Date();
    fireEvent.press(shown('history-start-date'));
    expect(nativePickers.current()?.maximumDate?.toDateString()).toBe(now.toDateString());
    const start = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 10);
    act(() => nativePickers.chooseDate(start));
    await waitFor(async () => expect(await ranges()).toHaveLength(2));
    expect(shown('history-start-date')).toHaveTextContent(locale.shown(start.getFullYear(), start.getMonth() + 1, start.getDate()));

    fireEvent.press(shown('history-end-date'));
    expect(nativePickers.current()?.minimumDate?.toDateString()).toBe(start.toDateString());
    const end = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2);
    act(() => nativePickers.chooseDate(end));
    await waitFor(async () => expect(await ranges()).toHaveLength(3));
    const [, , last] = await ranges();
    expect(last).toEqual([sent(start.getFullYear(), start.getMonth() + 1, start.getDate()), sent(end.getFullYear(), end.getMonth() + 1, end.getDate())]);

    // The start picker was bounded by today at first; after the end pick its maximum must have
    // moved to the chosen end day. Cancelling leaves no dialog open.
    fireEvent.press(shown('history-start-date'));
    expect(nativePickers.current()?.maximumDate?.toDateString()).toBe(end.toDateString());
    nativePickers.cancel();
  });

  it('a slow reply for an earlier pick never replaces the rides of the later one', async () => {
    await openHistory();
    const now = new Date();
    const ride = (id: number, src_address: string) => ({ id, date: '2024-06-07 14:30:00', src_address, total_formatted: '1,00', time: 5, payment_type: 1, provider: {} });
    // Scripted after the opening load, so that load cannot use them up: the start pick gets the
    // reply delayed by 600 ms, the end pick the immediate one.
    await nextReply('/user/history', { delayMs: 600, merge: { rides: [ride(1, 'Rua Antiga, 1')] } });
    await nextReply('/user/history', { merge: { rides: [ride(2, 'Rua Nova, 2')] } });
    fireEvent.press(shown('history-start-date'));
    act(() => nativePickers.chooseDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 10)));
    fireEvent.press(shown('history-end-date'));
    act(() => nativePickers.chooseDate(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2)));
    await waitFor(() => expect(screen.getByText('Rua Nova, 2')).toBeTruthy());
    // Waits 900 ms, longer than the 600 ms delay, so the old reply has had time to arrive. Without
    // the wait the old ride would be absent merely because its reply was still on the way.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 900)));
    expect(screen.queryByText('Rua Antiga, 1')).toBeNull();
    expect(screen.getByText('Rua Nova, 2')).toBeTruthy();
    expect(screen.queryByTestId('loading-modal')).toBeNull();
  });

  it('shows the rides and opens one in the detail, which leads to the rating', async () => {
    const ride = {
      id: 8999,
      date: '2024-06-07 14:30:00',
      src_address: 'Avenida Paulista, 1578',
      total_formatted: '25,90',
      time: 119.6,
      payment_type: 0,
      provider: { first_name: 'Carlos', last_name: 'Motoboy', picture: '', rating: 4.5, serviceName: 'Moto Courier' },
    };
    await nextReply('/user/history', { merge: { rides: [ride, { ...ride, id: 8998, time: 45 }] } });
    await openHistory();
    expect(shown('ride-date-0')).toHaveTextContent('07/06/2024');
    expect(shown('ride-duration-0')).toHaveTextContent(new RegExp(`: 2 ${locale.hoursWord} 0 min$`));
    expect(shown('ride-duration-1')).toHaveTextContent(/: 45 min$/);
    fireEvent.press(shown('ride-0'));
    await waitForTop('HistoryDetailScreen');
    expect(shown('ride-detail-date')).toHaveTextContent('07/06/2024 14:30:00');
    expect(shown('ride-detail-value')).toHaveTextContent('R$ 25,90');
    // The rating follows the name without a space because the text of nested elements is read
    // joined together; the payment line below joins its label and amount in the same way.
    expect(shown('ride-detail-provider')).toHaveTextContent('Carlos\u00a0Motoboy4.5');
    expect(shown('ride-detail-payment')).toHaveTextContent(`${locale.cardText}R$ 25,90`);
    fireEvent.press(shown('ride-detail-rate'));
    await waitForTop('ServiceFinishedScreen');
    const params = top().params as { request_id: number; user: { getId(): number } };
    expect([params.request_id, params.user.getId()]).toEqual([8999, 101]);
  });

  // Columns: case name, scripted reply, whether the blank state shows, expected toast. An array
  // holds the exact arguments of showToast, 'try again' checks only that the last toast was long,
  // and null checks nothing about toasts. The blank state belongs to successful replies only, so a
  // failure is not mistaken for an empty history.
  it.each([
    ['no rides', { merge: { rides: [] } }, true, null],
    ['a reply without rides', { body: { success: true } }, true, null],
    ['a refusal', { error: 'Data inválida' }, false, ['Data inválida', 'short']],
    ['no answer', { drop: true }, false, 'try again'],
  ])('%s: blank state %s', async (_name, script, blank, toast) => {
    await nextReply('/user/history', script);
    await openHistory();
    expect(screen.queryByTestId('history-blank-state') !== null).toBe(blank);
    if (Array.isArray(toast)) expect(showToast).toHaveBeenCalledWith(...toast);
    if (toast === 'try again') expect(jest.mocked(showToast).mock.calls.at(-1)?.[1]).toBe('long');
  });

  it('an invalid token logs the customer out instead of showing no rides', async () => {
    await nextReply('/user/history', { error: 'Token inválido', error_code: 406 });
    await openHistory();
    expect(screen.queryByTestId('history-blank-state')).toBeNull();
    await waitFor(async () => expect(await requestsTo('/user/logout')).toHaveLength(1));
    // Gives what follows the logout request time to run inside act, before the case ends and the
    // next one resets the app.
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 300)));
  });
}
