import { createHash } from 'node:crypto';

import { PAGE_SCRIPTS } from './pages';

/** The CSP source for one inline script: its SHA-256, so only that exact text may run. */
export function scriptHash(script: string): string {
  return `'sha256-${createHash('sha256').update(script, 'utf8').digest('base64')}'`;
}

// The site's pages run only the scripts the site itself wrote, named by hash: no other inline
// script and no eval, so a script injected into a page does not run. The app fills the sign-in
// form through the frame's document, not by script, so it needs no exception here.
const scriptSources = ["'self'", ...PAGE_SCRIPTS.map(scriptHash)].join(' ');

/** The content security policy of the site's HTML pages. */
export function sitePagePolicy(frameAncestors: string): string {
  return (
    `default-src 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; ` +
    `script-src ${scriptSources}; object-src 'none'; base-uri 'none'; ` +
    `form-action 'self'; frame-ancestors ${frameAncestors}`
  );
}

/**
 * The hashes of a page's own inline scripts (those without a src), for its policy. The page is
 * the exported build's, not outside input.
 */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (/\ssrc\s*=/i.test(m[1]) || m[2] === '') continue;
    hashes.push(scriptHash(m[2]));
  }
  return hashes;
}

/**
 * The content security policy of the web client's page ("/" and its deep links): the exported
 * bundle from this origin and, inline, only the page's own scripts named by hash, nothing
 * evaluated; inline styles, which react-native-web writes into a style sheet and style
 * attributes; the site's own pictures and API, also at its public address when one is set. The
 * game frame may show any web page: a catalogue's games can live on their providers' hosts.
 */
export function clientPagePolicy(
  frameAncestors: string,
  siteOrigins: readonly string[],
  pageScripts: readonly string[] = [],
): string {
  const site = ["'self'", ...siteOrigins].join(' ');
  const scripts = ["'self'", ...pageScripts].join(' ');
  return (
    `default-src 'self'; script-src ${scripts}; style-src 'self' 'unsafe-inline'; ` +
    `img-src ${site} data: blob:; font-src 'self' data:; connect-src ${site}; ` +
    `frame-src http: https:; worker-src 'self'; manifest-src 'self'; object-src 'none'; ` +
    `base-uri 'self'; form-action ${site}; frame-ancestors ${frameAncestors}`
  );
}

export interface HeaderPolicy {
  /** Origins besides the site's own that may frame its pages (SITE_CORS_ORIGIN). */
  framers: readonly string[];
  /** The site's public origin, when its pages and pictures are addressed through it. */
  siteOrigins: readonly string[];
  /** The hashes of the client page's inline scripts, read when a page is answered. */
  clientScripts?: () => readonly string[];
}

/**
 * The security headers of one answer. HTML documents get a content security policy with
 * frame-ancestors (the site's pages and the client's page each their own) and, for browsers
 * that know only that, X-Frame-Options; every answer gets nosniff and the referrer policy.
 */
export function securityHeaders(
  path: string,
  contentType: string,
  policy: HeaderPolicy,
): Record<string, string> {
  const headers: Record<string, string> = {
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'same-origin',
  };
  if (!contentType.startsWith('text/html')) return headers;
  const frameAncestors = ["'self'", ...policy.framers].join(' ');
  headers['content-security-policy'] = path.endsWith('.php')
    ? sitePagePolicy(frameAncestors)
    : clientPagePolicy(frameAncestors, policy.siteOrigins, policy.clientScripts?.() ?? []);
  // X-Frame-Options names one origin at most: with another framer allowed, only the policy speaks.
  if (policy.framers.length === 0) headers['x-frame-options'] = 'SAMEORIGIN';
  return headers;
}
