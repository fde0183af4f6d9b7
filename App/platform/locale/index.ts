/*
 * Answers from the first entry the system lists, with "en" or null where that is missing or empty.
 */
import { getCalendars, getLocales } from 'expo-localization';
import { I18nManager } from 'react-native';
import type { DeviceLocale } from './types';

export const deviceLocale = {
  localeTag: () => getLocales()[0]?.languageTag || 'en',
  allowRTL: (allowed) => I18nManager.allowRTL(allowed),
  timeZone: () => getCalendars()[0]?.timeZone || null,
} satisfies DeviceLocale;
