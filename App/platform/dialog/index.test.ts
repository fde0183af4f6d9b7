// The Android alert facility over react-native's Alert: long texts reach the system dialog cut.
import { Alert } from 'react-native';
import { alert } from './index';
import { SHORT_TEXT_MAX_LENGTH, shortText } from '../../base/shortText';

/**
 * The spy swaps the system dialog for a no-op for the whole suite. mockClear drops the recorded
 * calls but keeps that no-op, so calls[0] is the running test's own first alert.
 */
const systemAlert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
afterEach(() => systemAlert.mockClear());

it('hands the system dialog a server text of 100 KB cut to a toast\'s length, and short texts as they are', () => {
  // 13 characters plus 9000 times 12 make 108,013, far above the limit.
  const huge = `Fatal error: ${'stack frame '.repeat(9000)}`;
  alert(huge, huge, [{ text: 'OK' }]);
  const [title, message, buttons, options] = systemAlert.mock.calls[0]!;
  expect(message).toBe(shortText(huge));
  expect(title).toBe(message);
  // The cut drops blanks before its "…", so the result may end a little short of the limit; hence
  // a range, not an exact length.
  expect(message!.length).toBeGreaterThan(SHORT_TEXT_MAX_LENGTH - 5);
  expect(message!.length).toBeLessThanOrEqual(SHORT_TEXT_MAX_LENGTH);
  expect(message!.startsWith('Fatal error: stack frame')).toBe(true);
  expect(message!.endsWith('…')).toBe(true);
  expect(buttons).toEqual([{ text: 'OK' }]);
  expect(options).toEqual({ cancelable: false, onDismiss: undefined });

  alert('Leave?', undefined);
  expect(systemAlert.mock.calls[1]!.slice(0, 3)).toEqual(['Leave?', undefined, undefined]);
});

// The last row is 211 characters long and its cut falls among the 20 blanks, which go too: 191
// characters remain.
it.each([
  ['a text at the limit', 'x'.repeat(SHORT_TEXT_MAX_LENGTH), 'x'.repeat(SHORT_TEXT_MAX_LENGTH)],
  ['one character more', 'x'.repeat(SHORT_TEXT_MAX_LENGTH + 1), `${'x'.repeat(SHORT_TEXT_MAX_LENGTH - 1)}…`],
  ['a cut that ends on blanks', `${'x'.repeat(190)}${' '.repeat(20)}y`, `${'x'.repeat(190)}…`],
])('shows %s', (_name, text, shown) => {
  expect(shortText(text)).toBe(shown);
});
