// What the site's pages may ask of the app: one row a method, from which the method's name, the
// page script's functions and lanes, the checks of a call and what carries it out are all read.
// A new method is a row here and its carrier (a port of the host's: the push client, the share
// sheet). Pure: the host hands the ports in.
import type { SitePush } from '../push/push.types';
import type { SiteCall } from './handshake';

/** What a refused call rejects with in the page: a `TypeError` or a `DOMException` of that name. */
export interface SiteCallError {
  name: 'TypeError' | 'NotAllowedError' | 'AbortError' | 'OperationError';
  message: string;
}

export interface ShareContent {
  title?: string;
  text?: string;
  url?: string;
}

/** What carries the calls out. */
export interface CallPorts {
  push: SitePush;
  /** The system's share sheet; `dismissed` when the reader closed it without sharing. */
  share(content: ShareContent): Promise<'shared' | 'dismissed'>;
}

/** The push permission as Web Notifications name it. */
type PermissionAnswer = 'granted' | 'default' | 'denied';

interface Method<Checked extends object> {
  /**
   * The call waits on the reader (a share sheet, a permission prompt), who may never answer: it
   * needs a tap, checked and used up before its arguments, and takes turns in a lane of its own,
   * in the page and in the app, so that it holds up no other call.
   */
  readonly reader?: true;
  /** Refused unless the build turns it on (PUSH_LOGIN), before anything else is looked at. */
  readonly pushLogin?: true;
  /** The page's function's parameters: none or one (the page script's functions take no more). */
  readonly params: readonly [] | readonly [string];
  /** The arguments as the app takes them, or the message of the TypeError that refuses them. */
  check(args: readonly unknown[]): Checked | string;
  /** Carries the checked call out; what it resolves with is the page's answer. */
  carryOut(checked: Checked, ports: CallPorts): Promise<unknown>;
}

// Infers each row's own type of checked arguments.
const method = <Checked extends object>(row: Method<Checked>) => row;
const noArguments = () => ({});

/** The largest message a call may make: the page script refuses a longer call, the app reads none. */
export const maxMessageLength = 100_000;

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
 * The methods. A name is where the page finds the method: `push.<name>` is `siteApp.push.<name>`,
 * and `share` is `navigator.share`, which the page script builds with Web Share's own checks.
 */
export const siteMethods = {
  share: method({
    reader: true,
    params: ['data'],
    check: ([data]) => checkShare(data),
    async carryOut(content, { share }) {
      if ((await share(content)) === 'dismissed') {
        throw { name: 'AbortError', message: 'share: the reader closed the share sheet' };
      }
      return undefined;
    },
  }),
  'push.getPermission': method({
    params: [],
    check: noArguments,
    carryOut: (_, { push }) => permission(push),
  }),
  'push.requestPermission': method({
    reader: true,
    params: [],
    check: noArguments,
    async carryOut(_, { push }) {
      await push.requestPermission();
      return permission(push);
    },
  }),
  'push.addTags': method({
    params: ['tags'],
    check: ([tags]) => checkTags(tags),
    carryOut: ({ tags }, { push }) => push.addTags(tags),
  }),
  'push.removeTags': method({
    params: ['keys'],
    check: ([keys]) => checkKeys(keys),
    carryOut: ({ keys }, { push }) => push.removeTags(keys),
  }),
  'push.getTags': method({
    params: [],
    check: noArguments,
    carryOut: async (_, { push }) => ({ ...(await push.getTags()) }),
  }),
  'push.login': method({
    pushLogin: true,
    params: ['externalId'],
    check: ([externalId]) =>
      typeof externalId === 'string' &&
      externalId.length > 0 &&
      externalId.length <= maxExternalIdLength
        ? { externalId }
        : `externalId: a string of 1 to ${maxExternalIdLength} characters`,
    carryOut: ({ externalId }, { push }) => push.login(externalId),
  }),
  'push.logout': method({
    pushLogin: true,
    params: [],
    check: noArguments,
    carryOut: (_, { push }) => push.logout(),
  }),
};

/** What every call may name. */
type SiteMethod = keyof typeof siteMethods;

type Checked<Name extends SiteMethod> =
  (typeof siteMethods)[Name] extends Method<infer Arguments> ? Arguments : never;

/** A call the app carries out, with its arguments checked. */
type SiteAction = { [Name in SiteMethod]: { method: Name } & Checked<Name> }[SiteMethod];

export type CallDecision =
  { kind: 'run'; action: SiteAction } | { kind: 'refuse'; error: SiteCallError };

interface CallContext {
  /** `PUSH_LOGIN=on`. */
  pushLogin: boolean;
  /** A tap of the reader's on the page, used up for this call. Asked for only when it counts. */
  tap: boolean;
}

