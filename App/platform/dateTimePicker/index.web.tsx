// The browser: the value is shown in the app's own format (the native inputs follow the browser's
// locale), with the native date or time input laid over it, clear, to take the press and open the
// browser's picker. The input is bounded by min and max and stepped by the minute interval; a typed
// value outside them is not reported, and minutes snap as on Android.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import dayjs from 'dayjs';
import { isDayWithin, snapMinutes, withDay, withTime } from './rules';
import type { DateTimeField as DateTimeFieldType } from './types';

const DAY_FORMAT = 'YYYY-MM-DD';
const TIME_FORMAT = 'HH:mm';

type PickerInput = HTMLInputElement & { showPicker?: () => void };

export const DateTimeField: DateTimeFieldType = (props) => {
  const { mode, value, format, placeholder, minimumDate, maximumDate, minuteInterval = 1, onChange, testID, accessibilityLabel, style, textStyle } = props;
  const inputFormat = mode === 'date' ? DAY_FORMAT : TIME_FORMAT;

  const onInput = (text: string) => {
    const start = value ?? new Date();
    if (mode === 'time') {
      const match = /^(\d{2}):(\d{2})/.exec(text);
      if (!match) return;
      onChange(withTime(start, Number(match[1]), snapMinutes(Number(match[2]), minuteInterval)));
      return;
    }
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return;
    const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
    if (dayjs(day).format(DAY_FORMAT) !== text) return;
    if (isDayWithin(day, minimumDate, maximumDate)) onChange(withDay(start, day));
  };

  const openPicker = (input: PickerInput) => {
    try {
      input.showPicker?.();
    } catch {
      // Some browsers refuse to open it outside a trusted press: the input still takes typing.
    }
  };

  return (
    <View style={[styles.field, style]}>
      <Text style={[styles.text, !value && styles.placeholder, textStyle]}>{value ? dayjs(value).format(format) : (placeholder ?? '')}</Text>
      <input
        type={mode}
        data-testid={testID}
        aria-label={accessibilityLabel ?? placeholder}
        value={value ? dayjs(value).format(inputFormat) : ''}
        min={mode === 'date' && minimumDate ? dayjs(minimumDate).format(DAY_FORMAT) : undefined}
        max={mode === 'date' && maximumDate ? dayjs(maximumDate).format(DAY_FORMAT) : undefined}
        step={mode === 'time' ? minuteInterval * 60 : undefined}
        onChange={(event) => onInput(event.target.value)}
        onClick={(event) => openPicker(event.currentTarget)}
        style={overlayStyle}
      />
    </View>
  );
};

const overlayStyle = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  cursor: 'pointer',
  border: 'none',
  margin: 0,
  padding: 0,
} as const;

const styles = StyleSheet.create({
  field: { borderWidth: 1, borderColor: '#aaaaaa', paddingVertical: 8, paddingHorizontal: 12, alignItems: 'center' },
  text: { fontSize: 16, color: '#333333' },
  placeholder: { color: '#999999' },
});
