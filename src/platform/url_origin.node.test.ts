// Two twins: the linter resolves both names to the browser file, Jest in Node does not.
// eslint-disable-next-line import/no-duplicates
import { originOf as phoneOriginOf } from './url_origin';
// eslint-disable-next-line import/no-duplicates
import { originOf as browserOriginOf } from './url_origin.web';

const SITE = 'https://play.kivolux.example';
const EVIL = 'https://evil.example';

// [case, address, origin as the browser twin reads it, origin as the phone parser reads it].
// The phone parser may refuse what a browser would take as the site; it must never take
// something else for the site.
const hostile: [string, string, string | null, string | null][] = [
  [
    'another scheme',
    'http://play.kivolux.example/login.php',
    'http://play.kivolux.example',
    'http://play.kivolux.example',
  ],
  ['another port', 'https://play.kivolux.example:8443/login.php', SITE + ':8443', SITE + ':8443'],
  ['the site as user info', 'https://play.kivolux.example@evil.example/login.php', null, null],
  ['user and password before the site', 'https://a:b@play.kivolux.example/login.php', null, null],
  ['backslash before "@"', 'https://evil.example\\@play.kivolux.example/login.php', EVIL, null],
  ['backslash as a slash', 'https://evil.example\\play.kivolux.example/login.php', EVIL, null],
  [
    'encoded dot into another host',
    'https://play.kivolux.example%2Eevil.example/login.php',
    'https://play.kivolux.example.evil.example',
    null,
  ],
  ['encoded "@"', 'https://evil.example%40play.kivolux.example/login.php', null, null],
  [
    'Cyrillic look-alike',
    'https://plаy.kivolux.example/login.php',
    'https://xn--ply-7cd.kivolux.example',
    null,
  ],
  [
    'the site as a subdomain',
    'https://play.kivolux.example.evil.example/login.php',
    'https://play.kivolux.example.evil.example',
    'https://play.kivolux.example.evil.example',
  ],
  [
    'the site in the fragment',
    'https://evil.example/#https://play.kivolux.example/login.php',
    EVIL,
    EVIL,
  ],
  [
    'the site in the query',
    'https://evil.example/?next=https://play.kivolux.example/login.php',
    EVIL,
    EVIL,
  ],
  ['a NUL in the host', 'https://evil.example\u0000.play.kivolux.example/login.php', null, null],
  ['a script address', 'javascript:alert(1)//https://play.kivolux.example/login.php', null, null],
  ['no scheme', 'play.kivolux.example/login.php', null, null],
  ['blank', '', null, null],
  ['about:blank', 'about:blank', null, null],
  ['port out of range', 'https://play.kivolux.example:65536/', null, null],
];

// Spellings of the site itself: both read them as the site, or the phone refuses them.
const sameSite: [string, string, string | null, string | null][] = [
  ['plain', 'https://play.kivolux.example/login.php', SITE, SITE],
  ['upper case', 'HTTPS://PLAY.KIVOLUX.EXAMPLE/login.php', SITE, SITE],
  ['the default port', 'https://play.kivolux.example:443/login.php', SITE, SITE],
  ['an empty port', 'https://play.kivolux.example:/login.php', SITE, SITE],
  ['a zero-padded port', 'https://play.kivolux.example:0443/login.php', SITE, SITE],
  [
    'a port on http',
    'http://127.0.0.1:8080/login.php',
    'http://127.0.0.1:8080',
    'http://127.0.0.1:8080',
  ],
  ['IPv6', 'http://[::1]:8080/x', 'http://[::1]:8080', 'http://[::1]:8080'],
  ['encoded dots', 'https://play%2Ekivolux%2Eexample/login.php', SITE, null],
  ['ideographic full stops', 'https://play。kivolux。example/login.php', SITE, null],
  ['a tab inside the host', 'https://play.kivolux.ex\tample/login.php', SITE, null],
];

describe('origin of an address', () => {
  test.each([...hostile, ...sameSite])('%s', (_, address, browser, phone) => {
    expect(browserOriginOf(address)).toBe(browser);
    expect(phoneOriginOf(address)).toBe(phone);
  });
});
