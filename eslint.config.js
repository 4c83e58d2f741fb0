const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierRecommended = require('eslint-plugin-prettier/recommended');

const sdkOnlyInAdapters = {
  paths: [
    { name: 'react-native-onesignal', message: 'Use the push client in src/push/push-client.ts.' },
    {
      name: 'react-native-permissions',
      message: 'Use the permission service in src/push/notification-permission.ts.',
    },
    { name: 'react-native-webview', message: 'Only the web content view uses the web view.' },
    {
      name: 'expo-web-browser',
      message: 'Use the browser tab in src/outside/browser-tab.ts.',
    },
    {
      name: 'expo-network',
      message: 'Use the network state in src/webview/connection/network-state.ts.',
    },
    {
      name: 'react-native-screens',
      message: 'Pages go on the page stack of src/page-stack/page-stack.tsx.',
    },
    {
      name: 'react-native',
      importNames: ['Share'],
      message: 'Use the share sheet in src/webview/site-api/share-sheet.ts.',
    },
    {
      name: 'react-native-svg',
      message:
        "Draw pictures as .svg files (metro/svg-transformer.js takes each element from its own file): the package's index loads every element it has.",
    },
  ],
};
// A package's own files are its SDK too (an adapter may reach past a package's index).
sdkOnlyInAdapters.patterns = sdkOnlyInAdapters.paths
  .filter(({ importNames }) => importNames === undefined)
  .map(({ name, message }) => ({ group: [`${name}/*`], message }));

// The rooms' walls, by the files an import resolves to (so a `require` meets them too).
const reactAndExpo = [
  'node_modules/react/**',
  'node_modules/react-*/**',
  'node_modules/@react-native/**',
  'node_modules/expo/**',
  'node_modules/expo-*/**',
  'node_modules/@expo/**',
];
const rooms = [
  {
    target: 'src/site/**',
    from: reactAndExpo,
    message: 'The address rules are plain functions: no React, React Native or Expo module.',
  },
  {
    target: 'src/site/**',
    from: 'src/webview/**',
    message: 'The address rules serve the page, the push handlers and site links alike.',
  },
  {
    target: 'src/site-api/**',
    from: reactAndExpo,
    message:
      "The site API's rules, page script and host are plain functions: no React, React Native or Expo module.",
  },
  {
    target: 'src/site-api/**',
    from: 'src/webview/**',
    message:
      "The site API's room serves the page's hook and the engine tests alike: the hook hands it its ports.",
  },
  {
    target: ['src/push/**', 'src/site-links/**'],
    from: 'src/webview/**',
    message: 'Open a page through src/navigation.ts; the page is not part of this room.',
  },
  {
    target: 'src/outside/**',
    from: 'src/webview/**',
    message: 'Openings outside the app serve the page and the push handlers alike.',
  },
  {
    target: 'config/**',
    from: 'src/**',
    message: 'The build settings are read before any app code exists: nothing from src/.',
  },
];
// Only the app's tests may use the tools and the test helpers.
const appWithoutTools = {
  target: 'src/**',
  from: ['scripts/**', 'bench/**', 'e2e/**', 'build-tests/**', 'jest/**'],
  message: "The app's code runs on phones: the tools and the test helpers stay out of it.",
};
const tests = ['**/*.test.ts', '**/*.test.tsx', '**/*.test.*.tsx'];
const walls = (zones) => ['error', { basePath: __dirname, zones }];

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    // public/site-app-preview.js is made from src/site-api/page-script.ts.
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'public/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      'no-restricted-imports': ['error', sdkOnlyInAdapters],
    },
  },
  {
    // Build scripts and configs run in Node as CommonJS.
    files: ['**/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        __dirname: 'readonly',
        __filename: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
      },
    },
  },
  {
    // Jest's module factories cannot use imports.
    files: ['jest/**', '**/*.test.ts', '**/*.test.tsx', '**/*.test.*.tsx', 'bench/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: [
      'src/push/push-client.ts',
      'src/push/notification-permission.ts',
      'src/webview/web-content/web-content.tsx',
      'src/outside/browser-tab.ts',
      'src/webview/connection/network-state.ts',
      'src/page-stack/page-stack.tsx',
      'src/page-stack/stack-item.tsx',
      'src/page-stack/stack-item.web.tsx',
      'src/page-stack/native-stack.d.ts',
      'src/webview/site-api/share-sheet.ts',
      'src/svg.d.ts',
      'jest/**',
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*.test.*.tsx',
      'bench/**',
      'e2e/**',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    // After the blocks above, which turn rules off for adapters and tests; a later block's
    // options for a rule replace these, so the tests' block below lists the rooms again.
    files: ['**/*.js', '**/*.ts', '**/*.tsx'],
    rules: { 'import/no-restricted-paths': walls([...rooms, appWithoutTools]) },
  },
  {
    files: tests,
    rules: { 'import/no-restricted-paths': walls(rooms) },
  },
]);
