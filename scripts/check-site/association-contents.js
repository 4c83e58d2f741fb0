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

/**
 * Whether a served apple-app-site-association gives the app the same pages as the one written;
 * undefined when it does, otherwise what it names instead.
 */
function appleAppSiteAssociationMismatch(served, expected) {
  const [entry] = expected.applinks.details;
  const details = Array.isArray(served?.applinks?.details) ? served.applinks.details : [];
  const idsOf = (detail) =>
    Array.isArray(detail?.appIDs) ? detail.appIDs : detail?.appID ? [detail.appID] : [];
  const matches = details.some(
    (detail) =>
      idsOf(detail).includes(entry.appIDs[0]) &&
      JSON.stringify(detail.components) === JSON.stringify(entry.components),
  );
  if (matches) return undefined;
  const servedApps =
    details.length === 0
      ? 'no app under applinks.details'
      : details
          .map(
            (detail) =>
              `${list(idsOf(detail).map(json))} with the components ${json(detail?.components ?? null)}`,
          )
          .join('; ');
  return `it names ${servedApps}; the app is ${entry.appIDs[0]} with the components ${JSON.stringify(entry.components)}`;
}

module.exports = { assetLinksMismatch, appleAppSiteAssociationMismatch };
