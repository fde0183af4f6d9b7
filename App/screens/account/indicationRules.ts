// What the referral screen works out itself: the value a referral earns as shown, and the texts it
// shares for customers and for providers.
import { strings } from '../../i18n/LocaleStrings';
import { numberOrNaN, primitiveOf } from '../../services/values';

const LEADING_NUMBER = /^\s*[-+]?(\d+\.?\d*|\.\d+)/;

/**
 * The referral value with two decimals and a decimal comma. The setting is a text with a decimal
 * comma ("2,5", "1.234,5") or a plain number; a "." is a thousands mark only where a "," follows it.
 * A value that does not start with a number gives the empty text.
 */
export function handleValueToMessage(setting: unknown): string {
  const primitive = primitiveOf(setting);
  if (typeof primitive !== 'string' && typeof primitive !== 'number') return '';
  const text = String(primitive);
  const lastComma = text.lastIndexOf(',');
  const normalised = lastComma < 0 ? text : text.slice(0, lastComma).replace(/\./g, '').replace(/,/g, '') + '.' + text.slice(lastComma + 1);
  const leading = LEADING_NUMBER.exec(normalised);
  const value = leading ? Number(leading[0]) : NaN;
  return Number.isFinite(value) ? value.toFixed(2).replace('.', ',') : '';
}

/** The balance as shown: the server's own text when something was earned, else "0,00". */
export function balanceText(amount: unknown, formatted: unknown): string {
  const value = numberOrNaN(amount);
  const text = primitiveOf(formatted);
  return value > 0 && (typeof text === 'string' || typeof text === 'number') ? String(text) : '0,00';
}

/** The token as the referral call sends it: its first two double quotes removed. */
export function referralToken(token: string): string {
  return token.replace('"', '').replace('"', '');
}

export type ShareTarget = 'customers' | 'providers';

/** The store page of an application. */
export const storeAddress = (packageName: string): string => strings('indication.share_referral_code_2') + packageName;

/**
 * The message with the store link and the code. For providers the link names the companion
 * provider app (the customer app's id followed by ".provider").
 */
export function shareMessageText(target: ShareTarget, projectName: string, packageName: string, referralCode: string): string {
  const appId = target === 'providers' ? `${packageName}.provider ` : packageName;
  return (
    strings('indication.share_referral_code_1') +
    projectName +
    strings('indication.share_referral_code_2') +
    appId +
    strings('indication.share_referral_code_3') +
    referralCode
  );
}
