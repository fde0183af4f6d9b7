// A date or time field: it shows the value as text and, when pressed, lets the customer pick a new
// one (Android: the system's spinner dialog; browser: the native date or time input).
import type { ComponentType } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export type MinuteInterval = 1 | 2 | 3 | 4 | 5 | 6 | 10 | 12 | 15 | 20 | 30;

export type DateTimeFieldProps = {
  mode: 'date' | 'time';
  /** The value shown and where the picker starts; null shows the placeholder and starts at now. */
  value: Date | null;
  /** How the value is shown, as a dayjs format ("DD-MM-YYYY", "HH:mm"). */
  format: string;
  placeholder?: string;
  /** Date mode: the earliest and latest days offered (their time of day does not matter). */
  minimumDate?: Date;
  maximumDate?: Date;
  /** Time mode: the minutes offered are multiples of this. Default 1. */
  minuteInterval?: MinuteInterval;
  /** The dialog's buttons (Android). */
  confirmText: string;
  cancelText: string;
  /**
   * The picked moment. Date mode keeps the time of day of `value`, time mode its day; hours are
   * 24-hour. A day outside the bounds is never reported.
   */
  onChange: (picked: Date) => void;
  /** The picker closed without a choice. */
  onCancel?: () => void;
  testID?: string;
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
};

export type DateTimeField = ComponentType<DateTimeFieldProps>;
