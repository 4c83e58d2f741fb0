// `--libraries`: what each library the app imports costs on its own.
const { mkdirSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const { exportBundle } = require('./build');
const { compileBytecode } = require('./bytecode-cache');
const { appImports, bundledPackages, hasMainModule } = require('./packages');
const { libraryEntryDir, withLibraries } = require('./settings');

/**
 * Android bytecode of the baseline plus one library the app imports that the baseline lacks,
 * and of the baseline plus all of them: what each costs on its own, whatever the app uses of it.
 */
async function measureLibraries(context, androidBundles) {
  if (!withLibraries) return null;
  const inBaseline = bundledPackages((await androidBundles).baseline.js);
  const libraries = [...appImports()]
    .filter((name) => !inBaseline.has(name) && hasMainModule(name))
    .sort();
  mkdirSync(libraryEntryDir, { recursive: true });
  const sets = [...libraries.map((name) => [name, [name]]), ['all of them', libraries]];
  return Promise.all(
    sets.map(async ([label, names]) => {
      const entry = join(libraryEntryDir, `${label.replace(/\W+/g, '-')}.js`);
      const imports = names.map((name) => `import '${name}';\n`).join('');
      writeFileSync(entry, `import '../baseline';\n${imports}`);
      const bytecode = await compileBytecode(await exportBundle(context, entry, 'android'));
      return { library: label, bytes: bytecode.length };
    }),
  );
}

module.exports = { measureLibraries };
