import { Alert } from 'react-native';
import { shownDialogText } from './shownText';
import type { ShowAlert } from './types';

export const alert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(shownDialogText(title), message === undefined ? undefined : shownDialogText(message), buttons ? [...buttons] : undefined, {
    cancelable: options?.cancelable ?? false,
    onDismiss: options?.onDismiss,
  });
};