/** One of the app's methods: a call may name anything, and only these are written to the log. */
export function isSiteMethod(name: string): name is SiteMethod {
  return Object.prototype.hasOwnProperty.call(siteMethods, name);
}

/** Which calls wait on the reader: they need a tap, and take turns in the reader's lane. */
export function needsTap(name: string): boolean {
  return isSiteMethod(name) && siteMethods[name].reader === true;
}

/**
 * What a call of the current document does. A call that needs a tap and has none is refused
 * before its arguments are looked at; one turned off by the build, before either.
 */
export function decideCall(
  { method: name, args }: Pick<SiteCall, 'method' | 'args'>,
  { pushLogin, tap }: CallContext,
): CallDecision {
  if (!isSiteMethod(name)) return notAllowed(`${name} is not a method of the app`);
  const row: Method<object> = siteMethods[name];
  if (row.pushLogin && !pushLogin) {
    return notAllowed(`${name} is turned off in this app (its build setting PUSH_LOGIN is off)`);
  }
  if (row.reader && !tap) {
    return notAllowed(`${name} needs a tap of the reader's on the page just before`);
  }
  const checked = row.check(args);
  if (typeof checked === 'string')
    return { kind: 'refuse', error: { name: 'TypeError', message: checked } };
  return { kind: 'run', action: { method: name, ...checked } as SiteAction };
}

/** Carries a decided call out through the ports. */
export function carryOut({ method: name, ...checked }: SiteAction, ports: CallPorts) {
  const row: Method<object> = siteMethods[name];
  return row.carryOut(checked, ports);
}

async function permission(push: SitePush): Promise<PermissionAnswer> {
  if (await push.hasPermission()) return 'granted';
  return (await push.canRequestPermission()) ? 'default' : 'denied';
}

// The data as the page's script hands it over: the members present, each already a string, the
// address resolved against the document's (the app does not know the document's base), or
// `urlInvalid` where it did not parse, and `files` where the page passed any.
function checkShare(data: unknown): ShareContent | string {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    return 'data: give at least one of title, text and url';
  }
  const { title, text, url, urlInvalid, files } = data as Record<string, unknown>;
  if (files !== undefined) return 'data.files: this app cannot share files';
  const strings = [title, text, url].filter((member) => member !== undefined);
  if (strings.some((member) => typeof member !== 'string')) {
    return 'data: title, text and url must be strings';
  }
  if (urlInvalid !== undefined) return 'data.url: not an address';
  if (strings.length === 0) return 'data: give at least one of title, text and url';
  if (url !== undefined) {
    let scheme: string;
    try {
      scheme = new URL(url as string).protocol;
    } catch {
      return 'data.url: not an address';
    }
    if (scheme !== 'http:' && scheme !== 'https:') {
      return 'data.url: only http and https addresses can be shared';
    }
  }
  return {
    ...(title !== undefined && { title: title as string }),
    ...(text !== undefined && { text: text as string }),
    ...(url !== undefined && { url: url as string }),
  };
}

function checkTags(tags: unknown): { tags: Record<string, string> } | string {
  const form = `tags: an object of 1 to ${tagRules.maxKeys} keys, each with a string value`;
  if (typeof tags !== 'object' || tags === null || Array.isArray(tags)) return form;
  const entries = Object.entries(tags as Record<string, unknown>);
  if (entries.length === 0 || entries.length > tagRules.maxKeys) return form;
  for (const [key, value] of entries) {
    const keyError = checkKey(key, 'tags');
    if (keyError !== undefined) return keyError;
    if (typeof value !== 'string' || value.length > tagRules.maxValueLength) {
      return `tags.${key}: the value must be a string of at most ${tagRules.maxValueLength} characters`;
    }
  }
  return { tags: Object.fromEntries(entries) as Record<string, string> };
}

function checkKeys(keys: unknown): { keys: string[] } | string {
  if (!Array.isArray(keys) || keys.length === 0 || keys.length > tagRules.maxKeys) {
    return `keys: an array of 1 to ${tagRules.maxKeys} tag keys`;
  }
  for (const key of keys) {
    const keyError = checkKey(key, 'keys');
    if (keyError !== undefined) return keyError;
  }
  return { keys: [...keys] as string[] };
}

function checkKey(key: unknown, argument: string): string | undefined {
  if (typeof key !== 'string' || !tagRules.key.test(key)) {
    return `${argument}: the key ${JSON.stringify(key)} is not 1 to 64 of the letters A-Z and a-z, the digits, "_" and "-"`;
  }
  if ((tagRules.reservedKeys as readonly string[]).includes(key)) {
    return `${argument}: the key "${key}" is the push service's own`;
  }
  return undefined;
}

const notAllowed = (message: string): CallDecision => ({
  kind: 'refuse',
  error: { name: 'NotAllowedError', message },
});
