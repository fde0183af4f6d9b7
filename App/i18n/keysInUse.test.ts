// Every literal key the app's code asks `strings` for must have an English text, so no screen can
// show the missing-text marker. The scan covers whatever is under App/, screens added later included.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import TranslationsEn from './TranslationsEn';

/**
 * This folder is App/i18n, so one step up is App/, the folder the scan walks and the base of the
 * paths it reports.
 */
const appRoot = join(__dirname, '..');

/**
 * Walks the folder tree depth first. Test files are left out because their sample calls, like
 * those further down here, would count as real requests, and the translation tables because they
 * hold the texts themselves.
 */
function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    const isSource = /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name);
    const isTable = /^Translations(En|Pt|Es)\.ts$/.test(entry.name);
    return isSource && !isTable ? [path] : [];
  });
}

/**
 * The word boundary keeps out names that merely end in `strings`, and the back-reference ends the
 * key at the same kind of quote that opened it. A key passed as a variable or a template literal
 * is not seen.
 */
function keysAskedFor(source: string): string[] {
  return [...source.matchAll(/\bstrings\(\s*(['"])(.*?)\1/g)].map((match) => match[2] ?? '');
}

/**
 * A key has exactly two parts, group and name: `error.try_again.x` leaves a third part and fails.
 * Own-property checks are needed because a plain lookup would find inherited members, so
 * `toString.call` would pass.
 */
function hasEnglishText(key: string): boolean {
  const [group, name, ...rest] = key.split('.');
  const table: Record<string, Record<string, string>> = TranslationsEn;
  return (
    rest.length === 0 &&
    group !== undefined &&
    name !== undefined &&
    Object.prototype.hasOwnProperty.call(table, group) &&
    Object.prototype.hasOwnProperty.call(table[group], name)
  );
}

it('finds the keys of single- and double-quoted calls, with or without values', () => {
  const source = `strings('load.Loading'); strings( "login.welcome", { name }); restrings('x.y'); strings(key);`;
  expect(keysAskedFor(source)).toEqual(['load.Loading', 'login.welcome']);
});

it('tells a key with an English text from one without', () => {
  expect(['error.try_again', 'error.nothing', 'nothing.try_again', 'error', 'error.try_again.x', 'toString.call'].map(hasEnglishText)).toEqual([
    true,
    false,
    false,
    false,
    false,
    false,
  ]);
});

it('every key that the app asks for has an English text', () => {
  // Each missing key becomes a line with its file, so a failing comparison with the empty list
  // prints where to look.
  const missing = sourceFiles(appRoot).flatMap((file) =>
    keysAskedFor(readFileSync(file, 'utf8'))
      .filter((key) => !hasEnglishText(key))
      .map((key) => `${relative(appRoot, file)}: "${key}"`),
  );
  expect(missing).toEqual([]);
});
