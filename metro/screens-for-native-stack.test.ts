// The native stack's bundle takes react-native-screens from metro/screens-for-native-stack.js;
// it must answer every name the stack imports, with the package index's own value.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

type Exports = Record<string, unknown>;
// Metro takes the package's "react-native" entry, its sources; jest would take its build.
const screens = jest.requireActual<Exports>('react-native-screens/src/index');
const forNativeStack = jest.requireActual<Exports>('./screens-for-native-stack');

function namesTheStackImports(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const path = join(dir, item.name);
    if (item.isDirectory()) return namesTheStackImports(path);
    if (!item.name.endsWith('.js')) return [];
    const source = readFileSync(path, 'utf8');
    return [...source.matchAll(/import\s*\{([^}]*)\}\s*from\s*'react-native-screens'/g)].flatMap(
      ([, names]) => names.split(',').map((name) => name.trim().split(/\s+as\s+/)[0]),
    );
  });
}

const stackModules = join(
  dirname(require.resolve('@react-navigation/native-stack/package.json')),
  'lib/module',
);
const imported = [...new Set(namesTheStackImports(stackModules).filter(Boolean))].sort();

it('finds what the stack imports', () => {
  expect(imported).toEqual(expect.arrayContaining(['ScreenStack', 'ScreenStackItem', 'SearchBar']));
});

it.each(imported)('answers %s with the package index value', (name) => {
  const value = forNativeStack[name];
  expect(value).toBeDefined();
  expect(value).toBe(screens[name]);
});
