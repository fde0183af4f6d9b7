/*
 * Checks that reply values of the wrong type are read as absent, blank or NaN instead of throwing.
 * The same unprintable object is passed through the value readers, the integer parser, a user
 * record and a translated text, since each of them would otherwise turn it into text.
 */
import { primitiveOf, valueText as textOf } from './values';
import { parseInteger } from '../records/Model';
import { userFromServer } from '../records/User';
import { strings } from '../i18n/LocaleStrings';

// A value a hostile or broken server can send that throws when anything turns it into text.
const unprintable = JSON.parse('{"toString":1}') as unknown;

describe('reply value readers', () => {
  it.each([
    ['a text', 'Ana', 'Ana', 'Ana'],
    ['a number', 42, 42, '42'],
    ['a flag', true, true, 'true'],
    ['NaN', NaN, undefined, ''],
    ['null', null, undefined, ''],
    ['a list', ['Ana'], undefined, ''],
    ['an object whose toString is not a function', unprintable, undefined, ''],
  ])('%s gives %p, shown as %p', (_case, value, primitive, text) => {
    expect(primitiveOf(value)).toBe(primitive);
    expect(textOf(value)).toBe(text);
  });

  // A list must give NaN although the built-in `parseInt` would read [7] as 7 through its text.
  it.each([
    ['15', 15],
    [15, 15],
    ['x', NaN],
    [unprintable, NaN],
    [[7], NaN],
  ])('parseInteger(%p) is %p without throwing', (value, number) => {
    expect(parseInteger(value)).toBe(number);
  });

  // The picture is an object where text is expected, so it reads as blank like the first name, and
  // the record can still be serialized.
  it('a user built from a reply keeps no value that cannot become text, and shows it blank', () => {
    const user = userFromServer({ id: 5, first_name: unprintable, last_name: 'Souza', picture: { uri: 'x' } });
    expect([user.getId(), user.getFirst_name(), user.getLast_name(), user.getPicture()]).toEqual([5, '', 'Souza', '']);
    expect(() => user.serialize()).not.toThrow();
  });

  it('a placeholder that is not text shows blank rather than throwing', () => {
    expect(strings('login.welcome', { name: unprintable as string })).toBe('Welcome, ');
  });
});
