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
