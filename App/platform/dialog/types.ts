// Modal alerts with up to three buttons.
export type DialogButton = {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
};

export type DialogOptions = {
  /** When true, the back button, Escape or a tap outside closes the alert without a button. Default false. */
  cancelable?: boolean;
  /** Runs when the alert is closed without a button (only possible when cancelable). */
  onDismiss?: () => void;
};

/**
 * Pressing any button closes the alert, then runs that button's onPress. No buttons: one "OK" button.
 * A title or message longer than a toast's text is cut (shownText.ts).
 */
export type ShowAlert = (
  title: string,
  message?: string,
  buttons?: readonly DialogButton[],
  options?: DialogOptions,
) => void;
