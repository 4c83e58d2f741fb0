// Certificates: which refusals are a phone's, what makes Node trust more than a phone does, and
// how a failed request reads.
const { fail } = require('./report');

// Node refuses these the way a phone refuses a certificate it does not trust.
const certificateErrors = new Set([
  'CERT_HAS_EXPIRED',
  'CERT_NOT_YET_VALID',
  'CERT_SIGNATURE_FAILURE',
  'CERT_UNTRUSTED',
  'DEPTH_ZERO_SELF_SIGNED_CERT',
  'ERR_TLS_CERT_ALTNAME_INVALID',
  'SELF_SIGNED_CERT_IN_CHAIN',
  'UNABLE_TO_GET_ISSUER_CERT',
  'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
  'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
]);

/**
 * What makes Node trust a certificate that a phone would not, or check none: said beside every
 * verdict on a certificate. Certificates are verified whatever NODE_TLS_REJECT_UNAUTHORIZED says.
 */
function trustNote(env) {
  const notes = [];
  if (env.NODE_EXTRA_CA_CERTS) {
    notes.push(
      `NODE_EXTRA_CA_CERTS=${env.NODE_EXTRA_CA_CERTS} adds authorities that phones do not trust`,
    );
  }
  const systemStore = /--use-(?:openssl|system)-ca\b/.exec(env.NODE_OPTIONS ?? '');
  if (systemStore) {
    notes.push(`NODE_OPTIONS=${systemStore[0]} trusts this computer's own authorities`);
  }
  if (env.NODE_TLS_REJECT_UNAUTHORIZED === '0') {
    notes.push('NODE_TLS_REJECT_UNAUTHORIZED=0 is ignored here: every certificate is verified');
  }
  return notes.length === 0 ? '' : ` (${notes.join('; ')})`;
}

function describeFailure(url, error, site) {
  if (certificateErrors.has(error.code)) {
    return fail(
      `${url}: certificate not trusted (${error.code}: ${error.message}); phones accept only certificates from a public authority${site.trustNote}`,
    );
  }
  if (['BROKEN', 'DEADLINE', 'ETIMEDOUT'].includes(error.code)) {
    return fail(`${url}: ${error.message}`);
  }
  return fail(`${url}: unreachable (${error.code ?? 'error'}: ${error.message})`);
}

module.exports = { trustNote, describeFailure };
