// The packages a file of the repository loads: its imports and `require`s, the names it hands
// to jest or the module system to resolve, and in the tools' configs the names a tool loads from
// the project (Babel's presets and plugins, jest's transforms, the Expo config's plugins).
import { builtinModules } from 'node:module';
import ts from 'typescript';

const jestLoaders = new Set(['mock', 'doMock', 'unmock', 'requireActual', 'requireMock']);
const toolNameKeys = new Set(['preset', 'presets', 'plugins', 'transform']);
// The configs whose tool resolves the names from the project's root (SVGR, say, resolves its
// plugins from its own folder, so svgr.config.js is not one).
const toolConfig = /(^|\/)(jest\.config\.js|babel\.config\.js|app\.config\.ts)$/;

const stringOf = (node: ts.Node | undefined) =>
  node !== undefined && ts.isStringLiteralLike(node) ? node.text : undefined;

/** A name or a `[name, options]` pair. */
function nameOrPair(value: ts.Node): string[] {
  const text = stringOf(value);
  if (text !== undefined) return [text];
  if (ts.isArrayLiteralExpression(value)) {
    const name = stringOf(value.elements[0]);
    return name === undefined ? [] : [name];
  }
  return [];
}

/** The names a tool's option gives: one, a list, or a map (jest's transforms) of them. */
function toolNames(value: ts.Node): string[] {
  if (ts.isArrayLiteralExpression(value)) return value.elements.flatMap(nameOrPair);
  if (ts.isObjectLiteralExpression(value)) {
    return value.properties.flatMap((property) =>
      ts.isPropertyAssignment(property) ? nameOrPair(property.initializer) : [],
    );
  }
  return nameOrPair(value);
}

/** The module names the file loads, as written. */
function specifiersIn(fileName: string, source: string): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const add = (node: ts.Node | undefined) => {
    const text = stringOf(node);
    if (text !== undefined) found.push(text);
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) add(node.moduleSpecifier);
    if (ts.isImportEqualsDeclaration(node) && ts.isExternalModuleReference(node.moduleReference)) {
      add(node.moduleReference.expression);
    }
    if (ts.isImportTypeNode(node) && ts.isLiteralTypeNode(node.argument)) {
      add(node.argument.literal);
    }
    if (ts.isCallExpression(node)) {
      const [first, options] = node.arguments;
      const callee = node.expression;
      if (callee.kind === ts.SyntaxKind.ImportKeyword) add(first);
      if (ts.isIdentifier(callee) && callee.text === 'require') add(first);
      if (ts.isPropertyAccessExpression(callee) && ts.isIdentifier(callee.expression)) {
        const [object, method] = [callee.expression.text, callee.name.text];
        // With `paths`, the name is resolved from another package's folder, on purpose.
        if (object === 'require' && method === 'resolve' && options === undefined) add(first);
        if (object === 'jest' && jestLoaders.has(method)) add(first);
      }
    }
    // `transform: {...}`, or `const transform = {...}` handed over as `{ transform }`.
    if (
      toolConfig.test(fileName) &&
      (ts.isPropertyAssignment(node) || ts.isVariableDeclaration(node)) &&
      (ts.isIdentifier(node.name) || ts.isStringLiteral(node.name)) &&
      toolNameKeys.has(node.name.text) &&
      node.initializer !== undefined
    ) {
      found.push(...toolNames(node.initializer));
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

const builtins = new Set(builtinModules);

/**
 * The package a module name belongs to, or nothing for the project's own paths, Node's
 * built-ins, jest's `<rootDir>` and a picture pattern.
 */
export function packageOf(specifier: string): string | undefined {
  if (/^[./<]/.test(specifier) || specifier.startsWith('node:')) return undefined;
  const [first, second] = specifier.split('/');
  const name = first.startsWith('@') ? `${first}/${second}` : first;
  if (builtins.has(name)) return undefined;
  // A jest transform's pattern, not a module.
  if (!/^(@[a-z0-9][\w.-]*\/)?[a-z0-9][\w.-]*$/.test(name)) return undefined;
  return name;
}

export interface Manifest {
  name?: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  /** npm 11's policy for the packages' install scripts: true runs one, false skips it. */
  allowScripts?: Record<string, boolean>;
}

/** Each file's packages that the manifest does not declare, as `file: package`. */
export function undeclaredImports(files: Record<string, string>, manifest: Manifest): string[] {
  const declared = new Set([
    ...Object.keys(manifest.dependencies ?? {}),
    ...Object.keys(manifest.devDependencies ?? {}),
    ...(manifest.name === undefined ? [] : [manifest.name]),
  ]);
  return Object.entries(files).flatMap(([fileName, source]) => [
    ...new Set(
      specifiersIn(fileName, source)
        .map(packageOf)
        .filter((name): name is string => name !== undefined && !declared.has(name))
        .map((name) => `${fileName}: ${name}`),
    ),
  ]);
}
