// Measuring the bundles: bytecode bytes, and the module factories run by the end of the first
// commit that holds the web view, in all and by package.
const { readFileSync } = require('node:fs');
const { relative } = require('node:path');

const { countStartupModules } = require('../startup-run');
const { exportBundle } = require('./build');
const { compileBytecode } = require('./bytecode-cache');
const { logoShare, noLogoModule } = require('./logo');
const { packageOf } = require('./packages');
const { checkBytecode, entries, projectRoot } = require('./settings');

/**
 * The bundled file behind each module id. Metro writes the prelude and polyfills first and then
 * the modules in the order of their `define` calls, and lists the sources of its map in that
 * same order; the entry, run last, checks the match.
 */
function moduleSources(jsBundle, definedIds, entry) {
  const { sources } = JSON.parse(readFileSync(`${jsBundle}.map`, 'utf8'));
  const offset = sources.length - definedIds.length;
  const byId = new Map(definedIds.map((id, at) => [id, sources[offset + at]]));
  const runIds = [...readFileSync(jsBundle, 'utf8').matchAll(/^__r\((\d+)\);$/gm)];
  const entryId = Number(runIds.at(-1)?.[1]);
  const expected = `/${relative(projectRoot, entry)}`;
  if (offset < 0 || byId.get(entryId) !== expected) {
    throw new Error(
      `${jsBundle}: its source map does not list the modules in bundle order (entry ${entryId} maps to ${byId.get(entryId)}, not ${expected})`,
    );
  }
  return byId;
}

/** Module factories run, by package (`the app` for the app's own files). */
function runByPackage(startup, sources) {
  const counts = {};
  for (const id of startup.order) {
    const source = sources.get(id);
    // Metro's virtual modules have names that begin with a NUL.
    const name = source.startsWith('\0')
      ? `virtual: ${source.slice(1)}`
      : (packageOf(source) ?? 'the app');
    counts[name] = (counts[name] ?? 0) + 1;
  }
  return counts;
}

/**
 * App and baseline bundles of one platform: bytecode bytes; and from running the plain JS form,
 * the modules it defines and the module factories run by the end of the first commit that holds
 * the home page's web view, in all and by package. `app` is the app without its logo, which is
 * counted apart (`logo`: the shipped app's bundle, `shipped`, less that one; bench/run/logo.js).
 * `alsoOnApp(js)` runs beside those on the shipped app's plain JS bundle once it is built; its
 * answer comes back as `alsoOnApp`.
 */
async function measureBundles(context, platform, alsoOnApp = async () => undefined) {
  let appRun;
  const measure = async (entry, logo = null) => {
    const js = await exportBundle(context, entry, platform, 'js', logo);
    if (entry === entries.app && logo === null) appRun = alsoOnApp(js);
    const [bytecode, startup] = await Promise.all([
      compileBytecode(js),
      countStartupModules(js, { platform, manifest: await context.manifest }),
    ]);
    const bytes = bytecode.length;
    if (checkBytecode) {
      const expos = readFileSync(
        await exportBundle(context, entry, platform, 'expo-bytecode', logo),
      );
      if (!expos.equals(bytecode)) {
        throw new Error(
          `The ${platform} bytecode of ${relative(projectRoot, entry)} differs from Expo's own (${bytes} against ${expos.length} bytes)`,
        );
      }
    }
    return {
      bytes,
      modules: startup.defined,
      startup: startup.factories,
      byPackage: runByPackage(startup, moduleSources(js, startup.definedIds, entry)),
      js,
    };
  };
  const [app, withLogo, baseline] = await Promise.all([
    measure(entries.app, noLogoModule),
    measure(entries.app),
    measure(entries.baseline),
  ]);
  return {
    app,
    baseline,
    shipped: withLogo,
    logo: logoShare(withLogo, app),
    alsoOnApp: await appRun,
    ratio: app.bytes / baseline.bytes,
    startupRatio: app.startup / baseline.startup,
  };
}

module.exports = { measureBundles };
