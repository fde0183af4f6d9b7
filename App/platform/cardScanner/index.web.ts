// The browser build has no on-device text recognition: scanning reports that it is not available.
import type { CardScanner } from './types';

export const cardScanner: CardScanner = {
  available: false,
  scanCard: async () => ({ status: 'unavailable' }),
};
