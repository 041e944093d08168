// Phones: React Native's URL class is a partial stand-in (its origin keeps user info, it knows no
// backslash rules), so the origin is read by hand, and anything a browser might read differently
// from a plain split is refused: the answer is then "not the site", never a guess.

const DEFAULT_PORTS = { http: '80', https: '443' } as const;

/**
 * The origin ("scheme://host[:port]", lower-cased, default port left out) of an http(s) address,
 * or null when there is none or the address is ambiguous. The host may hold only letters, digits,
 * ".", "-", "_" (or an IPv6 literal): user info, backslashes, blanks, control characters,
 * percent escapes and non-ASCII there are all refused, since browsers rewrite or split on them.
 */
export function originOf(address: string): string | null {
  const m = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(address);
  if (!m) return null;
  const scheme = m[1].toLowerCase();
  if (scheme !== 'http' && scheme !== 'https') return null;
  const hostPort = /^(\[[0-9a-fA-F:.]+\]|[a-zA-Z0-9._-]+)(?::([0-9]*))?$/.exec(m[2]);
  if (!hostPort) return null;
  const host = hostPort[1].toLowerCase();
  let port = hostPort[2] ?? '';
  if (port !== '') {
    const n = Number(port);
    if (n > 65535) return null;
    port = String(n);
  }
  if (port === DEFAULT_PORTS[scheme]) port = '';
  return `${scheme}://${host}${port ? ':' + port : ''}`;
}
