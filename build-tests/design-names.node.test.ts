// docs/architecture.md's map of the design's names against the code: each row's file exists, and
// each name beside it is declared there, set there as a prop or a key, or called there.
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import ts from 'typescript';

const projectRoot = resolve(__dirname, '..');

interface Row {
  design: string;
  file: string;
  names: string[];
}

const backticked = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map(([, name]) => name);

/** The rows of the map's table: the design's name, a file, the names that stand for it there. */
function mapRows(markdown: string): Row[] {
  const section = markdown.split(/^## /m).find((part) => part.startsWith("The design's names\n"));
  if (section === undefined)
    throw new Error("docs/architecture.md has no map of the design's names");
  return section
    .split('\n')
    .filter((line) => line.startsWith('| ') && !line.startsWith('| the design'))
    .map((line) => line.split(' | ').map((cell) => cell.replace(/^\| |\|$/g, '').trim()))
    .map(([design, file, names]) => ({
      design,
      file: backticked(file)[0],
      names: backticked(names),
    }));
}

/** Every name a module declares, sets as a JSX prop or an object's key, or calls. */
function namesIn(source: string, fileName: string): Set<string> {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const names = new Set<string>();
  const visit = (node: ts.Node) => {
    if (
      ts.isFunctionDeclaration(node) ||
      ts.isFunctionExpression(node) ||
      ts.isClassDeclaration(node) ||
      ts.isInterfaceDeclaration(node) ||
      ts.isTypeAliasDeclaration(node) ||
      ts.isVariableDeclaration(node) ||
      ts.isPropertySignature(node) ||
      ts.isPropertyAssignment(node) ||
      ts.isShorthandPropertyAssignment(node) ||
      ts.isMethodDeclaration(node) ||
      ts.isJsxAttribute(node) ||
      ts.isBindingElement(node)
    ) {
      const name = node.name;
      if (name !== undefined && (ts.isIdentifier(name) || ts.isStringLiteral(name))) {
        names.add(name.text);
      }
    }
    if (ts.isCallExpression(node) && ts.isIdentifier(node.expression)) {
      names.add(node.expression.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return names;
}

const rows = mapRows(readFileSync(join(projectRoot, 'docs/architecture.md'), 'utf8'));

describe("the map of the design's names", () => {
  it('names each of the design’s names and each step of initWebViewController', () => {
    const mapped = rows.map(({ design }) => design).join('\n');
    const designNames = [
      'MyApp',
      'MyHomePage',
      '_MyHomePageState',
      'WebView',
      '_WebViewState',
      'initWebViewController',
      '_getLoadingComponent',
      '_getWrapper',
      '_getErrorComponent',
      'initOneSignal',
    ];
    for (const name of designNames) expect(mapped).toContain(`\`${name}\``);
    for (let step = 1; step <= 10; step += 1) expect(mapped).toMatch(new RegExp(`step ${step}\\b`));
    expect(mapped).toContain('foreground handler');
    expect(mapped).toContain('opened handler');
  });

  it.each(rows.map((row) => [row.design, row]))('%s', (_design, { file, names }) => {
    const path = join(projectRoot, file);
    expect(existsSync(path)).toBe(true);
    const there = namesIn(readFileSync(path, 'utf8'), file);
    expect(names.length).toBeGreaterThan(0);
    expect(names.filter((name) => !there.has(name))).toEqual([]);
  });

  it('reads a name only where the module holds it', () => {
    const there = namesIn(
      "import { gone } from './x';\nexport const kept = { key: 1 };\nfunction made() {}\nregister(made);\nconst el = <View prop={1} />;",
      'sample.tsx',
    );
    expect([...there].sort()).toEqual(['el', 'kept', 'key', 'made', 'prop', 'register']);
    expect(there.has('gone')).toBe(false);
  });
});
