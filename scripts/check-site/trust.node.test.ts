// `npm run check-site`: the root's certificate, trusted as a phone trusts it, whatever the
// computer's own settings say.
import { checkSite, startSite, testTimeoutMs } from './fixture';

jest.setTimeout(testTimeoutMs);

describe('npm run check-site, the certificate', () => {
  it('fails a certificate that no public authority issued', async () => {
    const fixture = await startSite(() => ({ status: 200 }));
    const { code, output } = await checkSite(fixture.url, { trustFixture: false });
    expect(output).toMatch(
      /FAIL .*: certificate not trusted \(DEPTH_ZERO_SELF_SIGNED_CERT: the certificate is self-signed\)/,
    );
    expect(code).toBe(1);
  });

  it('verifies the certificate even when NODE_TLS_REJECT_UNAUTHORIZED=0, and says so', async () => {
    const fixture = await startSite(() => ({ status: 200 }));
    const { code, output } = await checkSite(fixture.url, {
      trustFixture: false,
      settings: { NODE_TLS_REJECT_UNAUTHORIZED: '0' },
    });
    expect(output).toMatch(
      /FAIL .*: certificate not trusted \(DEPTH_ZERO_SELF_SIGNED_CERT.*\(NODE_TLS_REJECT_UNAUTHORIZED=0 is ignored here: every certificate is verified\)/,
    );
    expect(code).toBe(1);
  });

  // A certificate that passes only through them would fail on every phone.
  it.each<[string, Record<string, string>, RegExp]>([
    [
      'NODE_EXTRA_CA_CERTS',
      {},
      /NODE_EXTRA_CA_CERTS=\S+ adds authorities that phones do not trust/,
    ],
    [
      'NODE_OPTIONS=--use-openssl-ca',
      { NODE_OPTIONS: '--use-openssl-ca' },
      /NODE_OPTIONS=--use-openssl-ca trusts this computer's own authorities/,
    ],
  ])('says %s is in effect next to "trusted certificate"', async (_, settings, said) => {
    const fixture = await startSite(() => ({ status: 200 }));
    const { code, output } = await checkSite(fixture.url, { settings });
    const verdict = output.split('\n').find((line) => line.includes('trusted certificate'));
    expect(verdict).toContain(
      `ok   ${fixture.url} answers 200 over HTTPS with a trusted certificate (`,
    );
    expect(verdict).toMatch(said);
    expect(code).toBe(0);
  });
});
