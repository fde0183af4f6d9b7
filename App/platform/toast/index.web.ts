// The browser has no toasts of its own: the overlay host draws them.
import { overlayStore } from '../overlay/overlayStore';
import type { ShowToast } from './types';

export const showToast: ShowToast = (text, duration) => overlayStore.showToast(text, duration);
