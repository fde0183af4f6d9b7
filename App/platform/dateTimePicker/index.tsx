// Android: the field opens the system's date or time dialog as a spinner, in 24-hour time, with
// the app's button texts; the dialog itself keeps days within the bounds and minutes on the step.
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import dayjs from 'dayjs';
import { isDayWithin, withDay, withTime } from './rules';
import type { DateTimeField as DateTimeFieldType, DateTimeFieldProps } from './types';

function openPicker(props: DateTimeFieldProps) {
  const { mode, minimumDate, maximumDate, onChange, onCancel } = props;
  const start = props.value ?? new Date();
  DateTimePickerAndroid.open({
    mode,
    value: start,
    display: 'spinner',
    is24Hour: true,
    ...(mode === 'date' ? { minimumDate, maximumDate } : { minuteInterval: props.minuteInterval }),
    positiveButton: { label: props.confirmText },
    negativeButton: { label: props.cancelText },
    onValueChange: (_event, picked) => {
      if (mode === 'time') return onChange(withTime(start, picked.getHours(), picked.getMinutes()));
      // The dialog does not offer such days; a stray one is still never reported.
      if (isDayWithin(picked, minimumDate, maximumDate)) onChange(withDay(start, picked));
      else onCancel?.();
    },
    onDismiss: () => onCancel?.(),
    onError: (error) => {
      console.warn(`The ${mode} picker could not open`, error);
      onCancel?.();
    },
  });
}

export const DateTimeField: DateTimeFieldType = (props) => {
  const { value, format, placeholder, testID, accessibilityLabel, style, textStyle } = props;
  const text = value ? dayjs(value).format(format) : (placeholder ?? '');
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      style={[styles.field, style]}
      onPress={() => openPicker(props)}
    >
      <Text style={[styles.text, !value && styles.placeholder, textStyle]}>{text}</Text>
    </Pressable>
  );
};

const styles = StyleSheet.create({
  field: { borderWidth: 1, borderColor: '#aaaaaa', paddingVertical: 8, paddingHorizontal: 12, alignItems: 'center' },
  text: { fontSize: 16, color: '#333333' },
  placeholder: { color: '#999999' },
});
