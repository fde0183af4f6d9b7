// react-native-web's Alert does nothing: the overlay host draws a modal dialog instead.
import { overlayStore } from '../overlay/overlayStore';
import { shownDialogText } from './shownText';
import type { ShowAlert } from './types';

export const alert: ShowAlert = (title, message, buttons, options) =>
  overlayStore.showDialog({
    title: shownDialogText(title),
    message: shownDialogText(message ?? ''),
    buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }],
    cancelable: options?.cancelable ?? false,
    onDismiss: options?.onDismiss,
  });
