/*
 * Pins down how a configured site address becomes the base address the app uses, and when a build
 * counts as a phone release. The four functions under test are pure: environment, arguments and
 * the profile check are passed in, so the cases need no setup and share no state. The expected
 * addresses are also parsed again, which proves that the output of one step is valid input to the
 * next.
 */
import {
  buildsPhoneRelease,
  developmentSiteUrl,
  parseSiteUrl,
  siteUrlForBuild,
  SiteUrlError,
} from '@/site_url';

describe('site address', () => {
  // The last row covers three rules at once: outer spaces are trimmed, the host is lower-cased,
  // and port 8443 stays in the base but not in the host.
  it.each([
    ['https://site.example', 'https://site.example', 'site.example'],
    ['https://site.example/', 'https://site.example', 'site.example'],
    ['http://localhost:8080', 'http://localhost:8080', 'localhost'],
    ['  https://Site.Example:8443  ', 'https://site.example:8443', 'site.example'],
  ])('%p → base %p, host %p', (raw, base, host) => {
    const a = parseSiteUrl(raw);
    expect(a.baseUrl).toBe(base);
    expect(a.apiBase).toBe(base + '/app/api');
    expect(a.host).toBe(host);
  });

  // These fail at different checks: an empty or scheme-less text does not parse at all, ftp and
  // javascript parse but have the wrong scheme, and the last https ones carry a path or query.
  it.each([
    '',
    'site.example',
    'ftp://site.example',
    'https://',
    'https://site.example/app',
    'https://site.example?x=1',
    'javascript:alert(1)',
  ])('refuses %p with a clear message', (raw) => {
    expect(() => parseSiteUrl(raw)).toThrow(SiteUrlError);
    expect(() => parseSiteUrl(raw)).toThrow(/EXPO_PUBLIC_SITE_URL/);
  });
});

describe('development site of a phone build', () => {
  // The bundler's own port is dropped and 8080 put in its place. IPv6 brackets must survive, or
  // the port could not be told from the address. Missing, empty and unparsable hosts fall back to
  // localhost.
  it.each<[string | null | undefined, string]>([
    ['192.168.1.5:8081', 'http://192.168.1.5:8080'],
    ['devbox.local:19000', 'http://devbox.local:8080'],
    ['[fe80::1]:8081', 'http://[fe80::1]:8080'],
    ['10.0.2.2', 'http://10.0.2.2:8080'],
    [undefined, 'http://localhost:8080'],
    ['', 'http://localhost:8080'],
    ['not a host', 'http://localhost:8080'],
  ])('bundler at %p → %p', (bundler, site) => {
    expect(developmentSiteUrl(bundler)).toBe(site);
    expect(parseSiteUrl(site).baseUrl).toBe(site);
  });
});

describe('a release of the phone app', () => {
  // Consulted only when EAS_BUILD_PROFILE is set; that profile then decides alone, before the
  // arguments are looked at.
  const devClient = (profile: string) => profile === 'development';
  const expo = (...args: string[]) => ['node', '/app/node_modules/.bin/expo', ...args];

  // The worker row shows that NODE_ENV=production is not enough: without an export argument the
  // answer is false.
  it.each<[string, Record<string, string>, string[], boolean]>([
    [
      'expo export of both phones',
      { NODE_ENV: 'production' },
      expo('export', '--platform', 'android', '--platform', 'ios'),
      true,
    ],
    ['expo export of every platform', { NODE_ENV: 'production' }, expo('export'), true],
    ['expo export -p ios', { NODE_ENV: 'production' }, expo('export', '-p', 'ios'), true],
    ['--platform=android', { NODE_ENV: 'production' }, expo('export', '--platform=android'), true],
    [
      'a release bundle for the app',
      {},
      expo('export:embed', '--platform', 'android', '--dev', 'false'),
      true,
    ],
    ['an EAS preview build', { EAS_BUILD_PROFILE: 'preview' }, ['node', 'eas', 'build'], true],
    ['the web export', { NODE_ENV: 'production' }, expo('export', '--platform', 'web'), false],
    ['expo export --dev', { NODE_ENV: 'development' }, expo('export', '--dev'), false],
    ['a debug bundle', {}, expo('export:embed', '--platform', 'android', '--dev', 'true'), false],
    [
      'an EAS development client',
      { EAS_BUILD_PROFILE: 'development' },
      ['node', 'eas', 'build'],
      false,
    ],
    ['expo start', { NODE_ENV: 'development' }, expo('start'), false],
    ['a bundler worker', { NODE_ENV: 'production' }, ['node', 'processChild.js'], false],
  ])('%s', (_name, env, argv, release) => {
    expect(buildsPhoneRelease(env, argv, devClient)).toBe(release);
  });
});

describe('the address a build is made with', () => {
  it.each<[string, boolean, string]>([
    ['https://site.example', true, 'https://site.example'],
    [' https://Site.Example:8443/ ', true, 'https://site.example:8443'],
    // The phone's parser keeps Unicode hosts as typed; the build hands it the ASCII form.
    ['https://bücher.example', true, 'https://xn--bcher-kva.example'],
    ['https://BÜCHER.example', false, 'https://xn--bcher-kva.example'],
    ['http://localhost:8080', false, 'http://localhost:8080'],
    ['http://192.168.1.5:8080', false, 'http://192.168.1.5:8080'],
  ])('%p (release %p) → %p', (raw, release, built) => {
    expect(siteUrlForBuild(raw, release)).toBe(built);
    // Written back, it parses to itself: one form everywhere.
    expect(parseSiteUrl(built).baseUrl).toBe(built);
  });

  // The scheme is tested after parsing, which lower-cases it, so the upper-case HTTP row is
  // refused too.
  it.each([
    'http://site.example',
    'http://localhost:8080',
    'http://10.0.2.2:8080',
    'HTTP://x.example',
  ])('a phone release refuses plain http: %p', (raw) => {
    expect(() => siteUrlForBuild(raw, true)).toThrow(SiteUrlError);
    // Matching the https wording proves the release rule refused it, not the parser.
    expect(() => siteUrlForBuild(raw, true)).toThrow(/EXPO_PUBLIC_SITE_URL must be an https:\/\//);
  });

  it('an address that does not parse is refused whatever the build', () => {
    expect(() => siteUrlForBuild('site.example', false)).toThrow(/EXPO_PUBLIC_SITE_URL/);
  });
});
