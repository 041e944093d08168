// Which addresses a page in the web view may load there, and which go to the phone's own apps:
// a UPI, phone, mail or chat link cannot be shown by the web view and fails inside it.

export type LinkRoute =
  /** The web view loads it (subject to the page's own navigation rules). */
  | { kind: 'load' }
  /** Handed to the phone; `fallback` is a web address to open instead when no app takes it. */
  | { kind: 'outside'; url: string; fallback: string | null }
  /** Neither: dropped without a word. */
  | { kind: 'drop' };

// What a web view shows itself. "file:" stays out: no page may read the app's own files.
const SHOWN = new Set(['http:', 'https:', 'about:', 'data:', 'blob:']);

function schemeOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim());
  return m ? m[1].toLowerCase() + ':' : null;
}

function isWebAddress(url: string): boolean {
  const s = schemeOf(url);
  return s === 'http:' || s === 'https:';
}

/**
 * An Android "intent:" link as a browser reads it: "intent://HOST/PATH#Intent;scheme=upi;...;end"
 * stands for "upi://HOST/PATH". Only the scheme and the address are kept, so a page cannot name
 * a component or package of its choosing; "S.browser_fallback_url" is kept when it is a web
 * address. null when the link does not read.
 */
export function readIntentLink(url: string): { url: string; fallback: string | null } | null {
  const m = /^intent:(\/\/)?([^#]*)#Intent;(.*;)?end;?$/i.exec(url.trim());
  if (!m) return null;
  const params = new Map<string, string>();
  for (const part of (m[3] ?? '').split(';')) {
    const eq = part.indexOf('=');
    if (eq > 0) params.set(part.slice(0, eq), part.slice(eq + 1));
  }
  const scheme = params.get('scheme');
  let fallback: string | null = null;
  const rawFallback = params.get('S.browser_fallback_url');
  if (rawFallback) {
    try {
      const decoded = decodeURIComponent(rawFallback);
      fallback = isWebAddress(decoded) ? decoded : null;
    } catch {
      fallback = null;
    }
  }
  if (!scheme || !/^[a-z][a-z0-9+.-]*$/i.test(scheme)) {
    return fallback ? { url: fallback, fallback: null } : null;
  }
  return { url: `${scheme.toLowerCase()}:${m[1] ?? ''}${m[2]}`, fallback };
}

/**
 * Where a navigation of the web view goes. Only the top page hands links to the phone: a frame
 * inside it (an advert, a provider's widget) cannot start another app on its own. iOS tells the
 * two apart; Android's web view reports every navigation as the top page's.
 */
export function routeNavigation(url: string, isTopFrame: boolean): LinkRoute {
  const scheme = schemeOf(url);
  if (scheme !== null && SHOWN.has(scheme)) return { kind: 'load' };
  if (!isTopFrame || scheme === null || scheme === 'file:' || scheme === 'javascript:') {
    return { kind: 'drop' };
  }
  if (scheme === 'intent:') {
    const target = readIntentLink(url);
    if (!target) return { kind: 'drop' };
    return { kind: 'outside', ...target };
  }
  return { kind: 'outside', url: url.trim(), fallback: null };
}

/** Shown when no app on the phone takes a link the web view handed over. */
export const NO_APP_FOR_LINK = 'No app on this phone can open this link';
