// The rooms' walls as the lint runs them: a sample file in each room, with an import that a wall
// refuses, in both the `import` and the `require` form, and one that it lets through.
import { resolve } from 'node:path';

import { ESLint } from 'eslint';

const projectRoot = resolve(__dirname, '..');
// The config handed over as an object: ESLint would load the file through a dynamic import,
// which jest's module loader does not offer.
const eslint = new ESLint({
  cwd: projectRoot,
  overrideConfigFile: true,
  overrideConfig: require('../eslint.config.js'),
});

/** The errors of the rule named, for a file of that path holding only this code. */
async function errorsOf(file: string, code: string, ruleId: string) {
  const [result] = await eslint.lintText(`${code}\n`, { filePath: resolve(projectRoot, file) });
  return result.messages
    .filter((message) => message.ruleId === ruleId || message.fatal === true)
    .map(({ severity, message }) => ({ severity, message }));
}

const walls = 'import/no-restricted-paths';
const sdkRule = 'no-restricted-imports';

describe('the rooms’ walls', () => {
  it.each([
    ['src/site/sample.ts', "import { useState } from 'react';"],
    ['src/site/sample.ts', "const { Platform } = require('react-native');"],
    ['src/site/sample.ts', "import Constants from 'expo-constants';"],
    ['src/site/sample.ts', "import { getLocales } from 'expo-localization';"],
    ['src/site/sample.ts', "import { initialPageState } from '../webview/page/page-state';"],
    ['src/site/sample.test.ts', "import { Platform } from 'react-native';"],
    ['src/site-api/sample.ts', "import { useRef } from 'react';"],
    ['src/site-api/sample.ts', "const { Share } = require('react-native');"],
    ['src/site-api/sample.ts', "import Constants from 'expo-constants';"],
    ['src/site-api/sample.ts', "import { useSiteApi } from '../webview/site-api/use-site-api';"],
    ['src/site-api/sample.ts', "const { usePageTaps } = require('../webview/taps/use-taps');"],
    ['src/push/sample.ts', "import { initialPageState } from '../webview/page/page-state';"],
    ['src/push/sample.ts', "const { pageTransition } = require('../webview/page/page-state');"],
    ['src/site-links/sample.ts', "import type { PageState } from '../webview/page/page-state';"],
    ['src/outside/sample.ts', "import { usePageTaps } from '../webview/taps/use-taps';"],
    ['src/sample.ts', "import { testSettings } from '../jest/test-settings';"],
    ['src/webview/sample.tsx', "const { readAppConfig } = require('../../scripts/app-config');"],
    ['src/push/sample.ts', "import { testConfig } from '../../jest/test-settings';"],
    ['src/sample.ts', "import '../bench/baseline';"],
    ['src/sample.ts', "import { deployment } from '../build-tests/fixtures';"],
    ['src/sample.ts', "import { startHarness } from '../e2e/harness';"],
    ['config/sample.ts', "import { colors } from '../src/theme';"],
    ['config/sample.ts', "const { colors } = require('../src/theme');"],
  ])('%s refuses %s', async (file, code) => {
    const errors = await errorsOf(file, code, walls);
    expect(errors).toEqual([{ severity: 2, message: expect.stringContaining('restricted zone') }]);
  });

  it.each([
    [
      'src/site/sample.ts',
      "import { isOwnRequest } from './own-request';\nimport { URL } from 'node:url';",
    ],
    ['src/site/sample.test.ts', "import { resolveStartAddress } from './start-address';"],
    [
      'src/site-api/sample.ts',
      "import { siteMethods } from './methods';\nimport type { SitePush } from '../push/push.types';",
    ],
    ['src/webview/sample.ts', "import { createSiteApiHost } from '../site-api/host';"],
    [
      'src/push/sample.ts',
      "import { homePage } from '../navigation';\nimport { isOwnRequest } from '../site/own-request';",
    ],
    ['src/site-links/sample.ts', "import { Linking } from 'react-native';"],
    ['src/push/sample.ts', "import { openOtherSite } from '../outside/open-outside';"],
    ['src/webview/sample.tsx', "import { isOwnRequest } from '../site/own-request';"],
    ['src/sample.test.ts', "import { testSettings } from '../jest/test-settings';"],
    ['src/webview/sample.test.tsx', "const { topWebView } = require('../../jest/web-view');"],
    [
      'config/sample.ts',
      "import { join } from 'node:path';\nimport { readBuildSettings } from './build-settings';",
    ],
    ['scripts/sample.js', "const { colors } = require('../src/theme');"],
  ])('%s lets %s through', async (file, code) => {
    expect(await errorsOf(file, code, walls)).toEqual([]);
  });

  // The walls' block comes after the adapters' one and names another rule: each SDK is still
  // its adapter's alone, in every room.
  it.each([
    'src/site/sample.ts',
    'src/site-api/sample.ts',
    'src/push/sample.ts',
    'src/site-links/sample.ts',
    'src/outside/sample.ts',
    'src/webview/panels/sample.tsx',
    'src/sample.ts',
    'config/sample.ts',
  ])('%s may not import an SDK', async (file) => {
    const errors = await errorsOf(file, "import { WebView } from 'react-native-webview';", sdkRule);
    expect(errors).toEqual([
      { severity: 2, message: expect.stringContaining('Only the web content view') },
    ]);
  });

  it.each([
    "import { ScreenStack } from 'react-native-screens';",
    "import ScreenStack from 'react-native-screens/src/components/ScreenStack';",
  ])('keeps the native stack to the page stack: %s', async (code) => {
    expect(await errorsOf('src/main.tsx', code, sdkRule)).toEqual([
      { severity: 2, message: expect.stringContaining('page stack') },
    ]);
  });

  it.each([
    ['src/webview/web-content/web-content.tsx', "import { WebView } from 'react-native-webview';"],
    ['src/page-stack/stack-item.tsx', "import { ScreenStackItem } from 'react-native-screens';"],
    ['src/outside/browser-tab.ts', "import Tab from 'expo-web-browser/build/ExpoWebBrowser';"],
  ])('leaves the SDK to its adapter, %s', async (file, code) => {
    expect(await errorsOf(file, code, sdkRule)).toEqual([]);
    expect(await errorsOf(file, code, walls)).toEqual([]);
  });
});
