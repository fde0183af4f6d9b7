// A side drawer: the panel slides in from the left over a dimmed layer. The host opens and closes
// it through `open`; a tap on the dimmed layer asks the host to close it through `onClose`.
import React, { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

type Props = {
  open: boolean;
  onClose: () => void;
  panel: React.ReactNode;
  children: React.ReactNode;
};

const SLIDE_MS = 250;
const MAX_PANEL_WIDTH = 300;
const DIMMED_OPACITY = 0.5;

export default function Drawer({ open, onClose, panel, children }: Props) {
  const { width } = useWindowDimensions();
  const panelWidth = Math.min(MAX_PANEL_WIDTH, Math.round(width * 0.8));
  const progress = useRef(new Animated.Value(open ? 1 : 0)).current;
  // The panel stays drawn until it has slid out, so that closing is seen.
  const [shown, setShown] = useState(open);

  useEffect(() => {
    if (open) setShown(true);
    const animation = Animated.timing(progress, {
      toValue: open ? 1 : 0,
      duration: SLIDE_MS,
      // The JS driver reports the end of the slide on every platform, web included.
      useNativeDriver: false,
    });
    animation.start(({ finished }) => {
      if (finished && !open) setShown(false);
    });
    return () => animation.stop();
  }, [open, progress]);

  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [-panelWidth, 0] });
  const opacity = progress.interpolate({ inputRange: [0, 1], outputRange: [0, DIMMED_OPACITY] });
  // While sliding out nothing of the drawer takes touches any more.
  const touches = { pointerEvents: open ? 'auto' : 'none' } as const;

  return (
    <View style={styles.container}>
      {children}
      {shown ? (
        <>
          <Animated.View style={[StyleSheet.absoluteFill, styles.dim, touches, { opacity }]}>
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={() => onClose()}
              testID="drawer-dim"
              accessibilityRole="button"
              accessibilityLabel="Close menu"
            />
          </Animated.View>
          <Animated.View
            style={[styles.panel, touches, { width: panelWidth, transform: [{ translateX }] }]}
            testID="drawer-panel"
          >
            {panel}
          </Animated.View>
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1 },
  dim: { backgroundColor: 'black' },
  panel: { position: 'absolute', top: 0, bottom: 0, left: 0, backgroundColor: 'white', elevation: 16 },
});
