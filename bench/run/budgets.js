// The budgets the app is held to, and the figures of a run that break them.
const { startupFigure } = require('./format');
const { platforms } = require('./settings');

const budgets = { bundleRatio: 1.42, startupModulesRatio: 2.25, firstRequestCommit: 1 };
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
    if (startupRatio > budgets.startupModulesRatio) {
      breaches.push(
        `${name} ${startupFigure}, app/baseline, is ${startupRatio.toFixed(3)} (${app.startup} / ${baseline.startup}); budget: at most ${budgets.startupModulesRatio.toFixed(2)}`,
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
