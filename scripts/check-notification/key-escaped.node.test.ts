// `npm run check-notification -- --send` never prints the push service's REST API key: keys
// that JSON-escaping and URL-encoding change, in every answer of key.node.test.ts (a file of
// their own, which jest runs beside it).
import { testTimeoutMs } from './fixture';
import { keys, testEveryAnswer } from './key-cases';

jest.setTimeout(testTimeoutMs);

describe('the REST API key, never printed', () => {
  testEveryAnswer(keys.slice(1));
});
