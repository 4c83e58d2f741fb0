// The native stack's phone bundle takes @react-navigation/elements from
// metro/elements-for-native-stack.js; it must answer every name the stack's phone files import,
// with the package index's own value.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

type Exports = Record<string, unknown>;
const elements = jest.requireActual<Exports>('@react-navigation/elements');
const forNativeStack = jest.requireActual<Exports>('./elements-for-native-stack');

/** The stack's files a phone build bundles: a file with a `.native.js` twin is the browser's. */
function phoneFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const path = join(dir, item.name);
    if (item.isDirectory()) return phoneFiles(path);
    if (!item.name.endsWith('.js')) return [];
    return existsSync(path.replace(/(?<!\.native)\.js$/, '.native.js')) &&
      !item.name.endsWith('.native.js')
      ? []
      : [path];
  });
}

const stackModules = join(
  dirname(require.resolve('@react-navigation/native-stack/package.json')),
  'lib/module',
);
const imported = [
  ...new Set(
    phoneFiles(stackModules).flatMap((path) =>
      [
        ...readFileSync(path, 'utf8').matchAll(
          /import\s*\{([^}]*)\}\s*from\s*'@react-navigation\/elements'/g,
        ),
      ].flatMap(([, names]) => names.split(',').map((name) => name.trim().split(/\s+as\s+/)[0])),
    ),
  ),
]
  .filter(Boolean)
  .sort();

it('finds what the stack imports, and none of the header components it draws only on the web', () => {
  expect(imported).toEqual(expect.arrayContaining(['getHeaderTitle', 'SafeAreaProviderCompat']));
  expect(imported).not.toContain('Header');
});

it.each(imported)('answers %s with the package index value', (name) => {
  const value = forNativeStack[name];
  expect(value).toBeDefined();
  expect(value).toBe(elements[name]);
});
