// Which package a module belongs to, which packages a bundle holds, and which the app imports.
const { readFileSync, readdirSync } = require('node:fs');
const { join } = require('node:path');

const { entries, projectRoot } = require('./settings');

/** The package a module specifier or a bundled file belongs to; null for the app's own. */
function packageOf(path) {
  const at = path.lastIndexOf('node_modules/');
  const rest = at === -1 ? path : path.slice(at + 'node_modules/'.length);
  if (at === -1 && (rest.startsWith('.') || rest.startsWith('/'))) return null;
  const [scope, name] = rest.split('/');
  return scope.startsWith('@') ? `${scope}/${name}` : scope;
}

/** The packages a JS bundle holds, from its source map. */
function bundledPackages(jsBundle) {
  const { sources } = JSON.parse(readFileSync(`${jsBundle}.map`, 'utf8'));
  return new Set(sources.filter((source) => source.includes('/node_modules/')).map(packageOf));
}

function appSourceFiles(dir = join(projectRoot, 'src')) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((item) => {
    const path = join(dir, item.name);
    if (item.isDirectory()) return appSourceFiles(path);
    return /\.[jt]sx?$/.test(item.name) && !/\.(test|web|d)\./.test(item.name) ? [path] : [];
  });
}

/** The packages the app's files import or require by name, type-only imports aside. */
function appImports() {
  const importPattern =
    /^\s*import\s+(?!type\s)(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]|\brequire\(['"]([^'"]+)['"]\)/gm;
  const packages = new Set();
  for (const file of [entries.app, ...appSourceFiles()]) {
    for (const [, imported, required] of readFileSync(file, 'utf8').matchAll(importPattern)) {
      const specifier = imported ?? required;
      const name = packageOf(specifier);
      if (name !== null) packages.add(name);
    }
  }
  return packages;
}

/** A package that can be imported by its name alone (an icon set of loose files cannot). */
function hasMainModule(name) {
  const manifestPath = join(projectRoot, 'node_modules', name, 'package.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  return ['main', 'module', 'react-native', 'exports'].some((field) => field in manifest);
}

module.exports = { packageOf, bundledPackages, appImports, hasMainModule };
