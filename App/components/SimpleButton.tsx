// The app's filled accent button; grey and inert while disabled, whatever extra style it is given.
import React from 'react';
import { type StyleProp, StyleSheet, Text, TouchableOpacity, type ViewStyle } from 'react-native';
import { Colors } from '../theme';

type Props = {
  title: string;
  onPress: () => void;
  /** Laid over the base style: it may change size, margins and position, but not the background. */
  styleAditional?: StyleProp<ViewStyle>;
  disabled?: boolean;
  testID?: string;
};

export const SimpleButtonStyles = StyleSheet.create({
  button: {
    height: 40,
    width: 160,
    borderRadius: 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingLeft: 10,
    paddingRight: 10,
  },
  txt: { color: 'white', fontSize: 14, fontWeight: '600' },
});

export default function SimpleButton({ title, onPress, styleAditional, disabled, testID }: Props) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={Boolean(disabled)}
      onPress={() => onPress()}
      style={[SimpleButtonStyles.button, styleAditional, { backgroundColor: disabled ? 'grey' : Colors.primaryBlue }]}
    >
      <Text style={SimpleButtonStyles.txt}>{title.toUpperCase()}</Text>
    </TouchableOpacity>
  );
}
