// Every package the repository's code loads is declared in package.json: one that resolves only
// because npm hoisted another package's copy is gone the day that package drops it.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { type Manifest, undeclaredImports } from './imports';

const projectRoot = resolve(__dirname, '..');
const manifest: Manifest = JSON.parse(readFileSync(join(projectRoot, 'package.json'), 'utf8'));

const codeFiles = Object.fromEntries(
  execFileSync('git', ['ls-files', '-z'], { cwd: projectRoot, encoding: 'utf8' })
    .split('\0')
    .filter((file) => /\.(c|m)?[jt]sx?$/.test(file))
    .map((file) => [file, readFileSync(join(projectRoot, file), 'utf8')]),
);

// npm 11 warns of every install script no `allowScripts` entry covers; the lockfile marks them.
it('name every package with an install script in allowScripts, each denied, as the testing doc says', () => {
  const lockfile = JSON.parse(readFileSync(join(projectRoot, 'package-lock.json'), 'utf8'));
  const withScripts = Object.entries(
    lockfile.packages as Record<string, { hasInstallScript?: boolean }>,
  )
    .filter(([, entry]) => entry.hasInstallScript)
    .map(([path]) => path.split('node_modules/').pop()!);
  const testingDoc = readFileSync(join(projectRoot, 'docs', 'testing.md'), 'utf8');
  expect(withScripts.length).toBeGreaterThan(0);
  for (const name of withScripts) {
    expect(manifest.allowScripts?.[name]).toBe(false);
    expect(testingDoc).toContain(`- \`${name}\` (`);
  }
  expect(Object.keys(manifest.allowScripts ?? {}).sort()).toEqual([...new Set(withScripts)].sort());
});

describe('the declared packages', () => {
  it('cover every import of the repository', () => {
    expect(Object.keys(codeFiles)).toEqual(
      expect.arrayContaining(['metro.config.js', 'jest.config.js', 'app.config.ts']),
    );
    expect(undeclaredImports(codeFiles, manifest)).toEqual([]);
  });

  it('find an undeclared package in each form a file loads it', () => {
    const files = {
      'src/a.ts': [
        "import left from 'left-pad';",
        "import type { Theme } from '@scope/theme/lib/types';",
        "export { x } from 'export-from';",
        "import y = require('import-equals');",
        "type T = import('import-type').T;",
        "const later = () => import('dynamic-import');",
        "jest.mock('mocked', () => ({}));",
        "jest.requireActual('required-actual');",
      ].join('\n'),
      'scripts/b.js': [
        "const z = require('required');",
        "const dir = require.resolve('resolved/package.json');",
        // Taken from another package's folder on purpose.
        "require.resolve('its-own', { paths: [dir] });",
        "const own = require('../src/a'); const fs = require('node:fs'); require('path');",
        "require('react');",
      ].join('\n'),
      'e2e/jest.config.js': [
        "const transform = { '\\\\.ts$': ['transformer', { presets: ['a-preset'] }] };",
        "module.exports = { transform, projects: [{ transform: { '\\\\.js$': 'other' } }] };",
      ].join('\n'),
      'babel.config.js': "module.exports = { presets: ['babel-preset-expo', 'other-preset'] };",
      'app.config.ts':
        "export default { plugins: ['./plugins/mine', ['expo-plugin', { mode: 'development' }]] };",
      // SVGR resolves its plugins from its own folder.
      'svgr.config.js': "module.exports = { plugins: ['@svgr/plugin-jsx'] };",
    };
    expect(
      undeclaredImports(files, {
        dependencies: { react: '19.2.3' },
        devDependencies: { 'babel-preset-expo': '~57.0.17' },
      }),
    ).toEqual([
      'src/a.ts: left-pad',
      'src/a.ts: @scope/theme',
      'src/a.ts: export-from',
      'src/a.ts: import-equals',
      'src/a.ts: import-type',
      'src/a.ts: dynamic-import',
      'src/a.ts: mocked',
      'src/a.ts: required-actual',
      'scripts/b.js: required',
      'scripts/b.js: resolved',
      'e2e/jest.config.js: transformer',
      'e2e/jest.config.js: a-preset',
      'e2e/jest.config.js: other',
      'babel.config.js: other-preset',
      'app.config.ts: expo-plugin',
    ]);
  });
});
