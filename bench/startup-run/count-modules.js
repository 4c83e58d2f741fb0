// The count: the bundle started over the faked native layer, its module factories counted until
// React commits a tree that holds the web view.
const { startBundle } = require('./runtime');

const webViewComponents = new Set(['RNCWebView']);

/** Whether a committed tree holds a web view that has its source. */
function holdsWebView(nodes) {
  return nodes.some(
    ({ viewName, props, children }) =>
      (webViewComponents.has(viewName) && Boolean(props?.source || props?.newSource)) ||
      holdsWebView(children),
  );
}

/**
 * Runs `bundlePath` (a `--minify false` release bundle) until React commits a tree that holds a
 * web view with its source. Resolves with the factories run by then (`factories`, and their
 * module ids in the order they ran: `order`), the modules the bundle defines (`defined`, and
 * their ids in the bundle's order: `definedIds`), the native modules asked for and the soft
 * errors reported.
 */
function countStartupModules(bundlePath, { platform, manifest, timeoutMs = 20000 }) {
  return new Promise((resolve, reject) => {
    let settled = false;
    let deadline;
    const finish = (records, error, value) => {
      if (settled) return;
      settled = true;
      clearTimeout(deadline);
      records.stop();
      if (error) reject(error);
      else resolve(value);
    };
    const fail = (message, records) =>
      finish(
        records,
        new Error(`${message} (${bundlePath}, ${platform}, ${records.order.length} factories run)`),
      );

    // Read when React hands the tree to the native side, before the commit's layout effects:
    // those run on the JavaScript thread while the UI thread mounts the views.
    const onCommit = (childSet, records) => {
      if (settled || !holdsWebView(childSet)) return;
      const { order, definedIds, asked, softErrors } = records;
      finish(records, null, {
        factories: order.length,
        order: [...order],
        defined: definedIds.length,
        definedIds: [...definedIds],
        asked: [...asked],
        softErrors,
      });
    };

    const records = startBundle(bundlePath, { platform, manifest, onCommit, onFatal: fail });
    if (!settled) {
      deadline = setTimeout(
        () => fail('no commit held a web view with its source in time', records),
        timeoutMs,
      );
    }
  });
}

module.exports = { countStartupModules, holdsWebView };
