/*
 * Pins down how a Cookie header is read and how a session cookie line is written, with plain
 * strings and no server.
 */
import { parseCookies, sessionCookieLine } from './cookies';

describe('parseCookies', () => {
  // In the last row a part without '=' and a part without a name are both dropped, while 'y=' is
  // kept as an empty value.
  it.each([
    [undefined, {}],
    ['', {}],
    ['KIVOLUX_SESS=abc', { KIVOLUX_SESS: 'abc' }],
    ['a=1; KIVOLUX_SESS=abc; b=2', { a: '1', KIVOLUX_SESS: 'abc', b: '2' }],
    // The first of a repeated name wins, as browsers send the most specific first.
    ['KIVOLUX_SESS=first; KIVOLUX_SESS=second', { KIVOLUX_SESS: 'first' }],
    ['KIVOLUX_SESS="quoted"', { KIVOLUX_SESS: 'quoted' }],
    ['x=%41%42', { x: 'AB' }],
    // A broken escape stays as sent instead of failing the request.
    ['x=%E0%A4%A', { x: '%E0%A4%A' }],
    ['novalue; =orphan; y=', { y: '' }],
  ])('%p gives %p', (header, expected) => {
    expect(parseCookies(header)).toEqual(expected);
  });
});

describe('sessionCookieLine', () => {
  it('writes the attributes the web view and browsers rely on', () => {
    expect(sessionCookieLine('KIVOLUX_SESS', 'abc-_1', { maxAgeSeconds: 60, secure: false })).toBe(
      'KIVOLUX_SESS=abc-_1; Max-Age=60; Path=/; HttpOnly; SameSite=Lax',
    );
    expect(sessionCookieLine('KIVOLUX_SESS', 'abc', { maxAgeSeconds: 60, secure: true })).toMatch(
      /; Secure$/,
    );
  });

  // A ';' would start a new attribute and a line break a new header, so such values must throw
  // rather than be escaped.
  it.each(['a;b', 'a\r\nSet-Cookie: x=1', 'a b', ''])('refuses the value %p', (value) => {
    expect(() =>
      sessionCookieLine('KIVOLUX_SESS', value, { maxAgeSeconds: 1, secure: false }),
    ).toThrow();
  });
});
