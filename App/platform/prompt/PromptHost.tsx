// The prompt on screen: a card over a dimmed backdrop with the title, the message, the text box and
// the two buttons. Only a button or the hardware back button (cancel) closes it.
import React, { useState, useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { promptStore, type OpenPrompt } from './promptStore';
import Colors from '../../theme/Colors';

/**
 * Shared by the text box's underline and both button labels.
 */
const ACCENT = '#00afef';

/**
 * Holds the typed text locally and reports the outcome to the store by prompt id. The store
 * removes the prompt before settling it and ignores an id it no longer has, so a second press, or
 * the keyboard's done key followed by OK, has no further effect.
 */
function PromptCard({ prompt }: { prompt: OpenPrompt }) {
  // The default is read only when the card mounts; later changes to the prompt's `defaultValue`
  // would not reach the box.
  const [text, setText] = useState(prompt.defaultValue ?? '');
  // Null marks a cancel and stays distinct from the empty string, which is what OK gives for an
  // empty box.
  const cancel = () => promptStore.answer(prompt.id, null);
  const ok = () => promptStore.answer(prompt.id, text);
  return (
    <Modal visible transparent animationType="fade" onRequestClose={cancel} accessibilityLabel={prompt.title}>
      <View style={styles.backdrop}>
        <View style={styles.card} testID="prompt" accessibilityViewIsModal>
          <Text style={styles.title} testID="prompt-title" accessibilityRole="header">
            {prompt.title}
          </Text>
          {prompt.message ? (
            <Text style={styles.message} testID="prompt-message">
              {prompt.message}
            </Text>
          ) : null}
          <TextInput
            testID="prompt-input"
            accessibilityLabel={prompt.title}
            style={styles.input}
            value={text}
            onChangeText={setText}
            placeholder={prompt.placeholder}
            placeholderTextColor={Colors.placeholder}
            autoFocus
            selectTextOnFocus
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={ok}
          />
          <View style={styles.buttons}>
            <Pressable
              testID="prompt-cancel"
              accessibilityRole="button"
              accessibilityLabel={prompt.cancelText}
              style={styles.button}
              onPress={cancel}
            >
              <Text style={styles.buttonText}>{prompt.cancelText.toUpperCase()}</Text>
            </Pressable>
            <Pressable
              testID="prompt-ok"
              accessibilityRole="button"
              accessibilityLabel={prompt.okText}
              style={styles.button}
              onPress={ok}
            >
              <Text style={styles.buttonText}>{prompt.okText.toUpperCase()}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Mounted once by the root's overlay host; shows the first open prompt. */
export function PromptHost() {
  // The store replaces its array on every change and returns the same one in between, which this
  // hook needs: a fresh array per read would look like a constant change. Both methods are passed
  // unbound, which works because neither uses `this`.
  const prompts = useSyncExternalStore(promptStore.subscribe, promptStore.getPrompts);
  const first = prompts[0];
  // The key remounts the card for each prompt, so the text starts again from that prompt's
  // default. Without it, "abc" typed into the first prompt would still be in the box when a second
  // one with default "x" appears.
  return first ? <PromptCard key={first.id} prompt={first} /> : null;
}

/**
 * The card takes 85% of the width up to 400: a 360-wide screen gives 306, while on a 600-wide one
 * 510 is cut to 400.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'rgba(0,0,0,0.4)' },
  card: {
    width: '85%',
    maxWidth: 400,
    backgroundColor: '#ffffff',
    borderRadius: 4,
    paddingTop: 20,
    paddingHorizontal: 24,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#212121', marginBottom: 12 },
  message: { fontSize: 15, color: '#424242', marginBottom: 12 },
  input: {
    fontSize: 16,
    color: '#212121',
    borderBottomWidth: 2,
    borderBottomColor: ACCENT,
    paddingVertical: 6,
    marginBottom: 12,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingVertical: 10, paddingHorizontal: 12 },
  buttonText: { color: ACCENT, fontSize: 14, fontWeight: 'bold' },
});
