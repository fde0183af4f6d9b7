/*
 * Checks the function that lays the brand's overrides over the form's default style sheet. Both
 * sheets are flattened into path and value pairs, so the exact set of differences can be compared
 * in one step. The default sheet is a shared module object, hence the checks that neither building
 * the copy nor writing to it alters the original.
 */
import { formStructConfig } from '../../services/WhiteLabelConfig';
import { defaultStylesheet } from './stylesheet';

/** Every leaf of a style sheet as "path" -> value. */
function leaves(value: unknown, path = ''): Record<string, unknown> {
  // null needs its own test because its typeof is 'object' and Object.entries would throw on it.
  if (typeof value !== 'object' || value === null) return { [path]: value };
  // Keys join with dots on the way down: { textbox: { normal: { color } } } yields the single path
  // 'textbox.normal.color'.
  return Object.assign({}, ...Object.entries(value).map(([key, item]) => leaves(item, path ? `${path}.${key}` : key)));
}

it('gives a copy with the brand overrides and leaves the given sheet as it was', () => {
  // Text is a true snapshot; a second reference would change along with the sheet and hide a
  // mutation.
  const before = JSON.stringify(defaultStylesheet);
  const sheet = formStructConfig(defaultStylesheet);

  expect(JSON.stringify(defaultStylesheet)).toBe(before);
  const given = leaves(defaultStylesheet);
  // Keeps the leaves that are new or differ from the default, so an override equal to its default
  // does not appear in the list below.
  const changed = Object.fromEntries(Object.entries(leaves(sheet)).filter(([path, value]) => given[path] !== value));
  expect(changed).toEqual({
    'textbox.normal.color': '#343a40',
    'textbox.normal.fontSize': 12,
    'textbox.normal.borderBottomColor': '#cccccc',
    'textbox.normal.borderTopWidth': 0,
    'textbox.normal.borderLeftWidth': 0,
    'textbox.normal.borderRightWidth': 0,
    'textbox.error.color': '#343a40',
    'textbox.error.fontSize': 12,
    'textbox.error.borderBottomColor': '#dc3545',
    'textbox.error.borderTopWidth': 0,
    'textbox.error.borderLeftWidth': 0,
    'textbox.error.borderRightWidth': 0,
    'pickerContainer.normal.borderBottomColor': '#fff',
    'picker.normal.color': '#343a40',
    'picker.error.color': '#dc3545',
    'errorBlock.color': '#dc3545',
    'errorBlock.fontSize': 12,
    'errorBlock.fontWeight': 'bold',
    'controlLabel.normal.fontSize': 12,
    'controlLabel.normal.fontWeight': 'normal',
    'controlLabel.normal.color': '#6c757d',
    'controlLabel.error.fontSize': 12,
    'controlLabel.error.fontWeight': 'normal',
    'controlLabel.error.color': '#dc3545',
  });
});

it('shares no record with the given sheet', () => {
  const sheet = formStructConfig(defaultStylesheet);
  // Writes at two different places in the copy; had either record been shared, the default sheet
  // would show the new value.
  sheet.formGroup.normal.marginBottom = 99;
  sheet.textbox.notEditable.color = 'red';
  expect(defaultStylesheet.formGroup.normal.marginBottom).toBe(10);
  expect(defaultStylesheet.textbox.notEditable.color).not.toBe('red');
});
