// Short messages at the foot of the screen that go away by themselves.
export type ToastDuration = 'short' | 'long';

export type ShowToast = (text: string, duration: ToastDuration) => void;

/** How long each duration stays on screen in the browser build (Android's own toast lengths). */
export const TOAST_DURATION_MS: Readonly<Record<ToastDuration, number>> = { short: 2000, long: 3500 };

/** Distance of the toast from the bottom edge of the screen. */
export const TOAST_BOTTOM_OFFSET = 10;
