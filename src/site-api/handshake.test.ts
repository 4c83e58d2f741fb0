import {
  decideCall,
  maxCandidates,
  maxMessageLength,
  noHandshake,
  readMessage,
  startDocument,
  tagRules,
  type CallDecision,
  type Handshake,
  type MessageReading,
} from './handshake';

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

describe('what a call does', () => {
  const call = (method: string, args: unknown[] = []) => ({ secret: a, id: 1, method, args });
  const run = (action: object): CallDecision => ({ kind: 'run', action }) as CallDecision;
  const refused = (name: string, text: string) => ({
    kind: 'refuse',
    error: { name, message: expect.stringContaining(text) },
  });
  const keys = (count: number) =>
    Object.fromEntries(Array.from({ length: count }, (_, i) => [`k${i}`, 'v']));
  const on = { pushLogin: true, tap: true };

  it.each<[string, string, unknown[], { pushLogin?: boolean; tap?: boolean }, unknown]>([
    // share: the tap first, then the data
    [
      'share with a tap',
      'share',
      [{ title: 'T', text: 'x', url: 'https://a.example/p' }],
      {},
      run({ method: 'share', title: 'T', text: 'x', url: 'https://a.example/p' }),
    ],
    ['share of a title alone', 'share', [{ title: 'T' }], {}, run({ method: 'share', title: 'T' })],
    ['share of an empty text', 'share', [{ text: '' }], {}, run({ method: 'share', text: '' })],
    [
      'share without a tap',
      'share',
      [{ url: 'https://a.example/' }],
      { tap: false },
      refused('NotAllowedError', 'needs a tap'),
    ],
    [
      'share of invalid data without a tap: the tap is asked first',
      'share',
      [{}],
      { tap: false },
      refused('NotAllowedError', 'needs a tap'),
    ],
    [
      'share of nothing',
      'share',
      [{}],
      {},
      refused('TypeError', 'data: give at least one of title, text and url'),
    ],
    ['share of no data', 'share', [null], {}, refused('TypeError', 'data:')],
    [
      'share of an address the page could not parse',
      'share',
      [{ urlInvalid: true }],
      {},
      refused('TypeError', 'data.url: not an address'),
    ],
    [
      'share of a mail address',
      'share',
      [{ url: 'mailto:desk@a.example' }],
      {},
      refused('TypeError', 'data.url: only http and https'),
    ],
    [
      'share of a script address',
      'share',
      [{ url: 'javascript:alert(1)' }],
      {},
      refused('TypeError', 'data.url: only http and https'),
    ],
    [
      'share of a plain http address',
      'share',
      [{ url: 'http://a.example/' }],
      {},
      run({ method: 'share', url: 'http://a.example/' }),
    ],
    [
      'share of files',
      'share',
      [{ title: 'T', files: true }],
      {},
      refused('TypeError', 'data.files'),
    ],
    [
      'share of a number as the title',
      'share',
      [{ title: 5 }],
      {},
      refused('TypeError', 'must be strings'),
    ],
    // permission
    [
      'getPermission, no tap needed',
      'push.getPermission',
      [],
      { tap: false },
      run({ method: 'push.getPermission' }),
    ],
    [
      'requestPermission with a tap',
      'push.requestPermission',
      [],
      {},
      run({ method: 'push.requestPermission' }),
    ],
    [
      'requestPermission without one',
      'push.requestPermission',
      [],
      { tap: false },
      refused('NotAllowedError', 'push.requestPermission needs a tap'),
    ],
    // tags
    [
      'addTags',
      'push.addTags',
      [{ sport: '1', 'local-news_2': '' }],
      {},
      run({ method: 'push.addTags', tags: { sport: '1', 'local-news_2': '' } }),
    ],
    [
      'addTags of 20 keys',
      'push.addTags',
      [keys(20)],
      {},
      run({ method: 'push.addTags', tags: keys(20) }),
    ],
    [
      'addTags of 21 keys',
      'push.addTags',
      [keys(21)],
      {},
      refused('TypeError', 'tags: an object of 1 to 20 keys'),
    ],
    [
      'addTags of none',
      'push.addTags',
      [{}],
      {},
      refused('TypeError', 'tags: an object of 1 to 20 keys'),
    ],
    [
      'addTags of an array',
      'push.addTags',
      [['sport']],
      {},
      refused('TypeError', 'tags: an object'),
    ],
    ['addTags of nothing', 'push.addTags', [null], {}, refused('TypeError', 'tags: an object')],
    [
      'addTags with a number value',
      'push.addTags',
      [{ sport: 1 }],
      {},
      refused('TypeError', 'tags.sport: the value must be a string'),
    ],
    [
      'addTags with a long value',
      'push.addTags',
      [{ sport: 'x'.repeat(256) }],
      {},
      refused('TypeError', 'at most 255 characters'),
    ],
    [
      'addTags with a value of 255',
      'push.addTags',
      [{ sport: 'x'.repeat(255) }],
      {},
      run({ method: 'push.addTags', tags: { sport: 'x'.repeat(255) } }),
    ],
    [
      'addTags with a key of 65',
      'push.addTags',
      [{ ['k'.repeat(65)]: 'v' }],
      {},
      refused('TypeError', 'is not 1 to 64'),
    ],
    [
      'addTags with a key of 64',
      'push.addTags',
      [{ ['k'.repeat(64)]: 'v' }],
      {},
      run({ method: 'push.addTags', tags: { ['k'.repeat(64)]: 'v' } }),
    ],
    [
      'addTags with a blank in a key',
      'push.addTags',
      [{ 'local news': '1' }],
      {},
      refused('TypeError', '"local news" is not 1 to 64'),
    ],
    [
      'addTags with a non-ASCII key',
      'push.addTags',
      [{ café: '1' }],
      {},
      refused('TypeError', 'is not 1 to 64'),
    ],
    [
      'addTags with an empty key',
      'push.addTags',
      [{ '': '1' }],
      {},
      refused('TypeError', 'is not 1 to 64'),
    ],
    ...tagRules.reservedKeys.map((key): [string, string, unknown[], object, unknown] => [
      `addTags with the service's key "${key}"`,
      'push.addTags',
      [{ [key]: '1' }],
      {},
      refused('TypeError', `the key "${key}" is the push service's own`),
    ]),
    [
      'removeTags',
      'push.removeTags',
      [['sport', 'weather']],
      {},
      run({ method: 'push.removeTags', keys: ['sport', 'weather'] }),
    ],
    [
      'removeTags of none',
      'push.removeTags',
      [[]],
      {},
      refused('TypeError', 'keys: an array of 1 to 20'),
    ],
    [
      'removeTags of a string',
      'push.removeTags',
      ['sport'],
      {},
      refused('TypeError', 'keys: an array'),
    ],
    [
      'removeTags of a number key',
      'push.removeTags',
      [[5]],
      {},
      refused('TypeError', 'keys: the key 5'),
    ],
    [
      'removeTags of a reserved key',
      'push.removeTags',
      [['user']],
      {},
      refused('TypeError', '"user" is the push service\'s own'),
    ],
    ['getTags', 'push.getTags', [], {}, run({ method: 'push.getTags' })],
    // the account, behind the build setting
    [
      'login',
      'push.login',
      ['reader-42'],
      {},
      run({ method: 'push.login', externalId: 'reader-42' }),
    ],
    [
      'login with the setting off',
      'push.login',
      ['reader-42'],
      { pushLogin: false },
      refused('NotAllowedError', 'PUSH_LOGIN is off'),
    ],
    [
      'login, bad id, setting off: the setting first',
      'push.login',
      [5],
      { pushLogin: false },
      refused('NotAllowedError', 'PUSH_LOGIN'),
    ],
    [
      'login of a number',
      'push.login',
      [42],
      {},
      refused('TypeError', 'externalId: a string of 1 to 255 characters'),
    ],
    ['login of nothing', 'push.login', [''], {}, refused('TypeError', 'externalId')],
    ['logout', 'push.logout', [], {}, run({ method: 'push.logout' })],
    [
      'logout with the setting off',
      'push.logout',
      [],
      { pushLogin: false },
      refused('NotAllowedError', 'push.logout is turned off'),
    ],
    [
      'a method the app does not have',
      'push.optOut',
      [],
      {},
      refused('NotAllowedError', 'not a method'),
    ],
  ])('%s', (_name, method, args, context, decision) => {
    expect(decideCall(call(method, args), { ...on, ...context })).toEqual(decision);
  });
});
