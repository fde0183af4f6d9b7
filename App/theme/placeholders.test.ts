// Every text input of the app sets its hint colour from the theme: one that does not takes the
// system's, which a device in dark mode turns light grey on the app's white fields. The scan reads
// the sources with the TypeScript parser, so inputs added later are held to it too.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import ts from 'typescript';

const appRoot = join(__dirname, '..');

function screenSources(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return screenSources(path);
    return /\.tsx$/.test(entry.name) && !/\.test\.tsx$/.test(entry.name) ? [path] : [];
  });
}

/** Each `<TextInput>` of a source, with the expression its `placeholderTextColor` is given (or null). */
function textInputs(file: string, text = readFileSync(file, 'utf8')): { line: number; colour: string | null }[] {
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: { line: number; colour: string | null }[] = [];
  const visit = (node: ts.Node) => {
    if ((ts.isJsxSelfClosingElement(node) || ts.isJsxOpeningElement(node)) && node.tagName.getText(source) === 'TextInput') {
      const colour = node.attributes.properties.find(
        (property): property is ts.JsxAttribute => ts.isJsxAttribute(property) && property.name.getText(source) === 'placeholderTextColor',
      );
      const value = colour?.initializer;
      found.push({
        line: source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1,
        colour: value && ts.isJsxExpression(value) && value.expression ? value.expression.getText(source) : value ? value.getText(source) : null,
      });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

it('gives every text input the theme placeholder colour', () => {
  const inputs = screenSources(appRoot).flatMap((file) =>
    textInputs(file).map(({ line, colour }) => ({ at: `${relative(appRoot, file)}:${line}`, colour })),
  );
  expect(inputs.length).toBeGreaterThan(5);
  expect(inputs.filter(({ colour }) => colour !== 'Colors.placeholder')).toEqual([]);
});

it('reads a colour set by a literal and a missing one', () => {
  const fixture = 'const a = <><TextInput placeholderTextColor="#aaa" /><TextInput value={x}></TextInput></>;';
  expect(textInputs('fixture.tsx', fixture)).toEqual([
    { line: 1, colour: '"#aaa"' },
    { line: 1, colour: null },
  ]);
});
