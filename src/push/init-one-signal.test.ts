import { initOneSignal, type PushSetup } from './init-one-signal';
import type {
  NotificationPermissionState,
  OpenedHandler,
  PermissionService,
  PushClient,
} from './push.types';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

/** A client and permission service whose answers the test releases one by one. */
function fakes() {
  const calls: string[] = [];
  const registered: { opened?: OpenedHandler } = {};
  const answers = {
    query: deferred<NotificationPermissionState>(),
    request: deferred<NotificationPermissionState>(),
    setAppId: deferred<void>(),
    consentGranted: deferred<void>(),
    consent: deferred<boolean>(),
  };
  const permission: PermissionService = {
    query: () => (calls.push('query'), answers.query.promise),
    request: () => (calls.push('request'), answers.request.promise),
  };
  const client: PushClient = {
    setAppId: (id) => (calls.push(`setAppId ${id}`), answers.setAppId.promise),
    consentGranted: (granted) => (
      calls.push(`consentGranted ${granted}`),
      answers.consentGranted.promise
    ),
    setLogLevel: (c, v) => void calls.push(`setLogLevel ${c} ${v}`),
    setNotificationOpenedHandler: (handler) => {
      calls.push('setNotificationOpenedHandler');
      registered.opened = handler;
    },
    setNotificationWillShowInForegroundHandler: () =>
      void calls.push('setNotificationWillShowInForegroundHandler'),
    setLaunchURLsInApp: (inApp) => void calls.push(`setLaunchURLsInApp ${inApp}`),
    disablePush: (disabled) => void calls.push(`disablePush ${disabled}`),
    userProvidedPrivacyConsent: () => (
      calls.push('userProvidedPrivacyConsent'),
      answers.consent.promise
    ),
  };
  // The set-up's lines go to the debug log.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  log.mockClear();
  const setup: PushSetup = {
    client,
    permission,
    pushAppId: 'app-id',
    home: { isMounted: () => true, openPostUrl: jest.fn() },
    foregroundHandler: jest.fn(),
  };
  return { calls, answers, setup, log, registered };
}

const lastSteps = [
  'setLogLevel 6 0',
  'setNotificationOpenedHandler',
  'setNotificationWillShowInForegroundHandler',
  'setLaunchURLsInApp false',
  'disablePush false',
  'userProvidedPrivacyConsent',
];

