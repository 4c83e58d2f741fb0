// The packages' own files the app loads in place of their indexes, and the files the phones'
// bundle takes from the app (metro/stand-ins.js): none of them is a package's public API, so an
// upgrade may move one, or give an index a side effect the app would skip. Each is held here to
// what the package does now; a failure names the file and what changed, and the module that
// leans on it says why it does.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const { standInFiles, svgPackage } = require('../metro/stand-ins') as {
  standInFiles: Map<string, string>;
  svgPackage: string;
};

const projectRoot = resolve(__dirname, '..');

const packageDir = (name: string) =>
  dirname(require.resolve(`${name}/package.json`, { paths: [projectRoot] }));

/** A package's file as text, by its path in the package. */
const packageText = (name: string, path: string) =>
  readFileSync(join(packageDir(name), path), 'utf8');

/** A module's imports for their side effects alone (`import './x'`), in order. */
const bareImports = (text: string) =>
  [...text.matchAll(/^import\s+['"]([^'"]+)['"];?\s*$/gm)].map((match) => match[1]);

/** The text with its runs of white space made one space, for a search across lines. */
const oneLine = (text: string) => text.replace(/\s+/g, ' ');

/**
 * The deep paths the app's own files import (the release bundle's code: `index.ts` and `src/`,
 * tests left out), types and the icon set's loose pictures apart.
 */
