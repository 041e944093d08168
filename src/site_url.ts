// Pure parsing of the site base address, shared by the app, app.config.js and the tools.

export interface SiteAddress {
  /** Scheme, host and optional port, without a trailing slash. */
  baseUrl: string;
  /** baseUrl + "/app/api". */
  apiBase: string;
  /** The host name alone (no port), as cookies are scoped to it. */
  host: string;
}

export class SiteUrlError extends Error {}

export function parseSiteUrl(raw: string): SiteAddress {
  const text = raw.trim();
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new SiteUrlError(
      `EXPO_PUBLIC_SITE_URL is not a valid address: "${raw}" (expected e.g. https://site.example)`,
    );
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new SiteUrlError(`EXPO_PUBLIC_SITE_URL must start with http:// or https://: "${raw}"`);
  }
  if (!url.hostname) {
    throw new SiteUrlError(`EXPO_PUBLIC_SITE_URL has no host: "${raw}"`);
  }
  if ((url.pathname !== '/' && url.pathname !== '') || url.search || url.hash) {
    throw new SiteUrlError(
      `EXPO_PUBLIC_SITE_URL must be a scheme and host only, without path or query: "${raw}"`,
    );
  }
  const baseUrl = url.origin;
  return { baseUrl, apiBase: baseUrl + '/app/api', host: url.hostname };
}

/** The port of the development site (`npm start`). */
export const DEVELOPMENT_SITE_PORT = 8080;

/**
 * The development site on the machine a development build loads its bundle from: the host of
 * the bundler's address ("192.168.1.5:8081"), on the development site's port.
 */
export function developmentSiteUrl(bundlerHost: string | null | undefined): string {
  let host = 'localhost';
  if (bundlerHost) {
    try {
      host = new URL('http://' + bundlerHost).hostname || host;
    } catch {
      // an address that does not parse: this machine, as without one
    }
  }
  return `http://${host}:${DEVELOPMENT_SITE_PORT}`;
}

export const SITE_URL_REQUIRED =
  'EXPO_PUBLIC_SITE_URL is not set: a release build of the phone app needs the site address ' +
  '(for example EXPO_PUBLIC_SITE_URL=https://site.example); development builds use the ' +
  'development site on the machine that serves their bundle';

/**
 * The site address a build is made with, as the app will use it: the setting parsed and written
 * back in its normal form (host in lower case, an international domain name in its ASCII form,
 * which is what the phone's own address parser can compare). A release of the phone app must
 * use https: Android refuses plain http in a release and iOS allows it only to IP addresses.
 */
export function siteUrlForBuild(raw: string, phoneRelease: boolean): string {
  const { baseUrl } = parseSiteUrl(raw);
  if (phoneRelease && !baseUrl.startsWith('https://')) {
    throw new SiteUrlError(
      `EXPO_PUBLIC_SITE_URL must be an https:// address for a release of the phone app: "${raw.trim()}" ` +
        '(plain http is for development builds, which may use localhost or the development site)',
    );
  }
  return baseUrl;
}

/**
 * Whether the command that reads the app config makes a release of the phone app, which has
 * no site to fall back to: an EAS build of a profile that is not a development client, or an
 * `expo export` (or `export:embed`, which release builds run) of a phone platform without --dev.
 */
export function buildsPhoneRelease(
  env: Record<string, string | undefined>,
  argv: readonly string[],
  isDevelopmentClientProfile: (profile: string) => boolean,
): boolean {
  const profile = env.EAS_BUILD_PROFILE;
  if (profile) return !isDevelopmentClientProfile(profile);
  const exporting = argv.some((a) => a === 'export' || a === 'export:embed');
  if (!exporting || env.NODE_ENV === 'development') return false;
  // `expo export --dev`, or `export:embed --dev true`; release builds pass `--dev false`.
  const dev = argv.findIndex((a) => a === '--dev' || a.startsWith('--dev='));
  if (dev >= 0) {
    const value = argv[dev].startsWith('--dev=') ? argv[dev].slice(6) : argv[dev + 1];
    if (value !== 'false') return false;
  }
  const platforms: string[] = [];
  argv.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') platforms.push(argv[i + 1] ?? '');
    else if (arg.startsWith('--platform=')) platforms.push(arg.slice('--platform='.length));
  });
  // Without --platform every platform of the app is exported, the phones among them.
  return platforms.length === 0 || platforms.some((p) => p !== 'web');
}
