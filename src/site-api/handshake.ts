// What the app makes of a message from a page through the site's API (`window.siteApp`,
// `navigator.share` on Android): who sent it, and which document it belongs to. Pure: the host
// carries the outcome out; what a call may do is the methods' (methods.ts).
//
// Any frame of any origin can post to the library's message object (Android), or to WebKit's
// handler (iOS), so the address the web view reports is a check and the defence is a secret:
// the injected script makes one per document and sends it with everything. The app learns a
// document's secret from its first message (`hello`). The first document of a web view is taken
// at its word; every later one must echo the secret of the one before, which the app hands only
// to the main frame (`announce`, through `injectJavaScript`), so a frame that cannot read the
// main frame cannot take a document's place. Hellos cannot grow the app or crowd a document out:
// each document is announced once, and only so many until the next document start or welcome.
import { maxMessageLength } from './methods';
import { isSiteAddress, type Site } from './site-address';

/** What the app knows of the documents of one web view. */
export interface Handshake {
  /** The secret of the document the API answers; none before the first `hello`. */
  current: string | null;
  /**
   * Secrets of documents that said `hello` and were announced, since the last document start or
   * welcome, oldest first: at most `maxCandidates`.
   */
  candidates: readonly string[];
  /** The last `hello` turned away for want of room: it may be the next document's. */
  turnedAway: string | null;
}

export const noHandshake: Handshake = { current: null, candidates: [], turnedAway: null };

/**
 * What the app hands the main frame for the handshake: the document whose secret it now answers,
 * or, for a document that said `hello` while another is current, the secret it must echo.
 */
type HandshakeAnswer = { secret: string; welcome: true } | { announce: string; previous: string };

/** A call of the current document, before its method and arguments are checked. */
export interface SiteCall {
  secret: string;
  id: number;
  method: string;
  args: unknown[];
}

/** A step of the handshake: what the app now knows, and what it hands the main frame, if anything. */
export interface HandshakeStep {
  handshake: Handshake;
  answer?: HandshakeAnswer;
}

export type MessageReading =
  | { kind: 'ignore' }
  | ({ kind: 'handshake' } & HandshakeStep)
  | { kind: 'call'; call: SiteCall }
  /** The current document went into full screen (a video, a frame's player) or left it. */
  | { kind: 'fullscreen'; secret: string; on: boolean }
  /**
   * Android, at page finish: the main frame has no API, the start evaluation having run before its
   * document. It carries no secret, having none; the app sets the document up, once.
   */
  | { kind: 'setup' };

/**
 * How many documents are announced between one document start (or welcome) and the next; a
 * `hello` beyond them is dropped without an answer.
 */
export const maxCandidates = 4;
const secretForm = /^[0-9a-f]{32}$/;

/** Reads one message: ignored, a step of the handshake, or a call of the current document. */
export function readMessage(
  data: unknown,
  url: unknown,
  handshake: Handshake,
  site: Site,
): MessageReading {
  const ignore = { kind: 'ignore' } as const;
  if (!isSiteAddress(url, site)) return ignore;
  const message = parse(data);
  if (message === undefined) return ignore;
  if (message.kind === 'setup') return { kind: 'setup' };
  const { secret } = message;
  if (typeof secret !== 'string' || !secretForm.test(secret)) return ignore;

  switch (message.kind) {
    case 'hello':
      if (handshake.current === null || handshake.current === secret) {
        return welcome(secret);
      }
      // Announced once; and a full list stays as it is, so a flood crowds out no document that
      // is already on it.
      if (handshake.candidates.includes(secret)) return ignore;
      if (handshake.candidates.length >= maxCandidates) {
        return { kind: 'handshake', handshake: { ...handshake, turnedAway: secret } };
      }
      return { kind: 'handshake', ...announce(handshake, secret, handshake.current) };
    case 'adopt':
      // The echo is the proof: the app hands `current` only to the main frame, inside the
      // announcement of the document it names, so the list need not still hold that document.
      if (handshake.current !== null && message.previous === handshake.current) {
        return welcome(secret);
      }
      return ignore;
    case 'call': {
      const { id, method, args } = message;
      if (secret !== handshake.current) return ignore;
      if (!Number.isSafeInteger(id) || typeof method !== 'string' || !Array.isArray(args)) {
        return ignore;
      }
      return { kind: 'call', call: { secret, id: id as number, method, args } };
    }
    case 'fullscreen':
      if (secret !== handshake.current || typeof message.on !== 'boolean') return ignore;
      return { kind: 'fullscreen', secret, on: message.on };
    default:
      return ignore;
  }
}

/**
 * The web view reports a new main-frame document: the hellos announced until now came from a
 * document that is going, and their room is the new one's. The last one turned away for want of
 * room is announced now, in case it was the new document's and came before this report.
 */
export function startDocument(handshake: Handshake): HandshakeStep {
  const cleared = { ...handshake, candidates: [], turnedAway: null };
  if (handshake.current === null || handshake.turnedAway === null) return { handshake: cleared };
  return announce(cleared, handshake.turnedAway, handshake.current);
}

function announce(handshake: Handshake, secret: string, current: string): HandshakeStep {
  return {
    handshake: { ...handshake, candidates: [...handshake.candidates, secret] },
    answer: { announce: secret, previous: current },
  };
}

function welcome(secret: string): MessageReading {
  return {
    kind: 'handshake',
    handshake: { current: secret, candidates: [], turnedAway: null },
    answer: { secret, welcome: true },
  };
}

function parse(data: unknown): Record<string, unknown> | undefined {
  if (typeof data !== 'string' || data.length > maxMessageLength) return undefined;
  try {
    const value: unknown = JSON.parse(data);
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
    const message = value as Record<string, unknown>;
    return message.siteApp === 1 ? message : undefined;
  } catch {
    return undefined;
  }
}
