/*
 * Checks how proxy trust and the rate limit scale are read from a plain env object: unset gives
 * the default, and a malformed value throws an error naming its variable.
 */
import { rateLimitScaleFrom, trustProxyFrom } from './settings';

describe('SITE_TRUST_PROXY', () => {
  it.each<[string | undefined, boolean | string[]]>([
    [undefined, false],
    ['', false],
    ['false', false],
    ['true', true],
    ['127.0.0.1', ['127.0.0.1']],
    ['loopback, 10.0.0.0/8, ::1', ['loopback', '10.0.0.0/8', '::1']],
  ])('%p trusts %p', (value, expected) => {
    expect(trustProxyFrom({ SITE_TRUST_PROXY: value })).toEqual(expected);
  });

  // A typo must stop the site rather than quietly believe anyone, or no one.
  it.each(['yes', '1', 'proxy.example', '10.0.0.1,', '10.0.0.0/33', 'TRUE'])(
    'refuses %p',
    (value) => {
      expect(() => trustProxyFrom({ SITE_TRUST_PROXY: value })).toThrow('SITE_TRUST_PROXY');
    },
  );
});

describe('SITE_RATE_LIMIT_SCALE', () => {
  it.each([
    [undefined, 1],
    ['1', 1],
    ['20', 20],
  ])('%p scales by %p', (value, expected) => {
    expect(rateLimitScaleFrom({ SITE_RATE_LIMIT_SCALE: value })).toBe(expected);
  });

  // Number('1e3') would be 1000, but the pattern takes plain digits.
  it.each(['0', '-1', '1.5', 'off', '1e3'])('refuses %p', (value) => {
    expect(() => rateLimitScaleFrom({ SITE_RATE_LIMIT_SCALE: value })).toThrow(
      'SITE_RATE_LIMIT_SCALE',
    );
  });
});
