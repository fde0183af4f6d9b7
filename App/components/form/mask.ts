/**
 * Shapes typed text by a mask in which "9" stands for a digit and every other character is inserted.
 * Non-digits typed are dropped, digits beyond the mask are cut off, and an inserted character appears
 * only once a digit follows it, so erasing never gets stuck on a separator.
 */
export function applyMask(mask: string, text: string): string {
  const digits = text.replace(/\D/g, '');
  let shaped = '';
  let next = 0;
  for (const slot of mask) {
    if (next >= digits.length) break;
    shaped += slot === '9' ? digits[next++] : slot;
  }
  return shaped;
}
