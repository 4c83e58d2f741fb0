import {
  maxCandidates,
  noHandshake,
  readMessage,
  startDocument,
  type Handshake,
  type MessageReading,
} from './handshake';
import { maxMessageLength } from './methods';

const site = {
  siteRootUrl: 'https://news.example.com',
  siteUrlPrefix: 'https://news.example.com/',
};
const a = 'a'.repeat(32);
const b = 'b'.repeat(32);
const c = 'c'.repeat(32);
const message = (fields: Record<string, unknown>) => JSON.stringify({ siteApp: 1, ...fields });
const hello = (secret: string) => message({ kind: 'hello', secret });
const callOf = (secret: string, method = 'push.getTags', args: unknown[] = []) =>
  message({ kind: 'call', secret, id: 7, method, args });
const current = (secret: string): Handshake => ({
  current: secret,
  candidates: [],
  turnedAway: null,
});
const waiting = (secret: string, ...candidates: string[]): Handshake => ({
  ...current(secret),
  candidates,
});
const ignored: MessageReading = { kind: 'ignore' };

describe('whose messages are read', () => {
  it.each<[string, unknown]>([
    ['Android: the origin alone', 'https://news.example.com'],
    ['iOS: the root page', 'https://news.example.com/'],
    ['iOS, Android fallback: a page of the site', 'https://news.example.com/2026/story?x=1#top'],
  ])('%s (%s)', (_name, url) => {
    expect(readMessage(hello(a), url, noHandshake, site).kind).toBe('handshake');
  });

  it.each<[string, unknown]>([
    ['a host that merely begins with the site host', 'https://news.example.com.evil.test'],
    ['the same, with a path', 'https://news.example.com.evil.test/'],
    ['another port', 'https://news.example.com:8443'],
    ['plain HTTP', 'http://news.example.com'],
    ['a user-info trick', 'https://news.example.com@evil.test/'],
    ['an opaque origin (a sandboxed frame, data:)', 'null'],
    ['a frame without an address of its own', 'about:blank'],
    ['another site', 'https://ads.example.net'],
    ['no address', undefined],
  ])('not %s (%s)', (_name, url) => {
    expect(readMessage(hello(a), url, noHandshake, site)).toEqual(ignored);
  });

  it.each<[string, unknown]>([
    [
      "a structured value (iOS: a raw post to WebKit's handler)",
      { siteApp: 1, kind: 'hello', secret: a },
    ],
    ['text that is not JSON', 'hello'],
    ['JSON of another kind', JSON.stringify({ type: 'resize', height: 300 })],
    ['an array', JSON.stringify([1, a])],
    ['no secret', message({ kind: 'hello' })],
    [
      "a secret not of the script's form (Math.random)",
      message({ kind: 'hello', secret: String(Math.random()) }),
    ],
    ['a secret in capitals', hello(a.toUpperCase())],
    ['too long to read', message({ kind: 'hello', secret: a, pad: 'x'.repeat(maxMessageLength) })],
    ['an unknown kind', message({ kind: 'welcome', secret: a })],
  ])('nothing of %s', (_name, data) => {
    expect(readMessage(data, 'https://news.example.com', noHandshake, site)).toEqual(ignored);
  });
});