describe('initOneSignal', () => {
  it('issues the steps in order, waiting only where it must', async () => {
    const { calls, answers, setup, log } = fakes();
    const done = initOneSignal(setup);
    expect(calls).toEqual(['query']);

    answers.query.resolve('denied');
    await flush();
    // The request is not waited for: the app id goes out while the prompt may be open.
    expect(calls).toEqual(['query', 'request', 'setAppId app-id']);

    answers.setAppId.resolve();
    await flush();
    expect(calls.slice(3)).toEqual(['consentGranted true']);

    answers.consentGranted.resolve();
    await flush();
    expect(calls.slice(4)).toEqual(lastSteps);
    expect(log).not.toHaveBeenCalled();

    answers.consent.resolve(true);
    await done;
    expect(log.mock.calls).toEqual([['USER PROVIDED PRIVACY CONSENT: true']]);
    answers.request.resolve('granted');
  });

  it.each<[NotificationPermissionState, number]>([
    ['denied', 1],
    ['granted', 0],
    ['restricted', 0],
    ['limited', 0],
    ['permanentlyDenied', 0],
  ])('permission %s: %i request(s), and the set-up goes on', async (state, requests) => {
    const { calls, answers, setup } = fakes();
    answers.query.resolve(state);
    answers.setAppId.resolve();
    answers.consentGranted.resolve();
    answers.consent.resolve(true);
    await initOneSignal(setup);
    expect(calls.filter((call) => call === 'request')).toHaveLength(requests);
    expect(calls).toContain('setAppId app-id');
  });

  it('ignores a failing permission request', async () => {
    const { answers, setup, log } = fakes();
    answers.query.resolve('denied');
    answers.request.reject(new Error('prompt failed'));
    answers.setAppId.resolve();
    answers.consentGranted.resolve();
    answers.consent.resolve(false);
    await initOneSignal(setup);
    expect(log.mock.calls).toEqual([['USER PROVIDED PRIVACY CONSENT: false']]);
  });

  it.each([
    ['the permission query', 'query', ['query']],
    ['setAppId', 'setAppId', ['query', 'setAppId app-id']],
    ['consentGranted', 'consentGranted', ['query', 'setAppId app-id', 'consentGranted true']],
  ] as const)(
    'stops at a failing %s: no handler, no later step, no line',
    async (_name, failing, issued) => {
      const { calls, answers, setup, log } = fakes();
      const failure = new Error('native failure');
      for (const key of ['query', 'setAppId', 'consentGranted'] as const) {
        if (key === failing) answers[key].reject(failure);
        else if (key === 'query') answers.query.resolve('granted');
        else answers[key].resolve();
      }
      await expect(initOneSignal(setup)).rejects.toBe(failure);
      expect(calls).toEqual(issued);
      expect(log).not.toHaveBeenCalled();
    },
  );

  it.each<[string, () => Promise<unknown>, string]>([
    ['true', async () => true, 'USER PROVIDED PRIVACY CONSENT: true'],
    ['false', async () => false, 'USER PROVIDED PRIVACY CONSENT: false'],
    [
      'a failure',
      async () => Promise.reject(new Error('bridge down')),
      'USER PROVIDED PRIVACY CONSENT ERROR: Error: bridge down',
    ],
    [
      'no value',
      async () => undefined,
      'USER PROVIDED PRIVACY CONSENT ERROR: TypeError: expected a truth value, got undefined',
    ],
    [
      'a throw',
      () => {
        throw new Error('sync');
      },
      'USER PROVIDED PRIVACY CONSENT ERROR: Error: sync',
    ],
  ])('writes one line when the consent query answers %s', async (_name, answer, line) => {
    const { answers, setup, log } = fakes();
    answers.query.resolve('granted');
    answers.setAppId.resolve();
    answers.consentGranted.resolve();
    setup.client.userProvidedPrivacyConsent = answer as () => Promise<boolean>;
    await expect(initOneSignal(setup)).resolves.toBeUndefined();
    expect(log.mock.calls).toEqual([[line]]);
  });

  it('ignores failures of the steps it does not wait for', async () => {
    const { calls, answers, setup, log } = fakes();
    answers.query.resolve('granted');
    answers.setAppId.resolve();
    answers.consentGranted.resolve();
    answers.consent.resolve(true);
    setup.client.setLogLevel = () => {
      throw new Error('log level');
    };
    setup.client.disablePush = () => {
      throw new Error('push');
    };
    await initOneSignal(setup);
    expect(calls).toContain('setLaunchURLsInApp false');
    expect(log.mock.calls).toEqual([['USER PROVIDED PRIVACY CONSENT: true']]);
  });

  it('registers an opened handler that opens the page on the home screen while it is there', async () => {
    const { answers, setup, registered } = fakes();
    let mounted = true;
    const openPostUrl = jest.fn();
    setup.home = { isMounted: () => mounted, openPostUrl };
    answers.query.resolve('granted');
    answers.setAppId.resolve();
    answers.consentGranted.resolve();
    answers.consent.resolve(true);
    await initOneSignal(setup);
    const postUrl = 'https://news.example.com/a';
    registered.opened!({ notification: { additionalData: { postUrl } } });
    mounted = false;
    registered.opened!({ notification: { additionalData: { postUrl } } });
    expect(openPostUrl.mock.calls).toEqual([[postUrl]]);
  });

  it('does nothing when the home screen is already gone', async () => {
    const { calls, setup, log } = fakes();
    setup.home.isMounted = () => false;
    await initOneSignal(setup);
    expect(calls).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });
});
