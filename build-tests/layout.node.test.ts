// docs/architecture.md's layout block against the checkout: a newcomer finds every folder in it,
// and nothing it names is gone.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, posix, resolve } from 'node:path';

const projectRoot = resolve(__dirname, '..');

/**
 * The paths a layout block names. An entry's name is the start of its line, up to a gap of two
 * spaces (a line may list several, comma-separated); a line indented a little names a path
 * inside the folder above it; a line indented further goes on with the description.
 */
function pathsNamed(block: string): string[] {
  const paths: string[] = [];
  let folder: string | undefined;
  for (const line of block.split('\n')) {
    const indent = line.length - line.trimStart().length;
    if (line.trim() === '' || indent > 4) continue;
    const names = line.trim().split(/ {2,}/)[0].split(/,\s*/);
    if (indent === 0) {
      paths.push(...names);
      folder = names.length === 1 && names[0].endsWith('/') ? names[0] : undefined;
    } else {
      if (folder === undefined) throw new Error(`"${line.trim()}" is indented under no folder`);
      paths.push(...names.map((name) => posix.join(folder!, name)));
    }
  }
  return paths;
}

/** The folders a list of files lies in, at every depth, each ending in "/". */
function foldersOf(files: string[]): string[] {
  const folders = new Set<string>();
  for (const file of files) {
    for (let folder = posix.dirname(file); folder !== '.'; folder = posix.dirname(folder)) {
      folders.add(`${folder}/`);
    }
  }
  return [...folders].sort();
}

/** The named paths that are neither a file nor a folder of the tree. */
const missingPaths = (named: string[], files: string[]) => {
  const known = new Set([...files, ...foldersOf(files)]);
  return named.filter((path) => !known.has(path));
};

/** The tree's folders that the block names neither themselves nor by a path inside them. */
const unnamedFolders = (named: string[], files: string[]) =>
  foldersOf(files).filter((folder) => !named.some((path) => path.startsWith(folder)));

const layoutBlock = (markdown: string) => {
  const section = markdown.split(/^## /m).find((part) => part.startsWith('Layout\n'));
  const block = section?.match(/^```\n([\s\S]*?)^```$/m)?.[1];
  if (block === undefined) throw new Error('docs/architecture.md has no layout block');
  return block;
};

const files = execFileSync('git', ['ls-files', '-z'], { cwd: projectRoot, encoding: 'utf8' })
  .split('\0')
  .filter((file) => file !== '');
const named = pathsNamed(
  layoutBlock(readFileSync(join(projectRoot, 'docs/architecture.md'), 'utf8')),
);

describe("the architecture doc's layout", () => {
  it('names only paths that exist', () => {
    expect(missingPaths(named, files)).toEqual([]);
  });

  it('names every folder, itself or by a path inside it', () => {
    expect(foldersOf(files)).toEqual(expect.arrayContaining(['.ci/', 'src/site/', 'metro/']));
    expect(unnamedFolders(named, files)).toEqual([]);
  });

  it('reads a block as written, and finds a folder left out and a name that is gone', () => {
    const block = [
      'index.ts                          the entry',
      'a.js, b.js                        two configs',
      '                                  and the rest of their description',
      'tools/                            the tools',
      '  run.js                            the runner',
      'src/site/rules.ts                 a file deep down',
    ].join('\n');
    const paths = pathsNamed(block);
    expect(paths).toEqual([
      'index.ts',
      'a.js',
      'b.js',
      'tools/',
      'tools/run.js',
      'src/site/rules.ts',
    ]);
    const tree = ['index.ts', 'a.js', 'tools/run.js', 'docs/x.md', 'src/site/rules.ts', '.ci/run'];
    expect(foldersOf(tree)).toEqual(['.ci/', 'docs/', 'src/', 'src/site/', 'tools/']);
    expect(missingPaths(paths, tree)).toEqual(['b.js']);
    expect(unnamedFolders(paths, tree)).toEqual(['.ci/', 'docs/']);
  });
});