function appDeepImports() {
  const files = execFileSync('git', ['ls-files', '-z', '--', 'index.ts', 'src'], {
    cwd: projectRoot,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((file) => /\.(c|m)?[jt]sx?$/.test(file) && !/\.test\.|\.d\.ts$/.test(file));
  const found = new Set<string>();
  for (const file of files) {
    const text = readFileSync(join(projectRoot, file), 'utf8');
    const specifiers = text.matchAll(
      /(?:^import\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?|require\()['"]((?:@[\w-][\w.-]*\/)?[\w-][\w.-]*\/[^'"]+)['"]/gm,
    );
    for (const [, specifier] of specifiers) {
      if (!specifier.startsWith('@material-design-icons/svg/')) found.add(specifier);
    }
  }
  return [...found].sort();
}

// What each deep path is, and where the index takes it from.
const deepPaths: [specifier: string, whatHoldsIt: string][] = [
  ['expo-network/build/ExpoNetwork', 'the native module expo-network calls'],
  ['expo-web-browser/build/ExpoWebBrowser', 'the native module expo-web-browser calls'],
  ['expo/src/winter', "Expo's runtime, which Expo's entry imports first"],
  ['react-native-safe-area-context/src/InitialWindow', 'exported whole by the index'],
  ['react-native-safe-area-context/src/SafeAreaContext', 'exported whole by the index'],
  ['react-native-safe-area-context/src/SafeAreaView', 'exported whole by the index'],
  ['react-native-screens/src/components/ScreenStack', 'the index exports its default'],
  ['react-native-screens/src/components/ScreenStackItem', 'the index exports its default'],
  ['react-native-screens/src/fabric/NativeScreensModule', "the index's one bare import"],
];

it("lists every deep path of the app's code here", () => {
  expect(appDeepImports()).toEqual(deepPaths.map(([specifier]) => specifier));
});

it.each(deepPaths)('finds %s, a file of its package (%s)', (specifier) => {
  expect(() => require.resolve(specifier, { paths: [projectRoot] })).not.toThrow();
});

describe("react-native-screens' index, which the page stack leaves out", () => {
  const index = packageText('react-native-screens', 'src/index.tsx');

  it('does nothing besides exporting but load the TurboModule, which native-stack.js loads too', () => {
    expect(bareImports(index)).toEqual(['./fabric/NativeScreensModule']);
    expect(index).not.toMatch(/^(?!import|export|\s|\/\/|\/\*|\*|'use client'|\}|$)/m);
  });

  it.each(['ScreenStack', 'ScreenStackItem'])('exports %s from its own file', (name) => {
    expect(index).toContain(`export { default as ${name} } from './components/${name}';`);
  });
});

describe("react-native-safe-area-context's index, which the root and the page leave out", () => {
  const index = packageText('react-native-safe-area-context', 'src/index.tsx');

  it('only exports its files, each whole', () => {
    expect(bareImports(index)).toEqual([]);
    expect(index.trim().split('\n').filter(Boolean)).toEqual([
      "'use client';",
      "export * from './SafeAreaContext';",
      "export * from './SafeAreaView';",
      "export * from './InitialWindow';",
      "export * from './SafeArea.types';",
    ]);
  });

  it.each([
    ['SafeAreaContext', /^export function SafeAreaProvider\(/m],
    ['SafeAreaView', /^export const SafeAreaView\b/m],
    ['InitialWindow', /^export const initialWindowMetrics\b/m],
  ])('has what the app takes in src/%s', (file, declaration) => {
    const path = require.resolve(`react-native-safe-area-context/src/${file}`, {
      paths: [projectRoot],
    });
    expect(readFileSync(path, 'utf8')).toMatch(declaration);
  });
});

describe("Expo's entry, which a phone's release build leaves out", () => {
  it("runs Expo's runtime, the app's first import, before anything else", () => {
    const fx = packageText('expo', 'src/Expo.fx.tsx');
    // What else it imports does nothing a release build of the app uses: the loader of bundles
    // split off, expo-asset's resolver of assets for Expo Go and expo-updates, server components.
    expect(bareImports(fx)).toEqual([
      './winter',
      './async-require',
      'expo-asset',
      'expo/virtual/rsc',
    ]);
    expect(readFileSync(join(projectRoot, 'index.ts'), 'utf8')).toMatch(
      /^import 'expo\/src\/winter';$/m,
    );
  });

  it("is what Expo's Metro configuration runs before the entry", () => {
    const metroConfig = readFileSync(
      require.resolve('@expo/metro-config/build/ExpoMetroConfig.js', {
        paths: [packageDir('expo')],
      }),
      'utf8',
    );
    expect(metroConfig).toContain("'expo/src/winter/index.ts'");
    expect(existsSync(join(packageDir('expo'), 'src/winter/index.ts'))).toBe(true);
  });

  it('registers the root and, in a release build, nothing more', () => {
    const register = oneLine(packageText('expo', 'src/launch/registerRootComponent.tsx'));
    expect(register).toContain(
      "if (process.env.NODE_ENV !== 'production') { const { withDevTools } = require('./withDevTools')",
    );
    expect(register).toContain("AppRegistry.registerComponent('main', () => qualifiedComponent);");
  });
});

describe("the native modules the app calls as its libraries' JavaScript does", () => {
  it.each([
    ['expo-web-browser', 'ExpoWebBrowser', 'WebBrowser', ['openBrowserAsync', 'dismissBrowser']],
    ['expo-network', 'ExpoNetwork', 'Network', ['getNetworkStateAsync', 'addListener']],
  ])('%s: %s, as build/%s.js calls it', (name, module, api, methods) => {
    expect(packageText(name, `build/${module}.js`)).toContain(
      `export default requireNativeModule('${module}');`,
    );
    const text = packageText(name, `build/${api}.js`);
    const binding = text.match(new RegExp(`^import (\\w+) from './${module}';$`, 'm'))?.[1];
    expect(binding).toBeDefined();
    for (const method of methods) expect(text).toContain(`${binding}.${method}`);
  });

  it('expo-web-browser: hands the colours over made native by processColor', () => {
    const text = packageText('expo-web-browser', 'build/WebBrowser.js');
    expect(text).toContain('controlsColor: processColor(options.controlsColor),');
    expect(text).toContain('toolbarColor: processColor(options.toolbarColor),');
  });

  it('expo-network: reports changes by onNetworkStateChanged', () => {
    expect(packageText('expo-network', 'build/Network.js')).toContain(
      "const onNetworkStateEventName = 'onNetworkStateChanged';",
    );
  });

  const permissions = (path: string) =>
    oneLine(packageText('react-native-permissions', `dist/module/${path}`));

  it('react-native-permissions: the module RNPermissions', () => {
    expect(permissions('specs/NativeRNPermissions.js')).toContain(
      "TurboModuleRegistry.getEnforcing('RNPermissions')",
    );
  });

  it("react-native-permissions on Android: the runtime permission from API 33, with no rationale's question", () => {
    const text = permissions('methods.android.js');
    expect(text).toContain("const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';");
    expect(text).toContain(
      "const USES_LEGACY_NOTIFICATIONS = (Platform.OS === 'android' ? Platform.Version : 0) < 33;",
    );
    // A request with no rationale asks the system at once.
    expect(text).toContain(
      'if (rationale == null || !(await NativeModule.shouldShowRequestRationale(permission))) { return true; }',
    );
    expect(text).toContain('const status = await NativeModule.check(permission);');
    expect(text).toContain('NativeModule.request : NativeModule.check;');
    expect(text).toContain('const response = await NativeModule.checkNotifications();');
    expect(text).toContain('const response = await NativeModule.requestNotifications(options);');
  });

  it('react-native-permissions on iOS: the notification calls, with the alert, badge and sound', () => {
    const text = permissions('methods.ios.js');
    expect(text).toContain('const response = await NativeModule.checkNotifications();');
    expect(text).toContain(
      "const requestNotifications = async (options = ['alert', 'badge', 'sound'])",
    );
    expect(text).toContain('const response = await NativeModule.requestNotifications(options);');
  });
});

describe("react-native-svg's files that the app's stand-ins take the place of", () => {
  const sources = execFileSync('git', ['ls-files'], { cwd: projectRoot, encoding: 'utf8' });
  // Every file of the package's src/, for who imports the stand-ins' originals.
  const packageSources = execFileSync('find', [join(svgPackage, 'src'), '-type', 'f'], {
    encoding: 'utf8',
  })
    .trim()
    .split('\n');

  it.each(
    [...standInFiles].map(([file, standIn]) => [
      relative(svgPackage, file),
      relative(projectRoot, standIn),
    ]),
  )('%s, which %s stands in for, is there and is loaded by the package', (file, standIn) => {
    const original = join(svgPackage, file);
    expect(existsSync(original)).toBe(true);
    expect(sources).toContain(standIn);
    const stem = file
      .replace(/\.(js|ts)$/, '')
      .split('/')
      .pop()!;
    const importers = packageSources.filter((path) => {
      const text = readFileSync(path, 'utf8');
      return [...text.matchAll(/from ['"](\.{1,2}\/[^'"]+)['"]/g)].some(
        ([, specifier]) =>
          specifier.split('/').pop() === stem &&
          resolve(dirname(path), specifier).startsWith(original.replace(/\.(js|ts)$/, '')),
      );
    });
    expect(importers.length).toBeGreaterThan(0);
  });
});
