// A spinner with a message on a dimmed layer over the whole screen while the host waits. Only the
// host takes it away: the hardware back button leaves it in place.
import React, { useEffect } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { backButton } from '../platform/backButton';
import { loadingColor } from '../services/WhiteLabelConfig';

type Props = {
  loading: boolean;
  message: string;
};

const keepModal = () => undefined;

export default function LoadingModal({ loading, message }: Props) {
  useEffect(() => {
    if (!loading) return;
    const subscription = backButton.addListener(() => true);
    return () => subscription.remove();
  }, [loading]);

  if (!loading) return null;
  return (
    // Android hands a back press during a modal to onRequestClose rather than to the back listeners.
    <Modal transparent visible animationType="none" onRequestClose={keepModal} statusBarTranslucent accessibilityLabel={message}>
      <View style={styles.layer} testID="loading-modal">
        <View style={styles.box}>
          <ActivityIndicator size="large" color={loadingColor} animating accessibilityLabel={message} />
          <Text style={styles.message}>{` ${message} `}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#00000040' },
  box: {
    width: 120,
    height: 120,
    borderRadius: 10,
    backgroundColor: 'white',
    alignItems: 'center',
    justifyContent: 'space-around',
    padding: 8,
  },
  message: { textAlign: 'center' },
});
