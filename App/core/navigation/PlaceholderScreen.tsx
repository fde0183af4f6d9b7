// Stands in for a route whose screen this build does not have yet: its name and a way back.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ScreenProps } from './AppStack';

export default function PlaceholderScreen({ navigation }: ScreenProps) {
  const name = navigation.state.routeName;
  return (
    <View style={styles.container} testID={`screen-${name}`}>
      <Text style={styles.title}>{name}</Text>
      <Pressable accessibilityRole="button" testID="placeholder-back" onPress={() => navigation.goBack()} style={styles.back}>
        <Text style={styles.backText}>‹ Back</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fafafa' },
  title: { fontSize: 18, color: '#343a40', marginBottom: 16 },
  back: { paddingHorizontal: 20, paddingVertical: 10, borderRadius: 4, backgroundColor: '#00afef' },
  backText: { color: '#fff', fontSize: 16 },
});
