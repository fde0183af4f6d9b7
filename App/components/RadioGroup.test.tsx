/*
 * Checks that the group marks only the row its host selects, reports a press by index and label,
 * and leaves a row's own button independent of the radio.
 */
import React from 'react';
import { Text, TouchableOpacity } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';
import RadioGroup from './RadioGroup';

/**
 * `onEdit` is declared further down, which works because the arrow function reads it only when
 * pressed.
 */
const options = [
  { label: 'Card', children: <Text>•••• 4242</Text>, trailing: <TouchableOpacity accessibilityRole="button" accessibilityLabel="Edit" onPress={() => onEdit()} /> },
  { label: 'Money' },
];
const onEdit = jest.fn();

it('marks nothing at first and reports the pressed row with its index and label', () => {
  const onSelect = jest.fn();
  render(<RadioGroup options={options} selectedIndex={null} onSelect={onSelect} />);
  for (const radio of screen.getAllByRole('radio')) expect(radio).not.toBeChecked();
  fireEvent.press(screen.getByRole('radio', { name: 'Money' }));
  // The index counts from 0, so the second row reports 1.
  expect(onSelect).toHaveBeenCalledWith(1, 'Money');
});

it('marks the selected row only, and a row button works on its own', () => {
  const onSelect = jest.fn();
  render(<RadioGroup options={options} selectedIndex={0} onSelect={onSelect} />);
  expect(screen.getByRole('radio', { name: 'Card' })).toBeChecked();
  expect(screen.getByRole('radio', { name: 'Money' })).not.toBeChecked();
  expect(screen.getByText('•••• 4242')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  expect(onEdit).toHaveBeenCalledTimes(1);
  // The edit button is a sibling of the pressable part, not a child of it, so its press does not
  // reach `onSelect`.
  expect(onSelect).not.toHaveBeenCalled();
});
