// The bytecode step: Hermes bytecode of a plain JS bundle, made as Expo makes it, and kept in a
// cache by the hash of the compiler, its arguments and its input: hermesc gives the same bytes
// for the same input, and it takes longer than Metro's warm builds.
const { execFile } = require('node:child_process');
const { createHash } = require('node:crypto');
const {
  copyFileSync,
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  rmSync,
  writeFileSync,
} = require('node:fs');
const { tmpdir } = require('node:os');
const { dirname, join } = require('node:path');

const { track } = require('./commands');
const { checkoutId } = require('./settings');

/** hermesc as Expo finds it: in the hermes-compiler package beside react-native. */
function hermesCompiler() {
  const platform = { darwin: 'osx-bin', linux: 'linux64-bin', win32: 'win64-bin' }[
    process.platform
  ];
  const reactNative = dirname(require.resolve('react-native/package.json'));
  const compiler = dirname(
    require.resolve('hermes-compiler/package.json', { paths: [reactNative] }),
  );
  return join(
    compiler,
    'hermesc',
    platform,
    process.platform === 'win32' ? 'hermesc.exe' : 'hermesc',
  );
}

const hermescArgs = ['-emit-binary', '-O', '-output-source-map'];

const bytecodeCache = join(tmpdir(), `tavrel-bench-${checkoutId}-bytecode`);
const bytecodeUsed = new Set();

/**
 * The Hermes bytecode (its bytes) of a plain JS release bundle, made as Expo makes it for a
 * bytecode build (whose JS it does not minify): the source map comment pointed at the
 * bytecode's map, then `hermesc -emit-binary -O -output-source-map`, which keeps the debug info
 * in the map and out of the bytecode.
 */
async function compileBytecode(jsBundle) {
  const source = readFileSync(jsBundle, 'utf8').replace(
    /^\/\/# sourceMappingURL=(.*)$/gm,
    (_line, map) => `//# sourceMappingURL=${map.replace(/\.js\.map$/, '.hbc.map')}`,
  );
  const compiler = hermesCompiler();
  const key = createHash('sha256')
    .update(readFileSync(compiler))
    .update(hermescArgs.join(' '))
    .update(source)
    .digest('hex');
  const cached = join(bytecodeCache, `${key}.hbc`);
  bytecodeUsed.add(cached);
  if (existsSync(cached)) return readFileSync(cached);
  // The file names Expo gives hermesc, in a folder of their own.
  const dir = jsBundle.replace(/\.js$/, '.hermes');
  mkdirSync(dir);
  writeFileSync(join(dir, 'index.js'), source);
  const bytecode = join(dir, 'index.hbc');
  const [emit, ...flags] = hermescArgs;
  await track(
    new Promise((resolve, reject) =>
      execFile(
        compiler,
        [emit, '-out', bytecode, join(dir, 'index.js'), ...flags],
        { maxBuffer: 1 << 26 },
        (error, stdout, stderr) =>
          error ? reject(new Error(`hermesc failed on ${jsBundle}:\n${stderr}`)) : resolve(),
      ),
    ),
  );
  mkdirSync(bytecodeCache, { recursive: true });
  copyFileSync(bytecode, `${cached}.${process.pid}`);
  renameSync(`${cached}.${process.pid}`, cached);
  return readFileSync(bytecode);
}

/** Keeps the cache to what this run used. */
function pruneBytecodeCache() {
  if (!existsSync(bytecodeCache)) return;
  for (const name of readdirSync(bytecodeCache)) {
    const path = join(bytecodeCache, name);
    if (!bytecodeUsed.has(path)) rmSync(path, { force: true });
  }
}

module.exports = { compileBytecode, pruneBytecodeCache };
