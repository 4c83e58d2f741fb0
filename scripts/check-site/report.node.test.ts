// How check-site and the tools beside it show what a site sent: quoted, nothing a terminal acts on.
import { json, quote } from './report';

describe('quote', () => {
  it.each([
    ['plain text', 'application/json', '"application/json"'],
    ['quotes and backslashes', 'a "b" \\c', '"a \\"b\\" \\\\c"'],
    ['an escape sequence that clears the screen', '\u001b[2J\u001b[H', '"\\u001b[2J\\u001b[H"'],
    ['a window title set by OSC', '\u001b]0;hello\u0007', '"\\u001b]0;hello\\u0007"'],
    ['the one-byte CSI of C1', 'x\u009b31m', '"x\\u009b31m"'],
    ['DEL', 'a\u007fb', '"a\\u007fb"'],
    ['line breaks and tabs', 'a\r\nb\tc', '"a\\r\\nb\\tc"'],
    ['the line separator', 'a\u2028b', '"a\\u2028b"'],
    ['a right-to-left override', 'abc\u202etxt.exe', '"abc\\u202etxt.exe"'],
    ['letters of any script', 'Tavrel — Ünïcødé 新闻', '"Tavrel — Ünïcødé 新闻"'],
  ])('shows %s', (_, value, shown) => {
    expect(quote(value)).toBe(shown);
  });

  it('cuts a long value and gives its length', () => {
    const shown = quote(`${'a'.repeat(300)}\u001b`);
    expect(shown).toBe(`"${'a'.repeat(200)}"… (301 characters)`);
  });

  it('leaves nothing a terminal acts on in JSON either', () => {
    const shown = json({ id: '\u001b[31mred\u009b0m\u2066' });
    expect(shown).toBe('{"id":"\\u001b[31mred\\u009b0m\\u2066"}');
    expect(JSON.parse(shown)).toEqual({ id: '\u001b[31mred\u009b0m\u2066' });
  });
});
