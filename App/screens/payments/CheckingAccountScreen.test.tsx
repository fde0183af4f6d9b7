// The checking account on the real stack against the dev server's ledger, dates picked in the
// stand-in of the system's date dialog.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import dayjs from 'dayjs';
import { restartApp } from '../../base/restart';
import { showToast } from '../../platform/toast';
import { ledgerFixtures } from '../../../devserver/fixtures/ledger';
import { control, nextReply, requestsTo, useAppTestServer } from '../../../test/devServer';
import { openRoad, screensOf, stackNames, storeDemoUser } from '../../../test/kit';
import { nativePickers } from '../../../test/mocks/datetimepicker';
import { press } from '../../../test/payments';

// The fake is loaded inside the factory because Jest runs this before the imports, when names from
// this file are not ready.
jest.mock('../../platform/toast', () => require('../../../test/fakes').toastFake);

const toast = jest.mocked(showToast);

useAppTestServer();
// Some tests load the ledger three times, and each wait may take up to five seconds.
jest.setTimeout(20000);

// Clearing the storage has to come before storing the demo user, since the screen reads that user
// to load the ledger. The toast calls and picker dialogs are reset so that one test's do not count
// in another.
beforeEach(async () => {
  restartApp();
  await control('reset');
  await AsyncStorage.clear();
  toast.mockClear();
  nativePickers.reset();
  await storeDemoUser();
});

/**
 * `Number` is needed because a fixture value may be text. Rounding to cents removes floating-point
 * noise: 0.1 + 0.2 sums to 0.30000000000000004, times 100 rounds to 30, and divided by 100 gives
 * 0.3.
 */
const total = Math.round(ledgerFixtures.reduce((sum, row) => sum + Number(row.value), 0) * 100) / 100;
/**
 * Built from year, month and day, so the time is local midnight; a day number of zero or less
 * rolls back into the previous month.
 */
const daysAgo = (n: number) => {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
};
/**
 * The pattern takes in rows of any index but not the balance or the date fields, whose ids also
 * begin with 'ledger-'. The `query` form gives an empty array when there are no rows.
 */
const rows = () => screen.queryAllByTestId(/^ledger-row-/);
/**
 * Works because the screen renders coin and amount as one template string; two separate children
 * would make this an array.
 */
const balance = () => screen.getByTestId('ledger-balance').props.children as string;
// Generous: the machine may be busy with other test runs.
const settled = () => waitFor(() => expect(screen.queryByTestId('loading-modal')).not.toBeOnTheScreen(), { timeout: 5000 });

async function openLedger() {
  await openRoad(screensOf('CheckingAccountScreen'), [['MainScreen'], ['CheckingAccountScreen', { screen: 'MainScreen' }]]);
  await settled();
}

/**
 * Opens the dialog, confirms the day and waits for the load that the choice starts. The async
 * `act` lets the state changes that follow the choice run inside it.
 */
async function pick(which: 'initial' | 'final', day: Date) {
  fireEvent.press(screen.getByTestId(`ledger-${which}-date`));
  await act(async () => nativePickers.chooseDate(day));
  await settled();
}

/**
 * Drops user id and token, which are in every request here, so a query without dates compares
 * equal to {}. Dates that are not set must be absent, not sent as empty values.
 */
async function summaryQueries() {
  return (await requestsTo('/user/financial/summary')).map(({ query }) => {
    const { user_id: _id, token: _token, ...dates } = query;
    return dates;
  });
}

