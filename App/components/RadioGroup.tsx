// A column of radio rows: at most one is marked (none at first when `selectedIndex` is null). A
// press on a row reports its index and label. A row's extra content: `inline` after the label
// (part of the radio), `children` beneath it and `trailing` at the row's end (both outside the
// radio, so they may hold buttons of their own).
import React, { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, Text, TouchableOpacity, View, type ViewStyle } from 'react-native';
import { Colors } from '../theme';

export type RadioOption = {
  label: string;
  /** Shown right after the label, on its line (a brand picture). */
  inline?: ReactNode;
  /** Shown beneath the row, indented under the label (a detail line, a link). */
  children?: ReactNode;
  /** Shown at the row's end, outside the pressable part (an edit or remove button). */
  trailing?: ReactNode;
  testID?: string;
};

type Props = {
  options: readonly RadioOption[];
  /** The marked row; null or an index outside the list marks none. */
  selectedIndex: number | null;
  onSelect: (index: number, label: string) => void;
  /** The ring and dot of the marked row. Default the accent colour. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export default function RadioGroup({ options, selectedIndex, onSelect, color = Colors.primaryBlue, style, testID }: Props) {
  return (
    <View style={style} testID={testID} accessibilityRole="radiogroup">
      {options.map((option, index) => {
        const selected = index === selectedIndex;
        return (
          <View key={index} style={styles.option}>
            <View style={styles.row}>
              <TouchableOpacity
                testID={option.testID ?? (testID ? `${testID}-${index}` : undefined)}
                accessibilityRole="radio"
                accessibilityLabel={option.label}
                accessibilityState={{ checked: selected, selected }}
                // The browser build reads only the aria form.
                aria-checked={selected}
                style={styles.choice}
                onPress={() => onSelect(index, option.label)}
              >
                <View style={[styles.ring, { borderColor: selected ? color : Colors.steel }]}>
                  {selected ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
                </View>
                <Text style={styles.label}>{option.label}</Text>
                {option.inline}
              </TouchableOpacity>
              {option.trailing}
            </View>
            {/* Beneath the row, not inside it: a radio's content is not reachable as a control of its own. */}
            {option.children ? <View style={styles.children}>{option.children}</View> : null}
          </View>
        );
      })}
    </View>
  );
}

const RING = 20;

const styles = StyleSheet.create({
  option: { marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center' },
  choice: { flex: 1, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  ring: {
    width: RING,
    height: RING,
    borderRadius: RING / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  dot: { width: RING / 2, height: RING / 2, borderRadius: RING / 4 },
  label: { fontSize: 15, color: '#333333' },
  children: { marginLeft: RING + 10 },
});
