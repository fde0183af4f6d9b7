// What an alert shows of its texts. A server's text may be a whole error page: shown in full it
// makes a dialog taller than any screen, with its buttons out of reach. So a long title or message
// is cut to what a toast holds, in both builds.

export const DIALOG_TEXT_MAX_LENGTH = 200;

/** The text as the alert shows it: up to the limit, a longer one cut and ended by "…". */
export function shownDialogText(text: string): string {
  return text.length > DIALOG_TEXT_MAX_LENGTH ? `${text.slice(0, DIALOG_TEXT_MAX_LENGTH - 1).trimEnd()}…` : text;
}
