// The native stack's phone bundle takes `color` from metro/color-for-native-stack.js, which
// stands in for the package as a function: the stack must only call it, and each call must
// answer as the package does.
import { parseSync, traverse } from '@babel/core';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

const color = jest.requireActual<(value: string) => { isLight(): boolean; hex(): string }>('color');
const forNativeStack = jest.requireActual<typeof color>('./color-for-native-stack');

function stackFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const path = join(dir, item.name);
    if (item.isDirectory()) return stackFiles(path);
    return item.name.endsWith('.js') ? [path] : [];
  });
}

const stackModules = join(
  dirname(require.resolve('@react-navigation/native-stack/package.json')),
  'lib/module',
);
// Every reference to the package's binding in the stack's files, with whether it is the callee
// of a plain call.
const uses = stackFiles(stackModules).flatMap((path) => {
  const source = readFileSync(path, 'utf8');
  if (!source.includes("from 'color'")) return [];
  const ast = parseSync(source, { filename: path, babelrc: false, configFile: false });
  const found: { path: string; line?: number; called: boolean }[] = [];
  traverse(ast!, {
    ImportDeclaration(declaration) {
      if (declaration.node.source.value !== 'color') return;
      for (const specifier of declaration.get('specifiers')) {
        const binding = specifier.scope.getBinding(specifier.node.local.name);
        for (const reference of binding?.referencePaths ?? []) {
          const { parent } = reference;
          found.push({
            path,
            line: reference.node.loc?.start.line,
            called: parent.type === 'CallExpression' && parent.callee === reference.node,
          });
        }
      }
    },
  });
  return found;
});

it('finds where the stack uses the package', () => {
  expect(uses.length).toBeGreaterThan(0);
});

it('sees the stack only call it', () => {
  for (const use of uses) expect(use).toEqual({ ...use, called: true });
});

it.each(['#336699', '#FFEECC', 'rgb(10, 20, 30)', 'transparent'])(
  'answers a call with %s as the package does',
  (value) => {
    expect(forNativeStack(value).isLight()).toBe(color(value).isLight());
    expect(forNativeStack(value).hex()).toBe(color(value).hex());
  },
);
