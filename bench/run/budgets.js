// The budgets the app is held to, and the figures of a run that break them.
const { heapFigure, jsTimeFigure, megabytes, startupFigure, timeSpread } = require('./format');
const { platforms } = require('./settings');

const budgets = {
  bundleRatio: 1.15,
  startupModulesRatio: { android: 1.5, ios: 1.5 },
  // The medians' ratio, app over baseline: a ratio of CPU times, which a loaded machine moves
  // little (benchmark.md).
  jsTimeRatio: 1.9,
  firstRequestCommit: 1,
  // The heap may grow by this much from 20 to 300 notification taps: past the stack's bound each
  // tap opens one page and drops one, so what grows is held by someone.
  tapHeapGrowthBytes: 1_000_000,
};
// The pages are held to the minimum of commits; the whole tree is for information.
const pageScopes = ['home', 'post'];

/** One message per figure over its budget, naming the figure, its value and its budget. */
function checkBudgets({ bundles, session }) {
  const breaches = [];
  for (const { name, id } of platforms) {
    const { ratio, startupRatio, app, baseline } = bundles[id];
    if (ratio > budgets.bundleRatio) {
      breaches.push(
        `${name} bundle ratio app/baseline is ${ratio.toFixed(3)} (${app.bytes} / ${baseline.bytes} bytes); budget: at most ${budgets.bundleRatio.toFixed(2)}`,
      );
    }
    if (startupRatio > budgets.startupModulesRatio[id]) {
      breaches.push(
        `${name} ${startupFigure}, app/baseline, is ${startupRatio.toFixed(3)} (${app.startup} / ${baseline.startup}); budget: at most ${budgets.startupModulesRatio[id].toFixed(2)}`,
      );
    }
    const { jsTime } = bundles[id];
    if (jsTime.ratio > budgets.jsTimeRatio) {
      breaches.push(
        `${name} ${jsTimeFigure}, app/baseline, is ${jsTime.ratio.toFixed(3)} (medians of ${jsTime.runs} runs: ${timeSpread(jsTime.app)} / ${timeSpread(jsTime.baseline)} ms); budget: at most ${budgets.jsTimeRatio.toFixed(2)}`,
      );
    }
    const { taps, over, growth } = bundles[id].heap;
    if (growth > budgets.tapHeapGrowthBytes) {
      breaches.push(
        `${name} ${heapFigure} grows by ${megabytes(growth)} MB from ${taps[0]} to ${taps[1]} taps (${megabytes(over[taps[0]])} to ${megabytes(over[taps[1]])} MB); budget: at most ${megabytes(budgets.tapHeapGrowthBytes)} MB`,
      );
    }
  }
  for (const { event, commits, minimum } of session.events) {
    for (const scope of pageScopes) {
      if (commits[scope] !== minimum[scope]) {
        breaches.push(
          `${scope} page commits for "${event}" are ${commits[scope]}; budget: the minimum, ${minimum[scope]}`,
        );
      }
    }
  }
  if (session.firstRequestCommit !== budgets.firstRequestCommit) {
    breaches.push(
      `the home page's first request is issued in commit ${session.firstRequestCommit}; budget: commit ${budgets.firstRequestCommit}`,
    );
  }
  return breaches;
}

module.exports = { budgets, pageScopes, checkBudgets };
