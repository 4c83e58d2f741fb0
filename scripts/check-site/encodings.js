// The compressions a body may come in: the ones the web views ask for, taken whatever was asked
// (some servers compress unasked), each undone in turn.
const { PassThrough, Transform } = require('node:stream');
const zlib = require('node:zlib');

const { quote } = require('./report');

/** What the requests ask for, as the web views do (they add zstd, which Node 20 cannot read). */
const acceptedEncodings = 'gzip, deflate, br';

/** Content-Encoding's codings in the order they were applied, names in lower case. */
const encodingsOf = (values = []) =>
  values
    .join(',')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => name !== '' && name !== 'identity');

/**
 * "deflate" is the zlib format, but servers send raw deflate as well and browsers read both: the
 * first two bytes tell them apart (RFC 1950: method 8, a header divisible by 31).
 */
function inflateEither() {
  let inner;
  return new Transform({
    transform(chunk, _, next) {
      if (inner === undefined) {
        const zlibHeader =
          chunk.length >= 2 && (chunk[0] & 0x0f) === 8 && ((chunk[0] << 8) | chunk[1]) % 31 === 0;
        inner = zlibHeader ? zlib.createInflate() : zlib.createInflateRaw();
        inner.on('data', (data) => this.push(data));
        inner.on('error', (error) => this.destroy(error));
      }
      inner.write(chunk, next);
    },
    flush(next) {
      if (inner === undefined) {
        next();
        return;
      }
      inner.once('end', () => next());
      inner.end();
    },
  });
}

const decoders = {
  gzip: () => zlib.createGunzip(),
  'x-gzip': () => zlib.createGunzip(),
  deflate: inflateEither,
  br: () => zlib.createBrotliDecompress(),
};

/**
 * The streams that undo the answer's Content-Encoding, the last coding applied first, piped one
 * into the next (a pass-through for none); throws, with code UNDECODABLE, on a coding this tool
 * cannot read.
 */
function decodersFor(contentEncoding) {
  const codings = encodingsOf(contentEncoding).reverse();
  const unknown = codings.filter((name) => decoders[name] === undefined);
  if (unknown.length > 0) {
    throw Object.assign(
      new Error(
        `its body is encoded in ${unknown.map(quote).join(', ')}, which this tool cannot read (it reads ${acceptedEncodings})`,
      ),
      { code: 'UNDECODABLE' },
    );
  }
  const stages =
    codings.length === 0 ? [new PassThrough()] : codings.map((name) => decoders[name]());
  stages.reduce((from, to) => from.pipe(to));
  return stages;
}

module.exports = { acceptedEncodings, decodersFor, encodingsOf };
