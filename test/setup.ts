// Shared Jest set-up: the native modules that cannot load under Jest, and a real fetch.
import 'react-native-gesture-handler/jestSetup';
import mockSafeAreaContext from 'react-native-safe-area-context/jest/mock';

declare const __nodeFetch: Record<string, unknown>;

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => mockSafeAreaContext);

Object.assign(globalThis, __nodeFetch);


// Each file in test/mocks/ stands in for one native module that cannot load under Jest.
for (const file of require('node:fs').readdirSync(`${__dirname}/mocks`).sort()) {
  require(`./mocks/${file}`);
}

// The console under Jest. Screens get their replies from a real server and socket, so their state
// updates land outside act() by design (the testing library's waits retry until the screen shows
// the outcome): React's act() warning for them says nothing about the app and is dropped, as is React
// Native's one-time InteractionManager notice raised by the stack navigator's import. Everything else
// is printed on one line naming the test, without Jest's code frame, so a real warning stands out.
const LIBRARY_NOISE = [/not wrapped in act\(/, /should be wrapped into act\(/, /InteractionManager has been deprecated/];
const shown = (value: unknown): string =>
  value instanceof Error ? `${value.name}: ${value.message}` : typeof value === 'string' ? value : require('node:util').inspect(value, { depth: 2, breakLength: Infinity });
for (const kind of ['error', 'warn', 'log', 'info'] as const) {
  console[kind] = (...args: unknown[]) => {
    const text = require('node:util').format(...args.map((arg) => (typeof arg === 'string' ? arg : shown(arg))));
    if (LIBRARY_NOISE.some((pattern) => pattern.test(text))) return;
    const test = expect.getState().currentTestName ?? require('node:path').relative(process.cwd(), expect.getState().testPath ?? '');
    process.stderr.write(`  console.${kind} (${test}): ${text.split('\n', 1)[0]!.slice(0, 300)}\n`);
  };
}
