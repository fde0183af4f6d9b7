// react-native-web's Alert does nothing: the overlay host draws a modal dialog instead.
import { flushSync } from 'react-dom';
import { overlayStore } from '../overlay/overlayStore';
import { shortText } from '../../base/shortText';
import type { DialogButton, ShowAlert } from './types';

/**
 * The button's handler runs once the dialog has left the page. Leaving, the modal hands the focus
 * back to where it was when it opened; a handler that moves the focus (into a field, say) runs after
 * that, so its focus is the one that stays.
 */
const afterClosing = (button: DialogButton): DialogButton => {
  const { onPress } = button;
  if (!onPress) return button;
  return {
    ...button,
    onPress: () => {
      flushSync(() => undefined);
      onPress();
    },
  };
};

export const alert: ShowAlert = (title, message, buttons, options) =>
  overlayStore.showDialog({
    title: shortText(title),
    message: shortText(message ?? ''),
    buttons: buttons && buttons.length > 0 ? buttons.map(afterClosing) : [{ text: 'OK' }],
    cancelable: options?.cancelable ?? false,
    onDismiss: options?.onDismiss,
  });
