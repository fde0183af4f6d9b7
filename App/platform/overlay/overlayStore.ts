// What the browser build's overlay host shows: the queue of open dialogs (the first one is on
// screen, like stacked native alerts) and the current toast (a new one replaces it at once, so
// the latest message is always the one on screen).
import type { DialogButton } from '../dialog/types';
import { TOAST_DURATION_MS, type ToastDuration } from '../toast/types';

export type OverlayDialog = {
  id: number;
  title: string;
  message: string;
  buttons: readonly DialogButton[];
  cancelable: boolean;
  onDismiss?: () => void;
};

export type OverlayToast = { id: number; text: string };

export type OverlayState = { dialogs: readonly OverlayDialog[]; toast: OverlayToast | null };

let state: OverlayState = { dialogs: [], toast: null };
let nextId = 1;
let toastTimer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function update(next: OverlayState) {
  state = next;
  for (const listener of [...listeners]) listener();
}

function closeDialog(id: number): boolean {
  if (!state.dialogs.some((dialog) => dialog.id === id)) return false;
  update({ ...state, dialogs: state.dialogs.filter((dialog) => dialog.id !== id) });
  return true;
}

export const overlayStore = {
  getState: (): OverlayState => state,

  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },

  showDialog(dialog: Omit<OverlayDialog, 'id'>): void {
    update({ ...state, dialogs: [...state.dialogs, { ...dialog, id: nextId++ }] });
  },

  /** Closes the dialog first, so a button that opens another dialog gets it shown. */
  pressDialogButton(id: number, index: number): void {
    const button = state.dialogs.find((dialog) => dialog.id === id)?.buttons[index];
    if (closeDialog(id)) button?.onPress?.();
  },

  dismissDialog(id: number): void {
    const dialog = state.dialogs.find((candidate) => candidate.id === id);
    if (dialog?.cancelable && closeDialog(id)) dialog.onDismiss?.();
  },

  showToast(text: string, duration: ToastDuration): void {
    if (toastTimer) clearTimeout(toastTimer);
    const toast = { id: nextId++, text };
    update({ ...state, toast });
    toastTimer = setTimeout(() => overlayStore.hideToast(toast.id), TOAST_DURATION_MS[duration]);
  },

  hideToast(id: number): void {
    if (state.toast?.id !== id) return;
    if (toastTimer) clearTimeout(toastTimer);
    toastTimer = null;
    update({ ...state, toast: null });
  },
};
