// What a toast or an alert shows of a text. A server's text may be a whole error page: shown in full
// it makes a toast or a dialog taller than any screen, with the dialog's buttons out of reach.

export const SHORT_TEXT_MAX_LENGTH = 200;

/** The text up to the limit; a longer one is cut and ended by "…". */
export function shortText(text: string): string {
  return text.length > SHORT_TEXT_MAX_LENGTH ? `${text.slice(0, SHORT_TEXT_MAX_LENGTH - 1).trimEnd()}…` : text;
}
