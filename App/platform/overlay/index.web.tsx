// The browser build's toasts (at the foot of the screen, gone on a press or after their time) and
// alerts (a modal dialog; only a cancelable one closes on Escape or a press outside its card).
import React, { useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TOAST_BOTTOM_OFFSET } from '../toast/types';
import { PromptHost } from '../prompt/PromptHost';
import { overlayStore, type OverlayDialog } from './overlayStore';
import type { OverlayHost } from './types';

const ACCENT = '#00afef';
/** A toast is a short message: a long one is cut rather than covering the screen. */
const TOAST_MAX_LINES = 4;

/**
 * Draws one dialog and keeps no state of its own: presses go to the store with the dialog's id,
 * and the card disappears when the store drops it. The backdrop is a sibling drawn before the
 * card, so a press on the card does not count as one outside it. A button is known by its
 * position, so the list must be drawn in the store's order for the index to reach the right
 * handler. A dialog without a title is named by its message.
 */
function DialogCard({ dialog }: { dialog: OverlayDialog }) {
  // Serves both the modal's close request and the backdrop. It does not look at whether the dialog
  // is cancelable; the store decides that, so a call may change nothing.
  const dismiss = () => overlayStore.dismissDialog(dialog.id);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={dismiss} accessibilityLabel={dialog.title || dialog.message}>
      <View style={styles.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={dismiss} accessible={false} testID="dialog-backdrop" />
        <View style={styles.card} testID="dialog" accessibilityRole="alert">
          {/* The texts scroll inside the card, whose height the screen bounds: the buttons stay in view. */}
          <ScrollView style={styles.texts} testID="dialog-texts">
            {dialog.title ? (
              <Text style={styles.title} testID="dialog-title">
                {dialog.title}
              </Text>
            ) : null}
            {dialog.message ? (
              <Text style={styles.message} testID="dialog-message">
                {dialog.message}
              </Text>
            ) : null}
          </ScrollView>
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={index}
                testID={`dialog-button-${index}`}
                accessibilityRole="button"
                style={styles.button}
                onPress={() => overlayStore.pressDialogButton(dialog.id, index)}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text.toUpperCase()}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Draws the store's current toast and dialog, with the text prompt's host beside them. The toast
 * layer spans the full width but lets presses through around the toast, so the screen below stays
 * usable. A press hides the toast by id, which ties it to the toast that was drawn.
 */
export const PlatformOverlayHost: OverlayHost = () => {
  // React compares snapshots by identity, so `getState` must return the same object until
  // something changes, or the host would draw without end. Both functions are passed detached from
  // the store and so cannot rely on `this`.
  const { dialogs, toast } = useSyncExternalStore(overlayStore.subscribe, overlayStore.getState);
  // Only the head of the queue is shown, and it is undefined when the queue is empty. The dialog's
  // id is its key, so the next one mounts afresh and does not inherit the scroll position of the
  // one before.
  const dialog = dialogs[0];
  return (
    <>
      {toast ? (
        <View style={styles.toastLayer} pointerEvents="box-none">
          <Pressable
            testID="toast"
            accessibilityRole="alert"
            style={styles.toast}
            onPress={() => overlayStore.hideToast(toast.id)}
          >
            <Text style={styles.toastText} numberOfLines={TOAST_MAX_LINES} ellipsizeMode="tail">
              {toast.text}
            </Text>
          </Pressable>
        </View>
      ) : null}
      {dialog ? <DialogCard key={dialog.id} dialog={dialog} /> : null}
      <PromptHost />
    </>
  );
};

/**
 * The card takes 85% of the width up to 400: 306 on a screen 360 wide, but 400 on one 1000 wide.
 * Its texts may shrink but not grow, so a short message keeps the card small, while a long one
 * gives up height and scrolls once the card reaches 90% of the screen.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  card: {
    width: '85%',
    maxWidth: 400,
    maxHeight: '90%',
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  texts: { flexGrow: 0, flexShrink: 1 },
  title: { fontSize: 18, fontWeight: 'bold', color: '#212121', marginBottom: 12 },
  message: { fontSize: 15, color: '#424242', marginBottom: 12 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { color: ACCENT, fontSize: 14, fontWeight: 'bold' },
  destructive: { color: '#ff6562' },
  toastLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: TOAST_BOTTOM_OFFSET + 40,
    alignItems: 'center',
  },
  toast: {
    maxWidth: '85%',
    backgroundColor: 'rgba(0,0,0,0.8)',
    borderRadius: 20,
    paddingVertical: 10,
    paddingHorizontal: 16,
  },
  toastText: { color: '#ffffff', fontSize: 14, textAlign: 'center' },
});
