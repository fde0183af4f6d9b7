// The panel shown while a created request waits for a provider: a sweeping bar, the message, the
// seconds waited in a small ring and a small red cancel. Only its host closes it, and for a moment
// after it has closed a layer keeps the taps meant for it from reaching what lay beneath.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { strings } from '../../i18n/LocaleStrings';
import { Colors } from '../../theme';

type Props = {
  visible: boolean;
  count: number;
  /** The cancel is on its way: the button shows it and takes no press. */
  cancelling?: boolean;
  onCancel: () => void;
};

const BAR_WIDTH = 220;
const SWEEP_WIDTH = 70;
const SWEEP_MS = 1000;
/** Longer than the gap between the two taps of a double tap. */
export const CLOSE_GUARD_MS = 600;

/** An indeterminate bar: one sweep across per second while shown. */
function SweepingBar({ label }: { label: string }) {
  const position = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(position, { toValue: 1, duration: SWEEP_MS, easing: Easing.linear, useNativeDriver: false }),
    );
    loop.start();
    return () => loop.stop();
  }, [position]);
  const left = position.interpolate({ inputRange: [0, 1], outputRange: [-SWEEP_WIDTH, BAR_WIDTH] });
  return (
    <View style={styles.track} role="progressbar" accessible accessibilityLabel={label} testID="waiting-progress">
      <Animated.View style={[styles.sweep, { left }]} />
    </View>
  );
}

const ignoreBack = () => undefined;

/** True for a moment after `visible` turns false. */
function useJustClosed(visible: boolean): boolean {
  const [justClosed, setJustClosed] = useState(false);
  const wasVisible = useRef(visible);
  useEffect(() => {
    const closed = wasVisible.current && !visible;
    wasVisible.current = visible;
    if (!closed) {
      setJustClosed(false);
      return undefined;
    }
    setJustClosed(true);
    const timer = setTimeout(() => setJustClosed(false), CLOSE_GUARD_MS);
    return () => clearTimeout(timer);
  }, [visible]);
  return justClosed;
}

const claimTouch = () => true;

export default function WaitingModal({ visible, count, cancelling = false, onCancel }: Props) {
  const justClosed = useJustClosed(visible);
  if (!visible) {
    // Over the host's screen, taking the rest of a double tap whose first tap closed the modal.
    return justClosed ? <View style={StyleSheet.absoluteFill} onStartShouldSetResponder={claimTouch} testID="waiting-closed-guard" /> : null;
  }
  const message = strings('newRequest.msg_request_created');
  return (
    <Modal visible transparent animationType="fade" onRequestClose={ignoreBack} aria-label={message}>
      <View style={styles.layer}>
        <View style={styles.panel} testID="waiting-modal">
          <SweepingBar label={message} />
          <Text style={styles.message}>{message}</Text>
          <View style={styles.ring}>
            <Text style={styles.count} testID="waiting-count">
              {count}
            </Text>
          </View>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Cancelar"
            accessibilityState={{ disabled: cancelling, busy: cancelling }}
            disabled={cancelling}
            testID="waiting-cancel"
            onPress={onCancel}
            style={styles.cancel}
          >
            <Text style={[styles.cancelText, cancelling ? styles.cancelTextBusy : null]}>Cancelar</Text>
          </TouchableOpacity>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  panel: { width: 280, backgroundColor: 'white', borderRadius: 6, paddingVertical: 24, paddingHorizontal: 20, alignItems: 'center' },
  track: { width: BAR_WIDTH, height: 4, backgroundColor: '#d9f3fc', overflow: 'hidden', borderRadius: 2 },
  sweep: { position: 'absolute', top: 0, bottom: 0, width: SWEEP_WIDTH, backgroundColor: Colors.primaryBlue },
  message: { fontSize: 15, color: '#444444', textAlign: 'center', marginTop: 20, marginBottom: 16 },
  ring: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 2,
    borderColor: Colors.primaryBlue,
    alignItems: 'center',
    justifyContent: 'center',
  },
  count: { fontSize: 16, fontWeight: 'bold', color: Colors.primaryBlue },
  cancel: { marginTop: 18, paddingVertical: 6, paddingHorizontal: 12 },
  cancelText: { fontSize: 13, color: Colors.red },
  cancelTextBusy: { opacity: 0.4 },
});
