// The checking account on a Portuguese device: dates shown day first, the pickers in the
// Portuguese format, and the dates still sent in the one form the server reads.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import dayjs from 'dayjs';
import { restartApp } from '../../base/restart';
import { control, requestsTo, useAppTestServer } from '../../../test/devServer';
import { openRoad, screensOf, storeDemoUser } from '../../../test/kit';
import { nativePickers } from '../../../test/mocks/datetimepicker';

// Replaces the locale for the whole test file, which is why the Portuguese case does not share a
// file with the others. The factory uses nothing from outside because Jest runs it before the
// imports.
jest.mock('../../platform/locale', () => ({ deviceLocale: { localeTag: () => 'pt-BR', allowRTL: () => undefined, timeZone: () => null } }));
jest.mock('../../platform/toast', () => require('../../../test/fakes').toastFake);

useAppTestServer();
jest.setTimeout(20000);

beforeEach(async () => {
  restartApp();
  await control('reset');
  await AsyncStorage.clear();
  nativePickers.reset();
  await storeDemoUser();
});

const settled = () => waitFor(() => expect(screen.queryByTestId('loading-modal')).not.toBeOnTheScreen(), { timeout: 5000 });

/**
 * Local midnight `n` days back. A day number below 1 rolls into the month before: on 5 March, 20
 * days ago gives day -15, which `Date` turns into a day in February.
 */
function daysAgo(n: number) {
  const today = new Date();
  return new Date(today.getFullYear(), today.getMonth(), today.getDate() - n);
}

it('shows rows day first in reais and sends the picked range as year/month/day', async () => {
  await openRoad(screensOf('CheckingAccountScreen'), [['MainScreen'], ['CheckingAccountScreen', { screen: 'MainScreen' }]]);
  await settled();
  const newest = within(screen.getByTestId('ledger-row-0'));
  expect(newest.getByText(`${dayjs(daysAgo(0)).format('DD/MM/YYYY')} 00:00`)).toBeTruthy();
  // The coin follows the language, while the decimals keep the point.
  expect(newest.getByText('R$ 5.00')).toBeTruthy();
  expect(newest.getByText('Crédito')).toBeTruthy();

  fireEvent.press(screen.getByTestId('ledger-initial-date'));
  await act(async () => nativePickers.chooseDate(daysAgo(20)));
  // Waits for the load of the first date before the second is picked, so the last request below
  // holds both.
  await settled();
  fireEvent.press(screen.getByTestId('ledger-final-date'));
  await act(async () => nativePickers.chooseDate(daysAgo(2)));
  await settled();
  expect(screen.getByTestId('ledger-initial-date')).toHaveTextContent(dayjs(daysAgo(20)).format('DD/MM/YYYY'));
  const last = (await requestsTo('/user/financial/summary')).at(-1)!;
  // Shown as day/month/year but sent as year/month/day. The end carries 23:59:59 so that entries
  // made during the final day still count.
  expect(last.query).toMatchObject({
    start_date: dayjs(daysAgo(20)).format('YYYY/MM/DD'),
    end_date: `${dayjs(daysAgo(2)).format('YYYY/MM/DD')} 23:59:59`,
  });
  expect(last).toMatchObject({ headers: { locale: 'pt-BR' } });
});
