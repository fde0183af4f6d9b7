// A modal question with a one-line text box: a title, an optional message, a cancel and an OK
// button and a starting text. React Native's own alert has no text entry on Android, so both
// builds draw the same modal, mounted once by the root's overlay host.

export type PromptOptions = {
  title: string;
  message?: string;
  /** The left button: closes the prompt, which resolves with null. */
  cancelText: string;
  /** The right button: closes the prompt, which resolves with the text as typed (untrimmed, maybe empty). */
  okText: string;
  /** The text the box starts with. Default "". */
  defaultValue?: string;
  placeholder?: string;
};

/**
 * Opens the prompt. It resolves once, with the typed text on OK or null on cancel, the hardware
 * back button or the end of the app session. A second prompt opened meanwhile waits for the first.
 */
export type ShowPrompt = (options: PromptOptions) => Promise<string | null>;
