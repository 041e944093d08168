import type { SessionCookie } from './cookies';

export type { SessionCookie } from './cookies';

// In the browser the site is the app's own origin, and its sign-in answer already put the
// HttpOnly KIVOLUX_SESS cookie into the browser's jar, which the game frame sends. Script
// cannot overwrite an HttpOnly cookie, and writing one through document.cookie would leave a
// script-readable copy of the session, so there is nothing to do here.
export async function setSessionCookie(_cookie: SessionCookie): Promise<void> {}
