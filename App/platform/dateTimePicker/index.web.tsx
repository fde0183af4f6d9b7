// The browser: the native date or time input, bounded by min and max and stepped by the minute
// interval; a typed value outside them is not reported, and minutes snap as on Android.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import dayjs from 'dayjs';
import { isDayWithin, snapMinutes, withDay, withTime } from './rules';
import type { DateTimeField as DateTimeFieldType } from './types';

const DAY_FORMAT = 'YYYY-MM-DD';
const TIME_FORMAT = 'HH:mm';

export const DateTimeField: DateTimeFieldType = (props) => {
  const { mode, value, minimumDate, maximumDate, minuteInterval = 1, onChange, testID, accessibilityLabel, style } = props;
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

  return (
    <View style={[styles.field, style]}>
      <input
        type={mode}
        data-testid={testID}
        aria-label={accessibilityLabel ?? props.placeholder}
        placeholder={props.placeholder}
        value={value ? dayjs(value).format(inputFormat) : ''}
        min={mode === 'date' && minimumDate ? dayjs(minimumDate).format(DAY_FORMAT) : undefined}
        max={mode === 'date' && maximumDate ? dayjs(maximumDate).format(DAY_FORMAT) : undefined}
        step={mode === 'time' ? minuteInterval * 60 : undefined}
        onChange={(event) => onInput(event.target.value)}
        style={inputStyle}
      />
    </View>
  );
};

const inputStyle = {
  fontSize: 16,
  color: '#333333',
  border: 'none',
  background: 'transparent',
  textAlign: 'center',
  width: '100%',
} as const;

const styles = StyleSheet.create({
  field: { borderWidth: 1, borderColor: '#aaaaaa', paddingVertical: 6, paddingHorizontal: 12, alignItems: 'center' },
});
