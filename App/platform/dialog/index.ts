/*
 * Passes an alert to Android's system dialog, its texts cut by shortText, and not cancelable
 * unless the options say so.
 */
import { Alert } from 'react-native';
import { shortText } from '../../base/shortText';
import type { ShowAlert } from './types';

export const alert: ShowAlert = (title, message, buttons, options) => {
  Alert.alert(shortText(title), message === undefined ? undefined : shortText(message), buttons ? [...buttons] : undefined, {
    cancelable: options?.cancelable ?? false,
    onDismiss: options?.onDismiss,
  });
};
