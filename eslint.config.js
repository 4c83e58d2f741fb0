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
      message: 'Use the browser tab in src/webview/other-sites/browser-tab.ts.',
    },
    {
      name: 'expo-network',
      message: 'Use the network state in src/webview/connection/network-state.ts.',
    },
    {
      name: 'react-native-svg',
      message:
        "Draw with the elements of src/webview/panels/svg-elements: the package's index loads every element it has.",
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  prettierRecommended,
  {
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'android/*', 'ios/*', 'coverage/*'],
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
      'src/webview/other-sites/browser-tab.ts',
      'src/webview/connection/network-state.ts',
      'src/webview/panels/svg-elements.d.ts',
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
]);
