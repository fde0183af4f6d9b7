// The browser's preferred language stands for the device locale; right to left is the page's direction.
import type { DeviceLocale } from './types';

export const deviceLocale = {
  localeTag: () => (typeof navigator === 'undefined' ? undefined : navigator.language || navigator.languages?.[0]) || 'en',
  allowRTL: (allowed) => {
    if (allowed && typeof document !== 'undefined') document.documentElement.dir = 'rtl';
  },
  timeZone: () => {
    try {
      return Intl.DateTimeFormat().resolvedOptions().timeZone || null;
    } catch {
      return null;
    }
  },
} satisfies DeviceLocale;
