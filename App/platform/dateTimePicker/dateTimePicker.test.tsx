// The Android field over the library and its native dialogs' stand-ins, and the rules both builds share.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DateTimeField } from '.';
import { isDayWithin, snapMinutes } from './rules';
import { nativePickers } from '../../../test/mocks/datetimepicker';

/**
 * Months count from 0, so this is 26 December 2026. Its minute, 37, lies off the ten-minute step
 * used below.
 */
const base = new Date(2026, 11, 26, 9, 37);
const props = { confirmText: 'Confirm', cancelText: 'Cancel', testID: 'field' };

afterEach(() => nativePickers.reset());

it('opens a 24-hour time spinner with the minute step and reports the time on the same day', async () => {
  const onChange = jest.fn();
  render(<DateTimeField {...props} mode="time" value={base} format="HH:mm" minuteInterval={10} onChange={onChange} />);
  expect(screen.getByTestId('field')).toHaveTextContent('09:37');
  await act(async () => fireEvent.press(screen.getByTestId('field')));
  expect(nativePickers.current()).toMatchObject({ kind: 'time', display: 'spinner', is24Hour: true, minuteInterval: 10, buttons: { positive: 'Confirm', negative: 'Cancel' } });
  expect(() => nativePickers.chooseTime(14, 35)).toThrow(/steps of 10/);
  await act(async () => nativePickers.chooseTime(14, 30));
  // Only the hour and minute come from the dialog; the day stays that of the value the field was
  // opened with.
  expect(onChange).toHaveBeenCalledWith(new Date(2026, 11, 26, 14, 30));
});

it('opens a date spinner within its bounds and keeps the time of day', async () => {
  const onChange = jest.fn();
  const onCancel = jest.fn();
  const max = new Date(2027, 0, 9);
  render(<DateTimeField {...props} mode="date" value={base} format="DD-MM-YYYY" minimumDate={base} maximumDate={max} onChange={onChange} onCancel={onCancel} />);
  expect(screen.getByTestId('field')).toHaveTextContent('26-12-2026');
  await act(async () => fireEvent.press(screen.getByTestId('field')));
  expect(nativePickers.current()).toMatchObject({ kind: 'date', display: 'spinner', minimumDate: base, maximumDate: max });
  expect(() => nativePickers.chooseDate(new Date(2027, 0, 10))).toThrow(/after its maximum/);
  expect(() => nativePickers.chooseDate(new Date(2026, 11, 25))).toThrow(/before its minimum/);
  await act(async () => nativePickers.chooseDate(new Date(2027, 0, 9)));
  // The day was picked at midnight, yet 09:37 is reported: the picked day is joined with the time
  // of the starting value.
  expect(onChange).toHaveBeenCalledWith(new Date(2027, 0, 9, 9, 37));
  // The field is controlled and its `value` was not changed, so the second dialog starts from
  // `base` again. The single `onCancel` call below also proves that the earlier choice did not
  // count as a cancel.
  await act(async () => fireEvent.press(screen.getByTestId('field')));
  await act(async () => nativePickers.cancel());
  expect(onCancel).toHaveBeenCalledTimes(1);
});

// With no value the dialog would start from the current moment. The failure must be planned before
// the press, since the press is what opens the dialog; it then arrives through `onError`, which
// warns and calls `onCancel`.
it('reports a dialog that cannot open as a cancel', async () => {
  const onCancel = jest.fn();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  render(<DateTimeField {...props} mode="date" value={null} placeholder="Pick a day" format="DD-MM-YYYY" onChange={jest.fn()} onCancel={onCancel} />);
  expect(screen.getByTestId('field')).toHaveTextContent('Pick a day');
  nativePickers.failNextOpen();
  await act(async () => fireEvent.press(screen.getByTestId('field')));
  expect(onCancel).toHaveBeenCalledTimes(1);
});

// Minutes go to the nearest step, so 37 becomes 40 and 34 becomes 30. The nearest step to 56 would
// be 60, which is no minute of the same hour, so it stays at 50.
it.each([
  [0, 10, 0],
  [37, 10, 40],
  [34, 10, 30],
  [56, 10, 50],
  [7, 1, 7],
])('snaps %i minutes to %i-minute steps as %i', (minutes, interval, snapped) => {
  expect(snapMinutes(minutes, interval as 1 | 10)).toBe(snapped);
});

// The time of day in a bound is ignored: 01:00 is within a minimum set at 23:00 that day, and
// 23:59 within a maximum set at midnight.
it('compares bounds as calendar days', () => {
  const min = new Date(2026, 11, 26, 23, 0);
  const max = new Date(2027, 0, 9, 0, 0);
  expect(isDayWithin(new Date(2026, 11, 26, 1, 0), min, max)).toBe(true);
  expect(isDayWithin(new Date(2027, 0, 9, 23, 59), min, max)).toBe(true);
  expect(isDayWithin(new Date(2027, 0, 10, 0, 0), min, max)).toBe(false);
  expect(isDayWithin(new Date(2026, 11, 25, 23, 59), min, max)).toBe(false);
});

describe('browser', () => {
  const { DateTimeField: WebField } = require('./index.web') as typeof import('./index.web');
  // The browser field renders a plain DOM `input`, which the native type definitions do not know,
  // hence the cast. It is looked up anew on each call, so the props read are the current ones.
  const input = () => screen.UNSAFE_getByType('input' as never);
  const type = (value: string) => fireEvent(input(), 'change', { target: { value } });

  it('shows the app format over a native input bounded by the days given, and reports only days within them', () => {
    const onChange = jest.fn();
    const max = new Date(2027, 0, 9);
    render(<WebField {...props} mode="date" value={base} format="DD-MM-YYYY" minimumDate={base} maximumDate={max} onChange={onChange} />);
    expect(screen.getByText('26-12-2026')).toBeTruthy();
    // The native input takes its value and bounds as YYYY-MM-DD, whatever format the visible text
    // uses.
    expect(input().props).toMatchObject({ type: 'date', 'data-testid': 'field', value: '2026-12-26', min: '2026-12-26', max: '2027-01-09' });
    // The four entries are a day after the maximum, a day before the minimum, a day that does not
    // exist and a cleared input.
    type('2027-01-10');
    type('2026-12-25');
    type('2027-02-31');
    type('');
    expect(onChange).not.toHaveBeenCalled();
    type('2027-01-09');
    expect(onChange).toHaveBeenCalledWith(new Date(2027, 0, 9, 9, 37));
  });

  it('steps the time input by the interval and snaps typed minutes to it', () => {
    const onChange = jest.fn();
    render(<WebField {...props} mode="time" value={base} format="HH:mm" minuteInterval={10} onChange={onChange} />);
    // A time input counts its step in seconds, so 10 minutes become 600. The value is shown as it
    // is, 09:37, and not snapped.
    expect(input().props).toMatchObject({ type: 'time', value: '09:37', step: 600 });
    type('18:44');
    type('nonsense');
    // 18:44 snaps to 18:40. Comparing the whole list of calls also proves that the unreadable
    // entry reported nothing.
    expect(onChange.mock.calls).toEqual([[new Date(2026, 11, 26, 18, 40)]]);
  });
});
