const { getAndroidPreset, getIOSPreset } = require('jest-expo/config/getPlatformPreset');

// app.config.ts registers tsx's loader so that Node can load the TypeScript it imports; jest
// compiles those files itself, and a second loader in its workers breaks its own.
const withoutTsxLoader = { '^tsx/cjs$': '<rootDir>/jest/no-loader.js' };
// The app takes a few components from their own files of a package's sources (its
// "react-native" entry, which Metro bundles); jest runs the package's build (its "main"), so
// those paths name the same files of the build, whose index the tests' fakes wrap.
// react-native-safe-area-context's files are the index the tests mock with the package's own mock.
const packageBuilds = {
  '^react-native-screens/src/(.*)$': '<rootDir>/node_modules/react-native-screens/lib/commonjs/$1',
  '^react-native-safe-area-context/src/(SafeAreaContext|SafeAreaView|InitialWindow)$':
    'react-native-safe-area-context',
};

function nativeProject(preset) {
  const { watchPlugins: _unusedInProjects, ...rest } = preset;
  return {
    ...rest,
    // Pictures compile with the preset's own babel-jest options.
    transform: {
      '\\.svg$': ['<rootDir>/jest/svg-transform.js', rest.transform['\\.[jt]sx?$'][1]],
      ...rest.transform,
    },
    moduleFileExtensions: [...rest.moduleFileExtensions, 'svg'],
    moduleNameMapper: { ...rest.moduleNameMapper, ...withoutTsxLoader, ...packageBuilds },
    // The preset's resolution, with the stand-ins the phones' bundle has (metro/stand-ins.js).
    resolver: '<rootDir>/jest/resolver.js',
    globalSetup: '<rootDir>/jest/picture-check.js',
    setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
    // Every test starts with the mocks' calls empty: the native fakes' and the debug log's.
    clearMocks: true,
    testPathIgnorePatterns: [...rest.testPathIgnorePatterns, '\\.node\\.test\\.ts$'],
    // The icon package ships only .svg files, which must pass through the svg transform.
    transformIgnorePatterns: rest.transformIgnorePatterns.map((pattern) =>
      pattern.replace('/node_modules/(?!(', '/node_modules/(?!(@material-design-icons|'),
    ),
  };
}

module.exports = {
  watchPlugins: getAndroidPreset().watchPlugins,
  projects: [
    nativeProject(getAndroidPreset()),
    nativeProject(getIOSPreset()),
    {
      displayName: 'build',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/**/*.node.test.ts'],
      testPathIgnorePatterns: ['/node_modules/'],
      moduleNameMapper: withoutTsxLoader,
    },
  ],
};
