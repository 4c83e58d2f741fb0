// `node bench/run/logo-timing.js [runs]`: from what size a logo slows the first frame. Builds the
// Android app with logos of growing size in the logo's place (traced-lettering paths, and the
// filter fixture, which SvgXml draws), and times the bench's start-up run of each to the first
// commit that holds the web view, the bundles taking turns; against the app without a logo. It
// prints each logo's bytecode of its own and the median time with its spread (10th to 90th
// percentile): a logo slows the first frame measurably once its median leaves the spread of the
// app without one. bench/run/logo.js takes its threshold from this table.
const { Buffer } = require('node:buffer');
const { mkdirSync, mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { performance } = require('node:perf_hooks');

const { countStartupModules } = require('../startup-run');
const { exportBundle, publicManifest } = require('./build');
const { compileBytecode } = require('./bytecode-cache');
const { lanes, settleRunning } = require('./commands');
const { bytes } = require('./format');
const { noLogoModule } = require('./logo');
const { benchDir, entries, laneCount, projectRoot } = require('./settings');

const runs = Number(process.argv[2] ?? 21);
const pathCounts = [10, 40, 80, 160, 320, 640, 1280];
// Generated logos must sit inside the project, where Metro finds sources; removed after the run.
const logoDir = join(benchDir, '.logos');

/** A traced wordmark of `count` closed curves, about 265 bytes of SVG each. */
function tracedLogo(count) {
  let seed = 25;
  const next = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  const n = (value) => value.toFixed(3);
  const paths = [];
  for (let i = 0; i < count; i++) {
    const [x, y] = [4 + next() * 190, 4 + next() * 56];
    let d = `M${n(x)} ${n(y)}`;
    for (let j = 0; j < 5; j++) {
      const point = () => `${n(x + next() * 6 - 3)} ${n(y + next() * 6 - 3)}`;
      d += `C${point()} ${point()} ${point()}`;
    }
    paths.push(`  <path d="${d}z" fill="${i % 3 ? 'currentColor' : '#FCD903'}"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 64">\n${paths.join('\n')}\n</svg>\n`;
}

const percentile = (sorted, p) =>
  sorted[Math.min(sorted.length - 1, Math.floor(p * sorted.length))];

async function main() {
  const outDir = mkdtempSync(join(tmpdir(), 'tavrel-logo-timing-'));
  mkdirSync(logoDir, { recursive: true });
  const context = { onLane: lanes(laneCount), outDir, manifest: publicManifest() };
  try {
    const logos = [
      { label: 'no logo', file: noLogoModule, svgBytes: 0 },
      { label: 'the filter fixture', file: join(projectRoot, 'jest/pictures/logo-filter.svg') },
      ...pathCounts.map((count) => {
        const file = join(logoDir, `traced-${count}.svg`);
        const svg = tracedLogo(count);
        writeFileSync(file, svg);
        return { label: `${count} paths`, file, svgBytes: Buffer.byteLength(svg) };
      }),
    ];
    const manifest = await context.manifest;
    const built = await Promise.all(
      logos.map(async (logo) => {
        const js = await exportBundle(context, entries.app, 'android', 'js', logo.file);
        return { ...logo, js, bytecode: (await compileBytecode(js)).length, times: [] };
      }),
    );
    for (let run = 0; run < runs; run++) {
      for (const logo of built) {
        const start = performance.now();
        await countStartupModules(logo.js, { platform: 'android', manifest });
        logo.times.push(performance.now() - start);
      }
    }
    const none = built[0];
    console.log(
      `| logo | SVG bytes | its bytecode bytes | first commit, ms: median (10th–90th percentile) of ${runs} |`,
    );
    console.log('|---|--:|--:|--:|');
    for (const logo of built) {
      const sorted = [...logo.times].sort((a, b) => a - b);
      const [p10, median, p90] = [0.1, 0.5, 0.9].map((p) => percentile(sorted, p).toFixed(1));
      const svg = logo.svgBytes === undefined ? '' : bytes(logo.svgBytes);
      console.log(
        `| ${logo.label} | ${svg} | ${bytes(logo.bytecode - none.bytecode)} | ${median} (${p10}–${p90}) |`,
      );
    }
  } finally {
    await settleRunning();
    rmSync(outDir, { recursive: true, force: true });
    rmSync(logoDir, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error.message);
  process.exitCode = 1;
});
