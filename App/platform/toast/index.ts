/*
 * Shows Android's own toast, raised from the bottom edge by TOAST_BOTTOM_OFFSET; durations other
 * than 'long' are short.
 */
import { ToastAndroid } from 'react-native';
import { TOAST_BOTTOM_OFFSET, type ShowToast } from './types';

export const showToast: ShowToast = (text, duration) => {
  ToastAndroid.showWithGravityAndOffset(
    text,
    duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT,
    ToastAndroid.BOTTOM,
    0,
    TOAST_BOTTOM_OFFSET,
  );
};
