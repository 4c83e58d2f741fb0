// What the app makes of a message from a page through the site's API (`window.siteApp`,
// `navigator.share` on Android): who sent it, which document it belongs to, and what the call
// may do. Pure: the page's hook carries the outcome out.
//
// Any frame of any origin can post to the library's message object (Android), or to WebKit's
// handler (iOS), so the address the web view reports is a check and the defence is a secret:
// the injected script makes one per document and sends it with everything. The app learns a
// document's secret from its first message (`hello`). The first document of a web view is taken
// at its word; every later one must echo the secret of the one before, which the app hands only
// to the main frame (`announce`, through `injectJavaScript`), so a frame that cannot read the
// main frame cannot take a document's place. Hellos cannot grow the app or crowd a document out:
// each document is announced once, and only so many until the next document start or welcome.

/** What every call may name. */
export type SiteMethod =
  | 'share'
  | 'push.getPermission'
  | 'push.requestPermission'
  | 'push.addTags'
  | 'push.removeTags'
  | 'push.getTags'
  | 'push.login'
  | 'push.logout';

const siteMethods: readonly string[] = [
  'share',
  'push.getPermission',
  'push.requestPermission',
  'push.addTags',
  'push.removeTags',
  'push.getTags',
  'push.login',
  'push.logout',
] satisfies SiteMethod[];

/** One of the app's methods: a call may name anything, and only these are written to the log. */
export function isSiteMethod(method: string): method is SiteMethod {
  return siteMethods.includes(method);
}

/** A call the app carries out, with its arguments checked. */
export type SiteAction =
  | { method: 'share'; title?: string; text?: string; url?: string }
  | { method: 'push.getPermission' }
  | { method: 'push.requestPermission' }
  | { method: 'push.addTags'; tags: Record<string, string> }
  | { method: 'push.removeTags'; keys: string[] }
  | { method: 'push.getTags' }
  | { method: 'push.login'; externalId: string }
  | { method: 'push.logout' };

/** What a refused call rejects with in the page: a `TypeError` or a `DOMException` of that name. */
export interface SiteCallError {
  name: 'TypeError' | 'NotAllowedError' | 'AbortError' | 'OperationError';
  message: string;
}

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
export type HandshakeAnswer =
  { secret: string; welcome: true } | { announce: string; previous: string };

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
  | { kind: 'fullscreen'; secret: string; on: boolean };

export type CallDecision =
  { kind: 'run'; action: SiteAction } | { kind: 'refuse'; error: SiteCallError };

interface Site {
  siteRootUrl: string;
  siteUrlPrefix: string;
}

interface CallContext {
  /** `PUSH_LOGIN=on`. */
  pushLogin: boolean;
  /** A tap of the reader's on the page, used up for this call. Asked for only when it counts. */
  tap: boolean;
}

/** A message longer than this is not read. The page's script refuses such a call itself. */
export const maxMessageLength = 100_000;
/**
 * How many documents are announced between one document start (or welcome) and the next; a
 * `hello` beyond them is dropped without an answer.
 */
export const maxCandidates = 4;
const secretForm = /^[0-9a-f]{32}$/;

export const tagRules = {
  maxKeys: 20,
  key: /^[A-Za-z0-9_-]{1,64}$/,
  maxValueLength: 255,
  /** The push service's own keys, which a tag may not take. */
  reservedKeys: [
    'message',
    'notification',
    'subscription',
    'user',
    'template',
    'app',
    'org',
    'dynamic_content',
    'data_feed',
    'journey',
    'custom_data',
  ],
} as const;
const maxExternalIdLength = 255;

/**
 * A page of the site: the root itself, or an address under the prefix. Android reports the
 * sender's origin alone (the root's text exactly); iOS, and Android's older fallback, a whole
 * address. A host that merely begins with the site's host is neither.
 */
export function isSiteAddress(url: unknown, { siteRootUrl, siteUrlPrefix }: Site): boolean {
  return typeof url === 'string' && (url === siteRootUrl || url.startsWith(siteUrlPrefix));
}

/**
 * The calls that wait on the reader (a share sheet, a permission prompt), which may never be
 * answered: each needs a tap, and they take turns in a lane of their own, in the page and in the
 * app, so that they hold up no other call.
 */
export const readerMethods = ['share', 'push.requestPermission'] as const satisfies SiteMethod[];

/** Which calls need a tap: the tap is checked, and used up, before their arguments. */
export function needsTap(method: string): boolean {
  return (readerMethods as readonly string[]).includes(method);
}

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

/**
 * What a call of the current document does. A call that needs a tap and has none is refused
 * before its arguments are looked at; one turned off by the build, before either.
 */
