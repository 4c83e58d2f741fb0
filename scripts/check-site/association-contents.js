// Whether a served association file names the app as the one `npm run site-files` writes.
const { json, list } = require('./report');

const sameFingerprint = (a, b) => typeof a === 'string' && a.toUpperCase() === b.toUpperCase();

/**
 * Whether a served assetlinks.json lets the app, with each of its certificates, open the site;
 * undefined when it does, otherwise what it names instead.
 */
function assetLinksMismatch(served, [expected]) {
  const { package_name: name, sha256_cert_fingerprints: fingerprints } = expected.target;
  const apps = (Array.isArray(served) ? served : []).filter(
    (statement) =>
      Array.isArray(statement?.relation) &&
      statement.relation.includes(expected.relation[0]) &&
      statement.target?.namespace === 'android_app',
  );
  const matches = apps.some(
    ({ target }) =>
      target.package_name === name &&
      Array.isArray(target.sha256_cert_fingerprints) &&
      fingerprints.every((fingerprint) =>
        target.sha256_cert_fingerprints.some((one) => sameFingerprint(one, fingerprint)),
      ),
  );
  if (matches) return undefined;
  const servedApps =
    apps.length === 0
      ? `no Android app with ${expected.relation[0]}`
      : apps
          .map(
            ({ target }) =>
              `${json(target.package_name)} with ${list(
                Array.isArray(target.sha256_cert_fingerprints)
                  ? target.sha256_cert_fingerprints.map(json)
                  : [],
              )}`,
          )
          .join('; ');
  return `it names ${servedApps}; the app is ${name} with ${list(fingerprints)}`;
}

// A component of every path: "/" of "/*" (or "*"), no query or fragment condition.
const everyPath = (component) =>
  component !== null &&
  typeof component === 'object' &&
  (component['/'] === '/*' || component['/'] === '*') &&
  component['?'] === undefined &&
  component['#'] === undefined;

/**
 * Whether a served apple-app-site-association gives the app every page, as the one written does.
 * iOS reads an entry's components in order and the first that matches decides, so excluded
 * components ahead of the one that takes every path keep their paths in the browser. `{ problem }`
 * when it does not give the app every page (what it names instead), else `{ excluded }`: those
 * components, which the app does not open.
 */
function appleAppSiteAssociationMismatch(served, expected) {
  const [entry] = expected.applinks.details;
  const details = Array.isArray(served?.applinks?.details) ? served.applinks.details : [];
  const idsOf = (detail) =>
    Array.isArray(detail?.appIDs) ? detail.appIDs : detail?.appID ? [detail.appID] : [];
  const ours = details.filter((detail) => idsOf(detail).includes(entry.appIDs[0]));
  for (const detail of ours) {
    if (!Array.isArray(detail.components)) continue;
    const every = detail.components.findIndex(everyPath);
    // Excluding every path first leaves the app none.
    if (every === -1 || detail.components[every].exclude === true) continue;
    return {
      excluded: detail.components
        .slice(0, every)
        .filter((component) => component?.exclude === true),
    };
  }
  const wanted = `{"appIDs":${JSON.stringify(entry.appIDs)},"components":${JSON.stringify(entry.components)}}`;
  const oldFormat = ours.find(
    (detail) => detail?.components === undefined && detail?.paths !== undefined,
  );
  if (oldFormat !== undefined) {
    return {
      problem: `it names ${json(oldFormat.appID ?? idsOf(oldFormat)[0])} in the old format, appID and paths (${json(oldFormat.paths)}), from before iOS 13; the app's iOS reads appIDs and components, as npm run site-files writes them: ${wanted}`,
    };
  }
  const servedApps =
    details.length === 0
      ? 'no app under applinks.details'
      : details
          .map(
            (detail) =>
              `${list(idsOf(detail).map(json))} with the components ${json(detail?.components ?? null)}`,
          )
          .join('; ');
  return {
    problem: `it names ${servedApps}; the app is ${entry.appIDs[0]} with the components ${JSON.stringify(entry.components)}`,
  };
}

module.exports = { assetLinksMismatch, appleAppSiteAssociationMismatch };
