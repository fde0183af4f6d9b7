// A determinate progress bar: a bordered track filled to `progress` (0 to 1), named by `label`.
import React from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

type Props = {
  progress: number;
  /** What the bar measures, read out by screen readers. */
  label: string;
  width: number;
  color: string;
  borderColor: string;
  height?: number;
  style?: ViewStyle;
  testID?: string;
};

export default function ProgressBar({ progress, label, width, color, borderColor, height = 6, style, testID }: Props) {
  const filled = Math.max(0, Math.min(1, progress));
  return (
    <View
      testID={testID}
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(filled * 100)}
      style={[styles.track, { width, height, borderColor }, style]}
    >
      <View style={[styles.fill, { width: `${filled * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { borderWidth: 1, borderRadius: 0, overflow: 'hidden' },
  fill: { height: '100%' },
});
