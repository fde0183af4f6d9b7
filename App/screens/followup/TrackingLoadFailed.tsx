// The notice over the tracking map when the request could not be read, with the way to read it again.
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { strings } from '../../i18n/LocaleStrings';
import { Colors } from '../../theme';

/**
 * It keeps no state and has no way to close itself: the press goes straight to onRetry, and the
 * notice stays up for as long as the parent renders it.
 */
export default function TrackingLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failure} testID="tracking-load-failed">
      <Text style={styles.failureText}>{strings('error.try_again')}</Text>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel={strings('map_screen.try_again')} onPress={onRetry} testID="tracking-retry">
        <Text style={styles.retry}>{strings('map_screen.try_again')}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * Absolute positioning lays the notice over its parent, 16 from the top, without pushing other
 * content down. The shadow is given twice because elevation draws it on Android and the shadow
 * properties on iOS.
 */
const styles = StyleSheet.create({
  failure: {
    position: 'absolute',
    top: 16,
    left: 20,
    right: 20,
    backgroundColor: '#ffffff',
    borderRadius: 4,
    padding: 12,
    alignItems: 'center',
    elevation: 4,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
  },
  failureText: { fontSize: 14, color: '#343a40', textAlign: 'center' },
  retry: { fontSize: 14, fontWeight: 'bold', color: Colors.primaryBlue, padding: 8 },
});