export function decideCall(
  { method, args }: SiteCall,
  { pushLogin, tap }: CallContext,
): CallDecision {
  if ((method === 'push.login' || method === 'push.logout') && !pushLogin) {
    return notAllowed(`${method} is turned off in this app (its build setting PUSH_LOGIN is off)`);
  }
  if (needsTap(method) && !tap) {
    return notAllowed(`${method} needs a tap of the reader's on the page just before`);
  }
  switch (method) {
    case 'share':
      return checkShare(args[0]);
    case 'push.getPermission':
    case 'push.requestPermission':
    case 'push.getTags':
    case 'push.logout':
      return { kind: 'run', action: { method } };
    case 'push.addTags':
      return checkTags(args[0]);
    case 'push.removeTags':
      return checkKeys(args[0]);
    case 'push.login': {
      const externalId = args[0];
      if (
        typeof externalId !== 'string' ||
        externalId.length === 0 ||
        externalId.length > maxExternalIdLength
      ) {
        return typeError(`externalId: a string of 1 to ${maxExternalIdLength} characters`);
      }
      return { kind: 'run', action: { method, externalId } };
    }
    default:
      return notAllowed(`${method} is not a method of the app`);
  }
}

// The data as the page's script hands it over: the members present, each already a string, the
// address resolved against the document's (the app does not know the document's base), or
// `urlInvalid` where it did not parse, and `files` where the page passed any.
function checkShare(data: unknown): CallDecision {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    return typeError('data: give at least one of title, text and url');
  }
  const { title, text, url, urlInvalid, files } = data as Record<string, unknown>;
  if (files !== undefined) return typeError('data.files: this app cannot share files');
  const strings = [title, text, url].filter((member) => member !== undefined);
  if (strings.some((member) => typeof member !== 'string')) {
    return typeError('data: title, text and url must be strings');
  }
  if (urlInvalid !== undefined) return typeError('data.url: not an address');
  if (strings.length === 0) return typeError('data: give at least one of title, text and url');
  if (url !== undefined) {
    let scheme: string;
    try {
      scheme = new URL(url as string).protocol;
    } catch {
      return typeError('data.url: not an address');
    }
    if (scheme !== 'http:' && scheme !== 'https:') {
      return typeError('data.url: only http and https addresses can be shared');
    }
  }
  return {
    kind: 'run',
    action: {
      method: 'share',
      ...(title !== undefined && { title: title as string }),
      ...(text !== undefined && { text: text as string }),
      ...(url !== undefined && { url: url as string }),
    },
  };
}

function checkTags(tags: unknown): CallDecision {
  const form = `tags: an object of 1 to ${tagRules.maxKeys} keys, each with a string value`;
  if (typeof tags !== 'object' || tags === null || Array.isArray(tags)) return typeError(form);
  const entries = Object.entries(tags as Record<string, unknown>);
  if (entries.length === 0 || entries.length > tagRules.maxKeys) return typeError(form);
  for (const [key, value] of entries) {
    const keyError = checkKey(key, 'tags');
    if (keyError !== undefined) return keyError;
    if (typeof value !== 'string' || value.length > tagRules.maxValueLength) {
      return typeError(
        `tags.${key}: the value must be a string of at most ${tagRules.maxValueLength} characters`,
      );
    }
  }
  return {
    kind: 'run',
    action: { method: 'push.addTags', tags: Object.fromEntries(entries) as Record<string, string> },
  };
}

function checkKeys(keys: unknown): CallDecision {
  if (!Array.isArray(keys) || keys.length === 0 || keys.length > tagRules.maxKeys) {
    return typeError(`keys: an array of 1 to ${tagRules.maxKeys} tag keys`);
  }
  for (const key of keys) {
    const keyError = checkKey(key, 'keys');
    if (keyError !== undefined) return keyError;
  }
  return { kind: 'run', action: { method: 'push.removeTags', keys: [...keys] as string[] } };
}

function checkKey(key: unknown, argument: string): CallDecision | undefined {
  if (typeof key !== 'string' || !tagRules.key.test(key)) {
    return typeError(
      `${argument}: the key ${JSON.stringify(key)} is not 1 to 64 of the letters A-Z and a-z, the digits, "_" and "-"`,
    );
  }
  if ((tagRules.reservedKeys as readonly string[]).includes(key)) {
    return typeError(`${argument}: the key "${key}" is the push service's own`);
  }
  return undefined;
}

const typeError = (message: string): CallDecision => ({
  kind: 'refuse',
  error: { name: 'TypeError', message },
});

const notAllowed = (message: string): CallDecision => ({
  kind: 'refuse',
  error: { name: 'NotAllowedError', message },
});
