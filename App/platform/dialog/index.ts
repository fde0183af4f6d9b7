import { Alert } from 'react-native';
import type { ShowAlert } from './types';

export const alert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(title, message, buttons ? [...buttons] : undefined, {
    cancelable: options?.cancelable ?? false,
    onDismiss: options?.onDismiss,
  });
};
