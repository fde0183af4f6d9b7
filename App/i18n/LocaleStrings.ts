// Every text the app shows comes through `strings`. The device locale is read once, when this module
// loads at start, and fixes the table, the layout direction and the date language for the app's life.
import dayjs from 'dayjs';
import 'dayjs/locale/pt';
import 'dayjs/locale/es';
import { deviceLocale } from '../platform/locale';
import TranslationsEn from './TranslationsEn';
import TranslationsPt from './TranslationsPt';
import TranslationsEs from './TranslationsEs';

type TextTable = Readonly<Record<string, Readonly<Record<string, string>>>>;
type Language = 'en' | 'pt' | 'es';

const tables: Readonly<Record<Language, TextTable>> = { en: TranslationsEn, pt: TranslationsPt, es: TranslationsEs };

const localeTag = deviceLocale.localeTag();

/** Portuguese and Spanish devices get their tables; every other language reads English. */
const language: Language = localeTag.startsWith('pt') ? 'pt' : localeTag.startsWith('es') ? 'es' : 'en';

/** Hebrew and Arabic devices may lay out right to left (their texts are still English). */
export const isRTL = localeTag.startsWith('he') || localeTag.startsWith('ar');
deviceLocale.allowRTL(isRTL);

dayjs.locale(language);

const hasOwn = (record: object, name: string) => Object.prototype.hasOwnProperty.call(record, name);

function textIn(table: TextTable, group: string, name: string): string | undefined {
  const texts = hasOwn(table, group) ? table[group] : undefined;
  return texts && hasOwn(texts, name) ? texts[name] : undefined;
}

/** A placeholder's value as text; one that is not a text or a number (an object from a reply) shows blank. */
function placeholderText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : '';
}

/** The device locale tag as read at start ("pt-BR"); the server clients send it as their `locale` header. */
export function getLocale(): string {
  return localeTag;
}

/**
 * The text for `key` ("group.key") in the device's language, falling back to English, with every
 * `{{name}}` replaced by `params[name]`. Never fails: a key no table holds yields a visible marker.
 */
export function strings(key: string, params?: Record<string, string | number> | null): string {
  const point = key.indexOf('.');
  const group = key.slice(0, point);
  const name = key.slice(point + 1);
  const text = point > 0 ? (textIn(tables[language], group, name) ?? textIn(tables.en, group, name)) : undefined;
  if (text === undefined) return `[missing "${key}" translation]`;
  const values = params ?? {};
  return text.replace(/\{\{(\w+)\}\}/g, (placeholder, param: string) =>
    hasOwn(values, param) ? placeholderText(values[param]) : placeholder,
  );
}
