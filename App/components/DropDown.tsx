// A drop-down of labelled values with a leading placeholder entry that stands for "none". The
// picker itself only carries texts, so entries travel as their positions.
import React from 'react';
import { Picker } from '@react-native-picker/picker';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { View } from 'react-native';

export type DropDownItem<T> = { label: string; value: T };

type Props<T> = {
  placeholder: string;
  items: readonly DropDownItem<T>[];
  /** The chosen value, or null for the placeholder. */
  selected: T | null;
  onChange: (value: T | null) => void;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
  accessibilityLabel?: string;
};

const NONE = 'none';

export default function DropDown<T>({ placeholder, items, selected, onChange, style, textStyle, testID, accessibilityLabel }: Props<T>) {
  const position = selected === null ? -1 : items.findIndex((item) => item.value === selected);
  return (
    <View style={style}>
      <Picker<string>
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        selectedValue={position < 0 ? NONE : String(position)}
        onValueChange={(value) => {
          const item = value === NONE ? undefined : items[Number(value)];
          onChange(item ? item.value : null);
        }}
        style={[{ borderWidth: 0, backgroundColor: 'transparent', height: 44 }, textStyle]}
        mode="dropdown"
        prompt={placeholder}
      >
        <Picker.Item label={placeholder} value={NONE} />
        {items.map((item, index) => (
          <Picker.Item key={index} label={item.label} value={String(index)} />
        ))}
      </Picker>
    </View>
  );
}
