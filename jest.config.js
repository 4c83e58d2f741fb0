const { getAndroidPreset, getIOSPreset } = require('jest-expo/config/getPlatformPreset');

function nativeProject(preset) {
  const { watchPlugins: _unusedInProjects, ...rest } = preset;
  return {
    ...rest,
    transform: { '\\.svg$': '<rootDir>/jest/svg-transform.js', ...rest.transform },
    moduleFileExtensions: [...rest.moduleFileExtensions, 'svg'],
    setupFilesAfterEnv: ['<rootDir>/jest/setup.ts'],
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
    },
  ],
};
