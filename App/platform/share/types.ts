// The platform's share sheet for a text message.
export type ShareContent = {
  message: string;
  /** The subject, where the receiving app has one. */
  title?: string;
  /** An address shared beside the message (iOS and the browser; Android shares the message alone). */
  url?: string;
};

export type ShareOptions = {
  /** Title of Android's chooser. */
  dialogTitle?: string;
  /** iOS activities left out of the sheet. */
  excludedActivityTypes?: readonly string[];
  /**
   * The browser's toast when it copied the message to the clipboard instead of sharing it; without
   * one it says so in the device's language.
   */
  copiedMessage?: string;
};

/** `copied`: the browser had no share sheet and put the message on the clipboard. */
export type ShareResult = 'shared' | 'dismissed' | 'copied' | 'failed';

/** Never rejects. */
export type ShareMessage = (content: ShareContent, options?: ShareOptions) => Promise<ShareResult>;
