// Whether a page answers the marker header differently, and whether a shared cache (a CDN, a
// proxy) may then hand one kind of answer to the other kind of reader.
const { quote } = require('./report');

/** Pieces of a body: tags, their attributes, words, so that a nonce spoils only its own piece. */
const piecesOf = (body) => (body ?? '').split(/\s+|(?=<)|(?<=>)/).filter(Boolean);

const countsOf = (pieces) => {
  const counts = new Map();
  for (const piece of pieces) counts.set(piece, (counts.get(piece) ?? 0) + 1);
  return counts;
};

/** What two answers of the same kind disagree on: noise (nonces, timestamps, rotating items). */
function noiseOf(first, second, noise) {
  for (const piece of new Set([...first.keys(), ...second.keys()])) {
    if (first.get(piece) !== second.get(piece)) noise.add(piece);
  }
}

/** Pieces one kind holds in both its answers, more often than the other kind holds them. */
function extraPieces(order, [one, two], [other1, other2], noise) {
  const extra = [];
  for (const piece of new Set(order)) {
    if (noise.has(piece)) continue;
    const held = Math.min(one.get(piece) ?? 0, two.get(piece) ?? 0);
    const otherHeld = Math.max(other1.get(piece) ?? 0, other2.get(piece) ?? 0);
    if (held > otherHeld) extra.push(piece);
  }
  return extra;
}

const statusOf = ({ status, location }) =>
  location === undefined ? `${status}` : `${status} to ${quote(location)}`;

const shownPieces = (pieces) => {
  const shown = pieces.slice(0, 3).map((piece) => quote(piece.slice(0, 80)));
  return pieces.length > 3 ? `${shown.join(', ')} and ${pieces.length - 3} more` : shown.join(', ');
};

/**
 * How the answers with the header differ from those without, beyond what differs between two
 * answers of the same kind: `same`, `differs` or, when two identical requests got different
 * statuses, `unstable`; with the difference in words. Each kind is two answers.
 */
function differenceOf(withHeader, withoutHeader, headerName) {
  const [a1, a2] = withHeader.map(statusOf);
  const [b1, b2] = withoutHeader.map(statusOf);
  if (a1 !== a2 || b1 !== b2) {
    const [first, second] = a1 !== a2 ? [a1, a2] : [b1, b2];
    return { kind: 'unstable', text: `two identical requests got ${first}, then ${second}` };
  }
  if (a1 !== b1) {
    return {
      kind: 'differs',
      text: `it answers ${a1} with ${headerName}: true and ${b1} without it`,
    };
  }
  const pieces = [...withHeader, ...withoutHeader].map((answer) => piecesOf(answer.body));
  const counts = pieces.map(countsOf);
  const noise = new Set();
  noiseOf(counts[0], counts[1], noise);
  noiseOf(counts[2], counts[3], noise);
  const onlyWith = extraPieces(pieces[0], [counts[0], counts[1]], [counts[2], counts[3]], noise);
  const onlyWithout = extraPieces(pieces[2], [counts[2], counts[3]], [counts[0], counts[1]], noise);
  if (onlyWith.length === 0 && onlyWithout.length === 0) return { kind: 'same' };
  const parts = [];
  if (onlyWith.length > 0) parts.push(`with ${headerName}: true it has ${shownPieces(onlyWith)}`);
  if (onlyWithout.length > 0) parts.push(`without it ${shownPieces(onlyWithout)}`);
  return {
    kind: 'differs',
    text: `its body differs beyond what differs between two identical requests: ${parts.join('; ')}`,
  };
}

// Statuses a cache may store without explicit freshness (RFC 9110 15.1, "heuristically cacheable").
const heuristicallyCacheable = new Set([
  200, 203, 204, 206, 300, 301, 308, 404, 405, 410, 414, 501,
]);

/** Cache-Control's directives, names in lower case, each with its value or true. */
function directivesOf(values = []) {
  const directives = new Map();
  for (const part of values.join(',').split(',')) {
    const [name, ...value] = part.split('=');
    if (name.trim() === '') continue;
    directives.set(name.trim().toLowerCase(), value.length === 0 ? true : value.join('=').trim());
  }
  return directives;
}

/**
 * Why a shared cache may not store this answer (RFC 9111 3 and 5.2.2), or undefined when it may.
 * `no-cache` only makes it ask the site again before use; a qualified `private="..."` keeps out
 * the fields it names, not the body.
 */
function whyNotStored({ status, headers }) {
  const directives = directivesOf(headers['cache-control']);
  if (directives.has('no-store')) return 'Cache-Control: no-store';
  if (directives.get('private') === true) return 'Cache-Control: private';
  const explicit =
    ['public', 's-maxage', 'max-age'].some((name) => directives.has(name)) ||
    headers.expires !== undefined;
  if (!explicit && !heuristicallyCacheable.has(status)) {
    return `a ${status} without Cache-Control freshness or Expires`;
  }
  return undefined;
}

/**
 * How Vary tells a cache apart the two kinds, in words: it is `*`, or it names the header (any
 * case); undefined when it does not.
 */
function variesOn({ headers }, headerName) {
  const names = (headers.vary ?? []).flatMap((value) =>
    value.split(',').map((name) => name.trim().toLowerCase()),
  );
  if (names.includes('*')) return 'Vary: *';
  return names.includes(headerName.toLowerCase()) ? `Vary names ${headerName}` : undefined;
}

const cachingOf = ({ headers }) =>
  `Cache-Control: ${headers['cache-control'] ? quote(headers['cache-control'].join(', ')) : 'none'}, Vary: ${headers.vary ? quote(headers.vary.join(', ')) : 'none'}`;

/**
 * The marker header check of one page: its four answers (two with the header, two without)
 * compared, and, where they differ, whether a shared cache may serve the wrong one.
 */
function checkMarkerCache(page, withHeader, withoutHeader, headerName) {
  const { kind, text: difference } = differenceOf(withHeader, withoutHeader, headerName);
  if (kind === 'same') return { differs: false };
  if (kind === 'unstable') {
    return {
      differs: false,
      level: 'warn',
      text: `${page}: ${difference}; its answers with and without ${headerName} were not compared`,
    };
  }
  const risky = [...withHeader, ...withoutHeader].find(
    (answer) => whyNotStored(answer) === undefined && variesOn(answer, headerName) === undefined,
  );
  if (risky !== undefined) {
    return {
      differs: true,
      level: 'FAIL',
      text: `${page} answers differently to the app: ${difference}; and a shared cache may store the answer for both kinds of reader (${cachingOf(risky)}), so a CDN serves app pages to web readers and web pages to the app. Send Vary: ${headerName} with the page, or Cache-Control: private for caches that ignore Vary`,
    };
  }
  const [answer] = withHeader;
  const guard =
    variesOn(answer, headerName) ?? whyNotStored(answer) ?? 'no shared cache may store it';
  return {
    differs: true,
    level: 'ok',
    text: `${page} answers differently to the app (${difference}), and no shared cache hands one kind to the other: ${guard}`,
  };
}

module.exports = { checkMarkerCache, differenceOf, whyNotStored, variesOn };