describe('the handshake', () => {
  const read = (data: string, handshake: Handshake) =>
    readMessage(data, 'https://news.example.com', handshake, site);

  it("takes the web view's first document at its word", () => {
    expect(read(hello(a), noHandshake)).toEqual({
      kind: 'handshake',
      handshake: current(a),
      answer: { secret: a, welcome: true },
    });
  });

  it('welcomes the current document again (back from the cache, say)', () => {
    expect(read(hello(a), current(a))).toMatchObject({ answer: { secret: a, welcome: true } });
  });

  it("announces a later document's hello to the main frame with the secret it must echo", () => {
    expect(read(hello(b), current(a))).toEqual({
      kind: 'handshake',
      handshake: waiting(a, b),
      answer: { announce: b, previous: a },
    });
  });

  it('takes a document that echoes the current secret, and forgets the other candidates', () => {
    expect(read(message({ kind: 'adopt', secret: b, previous: a }), waiting(a, c, b))).toEqual({
      kind: 'handshake',
      handshake: current(b),
      answer: { secret: b, welcome: true },
    });
  });

  it('takes the echo of a document announced before the last document start cleared the list', () => {
    expect(read(message({ kind: 'adopt', secret: b, previous: a }), current(a))).toMatchObject({
      handshake: current(b),
    });
  });

  it.each<[string, Handshake, string]>([
    [
      "a frame's guess of the secret",
      waiting(a, b),
      message({ kind: 'adopt', secret: b, previous: c }),
    ],
    ['no current document', noHandshake, message({ kind: 'adopt', secret: b, previous: a })],
  ])('ignores an echo from %s', (_name, handshake, data) => {
    expect(read(data, handshake)).toEqual(ignored);
  });

  describe('a flood of hellos', () => {
    const secrets = Array.from({ length: 10 }, (_, n) => n.toString(16).repeat(32));
    const afterHellos = (handshake: Handshake, hellos: string[]) => {
      const answers: unknown[] = [];
      for (const secret of hellos) {
        const reading = read(hello(secret), handshake);
        if (reading.kind === 'handshake') {
          handshake = reading.handshake;
          if (reading.answer) answers.push(reading.answer);
        }
      }
      return { handshake, answers };
    };

    it('announces each document once, and the first four only, keeping the last one turned away', () => {
      const { handshake, answers } = afterHellos(current(a), [...secrets, secrets[0]]);
      expect(maxCandidates).toBe(4);
      expect(handshake).toEqual({
        current: a,
        candidates: secrets.slice(0, maxCandidates),
        turnedAway: secrets[9],
      });
      expect(answers).toEqual(secrets.slice(0, 4).map((announce) => ({ announce, previous: a })));
    });

    it('makes room at the next document start, announcing the last one turned away first', () => {
      const flooded = afterHellos(current(a), secrets).handshake;
      expect(startDocument(flooded)).toEqual({
        handshake: waiting(a, secrets[9]),
        answer: { announce: secrets[9], previous: a },
      });
      expect(afterHellos(startDocument(flooded).handshake, [b]).answers).toEqual([
        { announce: b, previous: a },
      ]);
    });

    it.each<[string, Handshake]>([
      ['with none turned away', waiting(a, b)],
      ['before any document said hello', { ...noHandshake, turnedAway: b }],
    ])('a document start %s announces nothing', (_name, handshake) => {
      expect(startDocument(handshake)).toEqual({
        handshake: { ...handshake, candidates: [], turnedAway: null },
      });
    });
  });

  it.each<[string, Handshake, string, MessageReading['kind']]>([
    ['the current document', current(a), callOf(a), 'call'],
    ['a document that is not current', current(a), callOf(b), 'ignore'],
    ['a candidate', waiting(a, b), callOf(b), 'ignore'],
    ['before any hello', noHandshake, callOf(a), 'ignore'],
    [
      'with an id that is no integer',
      current(a),
      message({ kind: 'call', secret: a, id: '7', method: 'push.getTags', args: [] }),
      'ignore',
    ],
    [
      'with no argument list',
      current(a),
      message({ kind: 'call', secret: a, id: 7, method: 'push.getTags' }),
      'ignore',
    ],
  ])('reads a call of %s: %s', (_name, handshake, data, kind) => {
    expect(read(data, handshake).kind).toBe(kind);
  });
});

describe("a document's full screen", () => {
  const fullscreen = (secret: string, on: unknown) => message({ kind: 'fullscreen', secret, on });
  it.each<[string, Handshake, string, MessageReading]>([
    [
      'the current document going in',
      current(a),
      fullscreen(a, true),
      { kind: 'fullscreen', secret: a, on: true },
    ],
    [
      'the current document coming out',
      current(a),
      fullscreen(a, false),
      { kind: 'fullscreen', secret: a, on: false },
    ],
    [
      'a document that is not current (the one before, say)',
      current(a),
      fullscreen(b, true),
      ignored,
    ],
    ['a document still waiting for its turn', waiting(a, b), fullscreen(b, true), ignored],
    ['before any hello', noHandshake, fullscreen(a, true), ignored],
    ['a state that is no truth value', current(a), fullscreen(a, 'yes'), ignored],
  ])('%s', (_name, handshake, data, reading) => {
    expect(readMessage(data, 'https://news.example.com', handshake, site)).toEqual(reading);
  });

  it("is nothing from a frame of another site, the current document's secret and all", () => {
    expect(readMessage(fullscreen(a, true), 'https://ads.example.net', current(a), site)).toEqual(
      ignored,
    );
  });
});

// Android's finish evaluation, for a document its start evaluation missed: it has no secret.
describe("a request to set a document up (Android's page finish)", () => {
  const setup = message({ kind: 'setup' });
  it.each<[string, unknown, Handshake, MessageReading]>([
    ['from the site, before any hello', 'https://news.example.com', noHandshake, { kind: 'setup' }],
    [
      'from the site, another document current',
      'https://news.example.com',
      current(a),
      { kind: 'setup' },
    ],
    ['from a frame of another site', 'https://ads.example.net', current(a), ignored],
  ])('%s', (_name, url, handshake, reading) => {
    expect(readMessage(setup, url, handshake, site)).toEqual(reading);
  });
});
