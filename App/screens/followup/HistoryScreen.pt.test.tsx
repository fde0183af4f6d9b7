// The history screens on a device whose locale is pt-BR. Portuguese: the pickers write the day first, the server gets the year first.
import { historyScreenCases } from '../../../test/historyScreens';

jest.mock('../../platform/locale', () => ({ deviceLocale: { localeTag: () => 'pt-BR', allowRTL: () => undefined } }));
jest.mock('../../platform/toast', () => require('../../../test/fakes').toastFake);

const pad = (n: number) => String(n).padStart(2, '0');

historyScreenCases({ shown: (y, m, d) => `${pad(d)}/${pad(m)}/${y}`, hoursWord: 'horas', cardText: 'Cartão de Crédito' });
