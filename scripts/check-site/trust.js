// Certificates: which refusals are a phone's, what makes Node trust more than a phone does, and
// how a failed request reads.
const { fail, quote } = require('./report');
const { maxHeaderBytes } = require('./request');

// Node refuses these the way a phone refuses a certificate it does not trust; each in words.
const certificateErrors = new Map([
  ['CERT_HAS_EXPIRED', 'the certificate has expired'],
  ['CERT_NOT_YET_VALID', 'the certificate is not valid yet'],
  ['CERT_SIGNATURE_FAILURE', "the certificate's signature does not verify"],
  ['CERT_UNTRUSTED', 'the certificate is not trusted for this use'],
  ['DEPTH_ZERO_SELF_SIGNED_CERT', 'the certificate is self-signed'],
  ['ERR_TLS_CERT_ALTNAME_INVALID', 'the certificate is not for this host name'],
  ['SELF_SIGNED_CERT_IN_CHAIN', 'the chain ends in a self-signed authority that is not public'],
  [
    'UNABLE_TO_GET_ISSUER_CERT',
    "the certificate's issuer is unknown: the server may not send its intermediate certificates",
  ],
  [
    'UNABLE_TO_GET_ISSUER_CERT_LOCALLY',
    "the certificate's issuer is unknown: the server may not send its intermediate certificates",
  ],
  [
    'UNABLE_TO_VERIFY_LEAF_SIGNATURE',
    "the certificate's issuer is unknown: the server may not send its intermediate certificates",
  ],
]);

// OpenSSL's reasons for a failed handshake, in words; Node gives them inside a message that also
// names OpenSSL's own source files.
const notTls =
  'the server does not speak TLS at this address (is it serving plain HTTP on this port?)';
const noVersion =
  'the server offers no TLS version in common: phones need TLS 1.2 or 1.3, and so does Node';
const noCipher = 'the server refused the TLS handshake: no cipher in common with a current client';
const handshakeReasons = new Map([
  ['wrong version number', notTls],
  ['packet length too long', notTls],
  ['http request', notTls],
  ['record layer failure', notTls],
  ['unsupported protocol', noVersion],
  ['no protocols available', noVersion],
  ['tlsv1 alert protocol version', noVersion],
  ['sslv3 alert handshake failure', noCipher],
  ['no shared cipher', noCipher],
  ['tlsv1 alert insufficient security', noCipher],
  [
    'tlsv1 unrecognized name',
    'the server has no certificate for this host name (it says so in the handshake)',
  ],
  [
    'tlsv1 alert internal error',
    'the server failed inside its own TLS handshake (an internal error)',
  ],
  ['unexpected eof while reading', 'the server closed the connection during the TLS handshake'],
]);

// Failures to reach the server at all, in words.
const connectionErrors = new Map([
  ['ECONNREFUSED', 'nothing accepts connections at this address'],
  ['ENOTFOUND', 'the host name does not resolve (no such name in DNS)'],
  ['EAI_AGAIN', 'the host name could not be resolved (DNS did not answer)'],
  ['EHOSTUNREACH', 'no route to the host'],
  ['ENETUNREACH', 'no route to the network'],
  ['ECONNRESET', 'the server reset the connection'],
  ['EPIPE', 'the server closed the connection'],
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

/** A failed request as one finding, in words: what went wrong, never where in OpenSSL. */
function describeFailure(url, error, site) {
  const certificate = certificateErrors.get(error.code);
  if (certificate !== undefined) {
    // Node's own message names the host names the certificate holds, which came from the site.
    const names = error.code === 'ERR_TLS_CERT_ALTNAME_INVALID' ? ` (${quote(error.message)})` : '';
    return fail(
      `${url}: certificate not trusted (${error.code}: ${certificate}${names}); phones accept only certificates from a public authority${site.trustNote}`,
    );
  }
  if (['BROKEN', 'DEADLINE', 'ETIMEDOUT', 'UNDECODABLE'].includes(error.code)) {
    return fail(`${url}: ${error.message}`);
  }
  // Node's HTTP parser refused the answer: the site did answer, in a form Node will not read.
  if (typeof error.code === 'string' && error.code.startsWith('HPE_')) {
    const why =
      error.code === 'HPE_HEADER_OVERFLOW'
        ? `HPE_HEADER_OVERFLOW: more than ${maxHeaderBytes / 1024} KB of them, where Android's web view stops too (ERR_RESPONSE_HEADERS_TOO_BIG)`
        : `${error.code}: ${quote(error.reason ?? error.message)}; a web view may still read them: look at the answer in a browser's developer tools`;
    return fail(`${url}: the site answered with headers this tool cannot read (${why})`);
  }
  const reason = /error:[0-9A-F]+:[^:]*:[^:]*:([^:]+)/.exec(error.message ?? '')?.[1];
  if (reason !== undefined) {
    const words = handshakeReasons.get(reason.toLowerCase());
    return fail(`${url}: the TLS handshake failed: ${words ?? `OpenSSL says ${quote(reason)}`}`);
  }
  const words = connectionErrors.get(error.code);
  // Once connected, the site was reached: the connection broke.
  if (error.phase === 'waiting for the answer' || error.phase === 'reading the body') {
    return fail(
      `${url}: the connection broke while ${error.phase}: ${words ?? quote(error.message)} (${error.code ?? 'error'})`,
    );
  }
  const during =
    error.phase === undefined || error.phase === 'connecting' ? '' : ` (${error.phase})`;
  return fail(
    words === undefined
      ? `${url}: unreachable (${error.code ?? 'error'}: ${quote(error.message)})`
      : `${url}: unreachable: ${words}${during} (${error.code})`,
  );
}

module.exports = { trustNote, describeFailure };
