const { getAndroidPreset, getIOSPreset } = require('jest-expo/config/getPlatformPreset');

// app.config.ts registers tsx's loader so that Node can load the TypeScript it imports; jest
// compiles those files itself, and a second loader in its workers breaks its own.
const withoutTsxLoader = { '^tsx/cjs$': '<rootDir>/jest/no-loader.js' };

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
    moduleNameMapper: { ...rest.moduleNameMapper, ...withoutTsxLoader },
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