describe('CheckingAccountScreen', () => {
  it('shows every row with its date, description, reason label and value, and the balance of the whole ledger', async () => {
    await openLedger();
    expect(rows()).toHaveLength(ledgerFixtures.length);
    expect(balance()).toBe(`$ ${total.toFixed(2)}`);
    // A single undated request: with no date picked, the first load must not start a second one.
    expect(await summaryQueries()).toEqual([{}]);
    // Newest first: today's referral credit.
    const newest = within(rows()[0]!);
    expect(newest.getByText(`${dayjs(daysAgo(0)).format('YYYY/MM/DD')} 00:00`)).toBeTruthy();
    expect(newest.getByText('Indicação de amigo')).toBeTruthy();
    // The label's style is an array of a shared style and the colour, so the colour is looked for
    // as one member of it.
    expect(newest.getByText('Credit').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: '#73d599' })]));
    expect(newest.getByText('$ 5.00')).toBeTruthy();
    // A reason outside the table: the description alone; a value sent as text, with two decimals.
    const bonus = within(rows()[1]!);
    expect(bonus.getByText('Bônus de boas-vindas')).toBeTruthy();
    expect(bonus.queryByText('Credit')).toBeNull();
    expect(bonus.queryByText('Debit')).toBeNull();
    expect(bonus.getByText('$ 3.00')).toBeTruthy();
    expect(within(rows()[2]!).getByText('Debit').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ color: '#7aa7f0' })]));
  });

  it('offers only today as the end before a start is picked; the dates narrow the rows, sent in one form, and leave the balance', async () => {
    await openLedger();
    fireEvent.press(screen.getByTestId('ledger-final-date'));
    const endDialog = nativePickers.current()!;
    // Compared by day because the picker limits may carry a time. Both limits fall on today, which
    // leaves one day to choose.
    expect(dayjs(endDialog.minimumDate).isSame(daysAgo(0), 'day')).toBe(true);
    expect(dayjs(endDialog.maximumDate).isSame(daysAgo(0), 'day')).toBe(true);
    expect(endDialog.buttons).toEqual({ positive: 'Confirm', negative: 'Cancel' });
    act(() => nativePickers.cancel());

    await pick('initial', daysAgo(30));
    const start = dayjs(daysAgo(30)).format('YYYY/MM/DD');
    expect((await summaryQueries()).at(-1)).toEqual({ start_date: start });
    // The start day counts as inside the range: a row exactly 30 days old stays.
    expect(rows()).toHaveLength(ledgerFixtures.filter((row) => row.daysAgo <= 30).length);
    expect(screen.getByTestId('ledger-initial-date')).toHaveTextContent(start);

    await pick('final', daysAgo(3));
    expect((await summaryQueries()).at(-1)).toEqual({ start_date: start, end_date: `${dayjs(daysAgo(3)).format('YYYY/MM/DD')} 23:59:59` });
    // Both ends count: rows from 30 down to 3 days old stay, including those of the end day
    // itself.
    expect(rows()).toHaveLength(ledgerFixtures.filter((row) => row.daysAgo <= 30 && row.daysAgo >= 3).length);
    // Still the sum of the whole ledger, although fewer rows are shown by now.
    expect(balance()).toBe(`$ ${total.toFixed(2)}`);

    // The start picker now ends at the picked end day.
    fireEvent.press(screen.getByTestId('ledger-initial-date'));
    // The two pickers limit each other: the start may not be later than the chosen end, 3 days
    // ago.
    expect(dayjs(nativePickers.current()!.maximumDate).isSame(daysAgo(3), 'day')).toBe(true);
    act(() => nativePickers.cancel());
  });

  it('sends only the end when only the end is picked', async () => {
    await openLedger();
    await pick('final', daysAgo(0));
    expect((await summaryQueries()).at(-1)).toEqual({ end_date: `${dayjs(daysAgo(0)).format('YYYY/MM/DD')} 23:59:59` });
  });

  it('keeps rows and balance when a later range is refused, and says "try again" when a load is lost', async () => {
    await openLedger();
    await nextReply('/user/financial/summary', { error: 'Período inválido' });
    // The date is picked although the reply is refused, so the field changes while the rows must
    // not.
    await pick('initial', daysAgo(10));
    expect(toast).toHaveBeenCalledWith('Período inválido', 'short');
    expect(rows()).toHaveLength(ledgerFixtures.length);
    expect(balance()).toBe(`$ ${total.toFixed(2)}`);
    await nextReply('/user/financial/summary', { drop: true });
    // The second failure is a lost call, told with the general text and 'long', and again the full
    // list stays.
    await pick('final', daysAgo(1));
    expect(toast).toHaveBeenCalledWith('An error has occurred. Please, try again', 'long');
    expect(rows()).toHaveLength(ledgerFixtures.length);
  });

  it('applies a range picked before the first load succeeded once it does, the balance from the undated load', async () => {
    // Losing the first load leaves the screen in its first stage, without the balance that an
    // undated load brings.
    await nextReply('/user/financial/summary', { drop: true });
    await openLedger();
    expect(rows()).toHaveLength(0);
    expect(balance()).toBe('$ 0.00');
    await pick('initial', daysAgo(15));
    // Three requests: the lost one, an undated retry started by the pick, and the dated one that
    // follows its success. `waitFor` is needed because the modal may be gone for a moment between
    // the last two.
    await waitFor(async () => expect(await summaryQueries()).toEqual([{}, {}, { start_date: dayjs(daysAgo(15)).format('YYYY/MM/DD') }]));
    await settled();
    expect(rows()).toHaveLength(ledgerFixtures.filter((row) => row.daysAgo <= 15).length);
    // The balance covers the whole ledger though the rows span 15 days, so it came from the
    // undated retry.
    expect(balance()).toBe(`$ ${total.toFixed(2)}`);
  });

  it('shows a balance of 0.00 for a null total, and goes back with the header', async () => {
    // The rows still come with the reply; just the total is null, and it must show as zero and not
    // break the formatting.
    await nextReply('/user/financial/summary', { merge: { total_balance: null } });
    await openLedger();
    expect(balance()).toBe('$ 0.00');
    press('header-left');
    await waitFor(() => expect(stackNames()).toEqual(['SplashScreen', 'MainScreen']));
  });
});
