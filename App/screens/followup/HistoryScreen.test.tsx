// The history screens on a device whose locale is en-US. English: the pickers write the year first, as the server reads it.
import { historyScreenCases } from '../../../test/historyScreens';

jest.mock('../../platform/locale', () => ({ deviceLocale: { localeTag: () => 'en-US', allowRTL: () => undefined } }));
jest.mock('../../platform/toast', () => require('../../../test/fakes').toastFake);

const pad = (n: number) => String(n).padStart(2, '0');

historyScreenCases({ shown: (y, m, d) => `${y}/${pad(m)}/${pad(d)}`, hoursWord: 'hours', cardText: 'Cartão de Crédito' });
