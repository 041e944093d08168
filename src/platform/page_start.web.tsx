import { useEffect, useLayoutEffect, useRef } from 'react';
import { useSafeAreaInsets, type EdgeInsets, type Metrics } from 'react-native-safe-area-context';

import { storedName } from '@/platform/preferences';
import { INSTALL_MARKER, SessionKeys } from '@/platform/session';

// The built page comes with the sign-in screen already drawn into it (scripts/drawn_page/), so
// a first visit on a slow network can type before the script has arrived. A small script in the
// page's head (START_SCRIPT) decides before the first paint whether that drawing may be shown:
// only when no session can be stored and the page can keep one sealed. The app then takes the
// drawn screen over (React hydrates it) instead of drawing it afresh, keeping what was typed.

/** The marks the page carries: on #root from the build, on <html> from the head script. */
export const PRERENDERED_ATTR = 'data-prerendered';
export const START_ATTR = 'data-start';
export const SIGN_IN_START = 'sign-in';
/** The page's style element for the drawn screen alone: every rule in it needs PRERENDERED_ATTR. */
export const DRAWN_STYLE_ID = 'prerendered';

/**
 * What the stores hold when a start can only end on the sign-in screen: neither the install
 * marker nor a user id (the start-up then deletes any secrets left; see
 * Session.forgetSecretsOfEarlierInstall). A store that cannot be read also ends there.
 */
export const SESSION_HINT_KEYS = [storedName(INSTALL_MARKER), storedName(SessionKeys.userId)];

export function signedOutForCertain(): boolean {
  try {
    return SESSION_HINT_KEYS.every((k) => globalThis.localStorage.getItem(k) === null);
  } catch {
    return true;
  }
}

/** Set on <html> by the app once it has taken the page over (the head script then stops). */
export const APP_START = 'app';
/** The test id of the last control tapped before the app took over, which it then performs. */
export const EARLY_TAP_ATTR = 'data-early-tap';

/** The line the drawn page shows when a tap finds no app: its element's id and its text. */
export const STILL_LOADING_ID = 'still-loading';
export const STILL_LOADING_TEXT = 'Still loading. Check your connection.';
/** How long a tap waits for the app before the line shows (at once when a script failed). */
export const STILL_LOADING_AFTER_MS = 4000;

/** The line's look, as the app's toast: one short message at the bottom of the screen. */
export const STILL_LOADING_CSS =
  `#${STILL_LOADING_ID}{position:fixed;left:0;right:0;margin:0 auto;width:max-content;` +
  'bottom:calc(72px + env(safe-area-inset-bottom));max-width:85%;box-sizing:border-box;' +
  'padding:10px 16px;border-radius:20px;background:rgba(50,50,50,0.92);color:#fff;' +
  'font:14px/1.3 system-ui,-apple-system,"Segoe UI",Roboto,sans-serif;text-align:center;' +
  'z-index:1000;pointer-events:none}';

/**
 * The head script's text. It runs before the page is first painted and marks <html> when the
 * drawn sign-in screen may show (the page's CSS hides it otherwise); until the app has taken
 * over, it notes the last control tapped, and when a tap finds no app for a while, or a script
 * of the page failed to load, it says so in one line outside the drawing (which the app takes
 * over as it was drawn). Plain old JavaScript: it runs before any polyfill.
 */
export const START_SCRIPT = `(function(){var d=document.documentElement;
try{var s=window.localStorage,k=${JSON.stringify(SESSION_HINT_KEYS)};
for(var i=0;i<k.length;i++)if(s.getItem(k[i])!==null)return;
if(!window.isSecureContext||!window.crypto||!window.crypto.subtle)return;}catch(e){return}
d.setAttribute(${JSON.stringify(START_ATTR)},${JSON.stringify(SIGN_IN_START)});
var failed=false,timer=0;
function drawn(){return d.getAttribute(${JSON.stringify(START_ATTR)})===${JSON.stringify(SIGN_IN_START)}}
function say(){if(!drawn()||document.getElementById(${JSON.stringify(STILL_LOADING_ID)}))return;
var n=document.createElement('div');n.id=${JSON.stringify(STILL_LOADING_ID)};n.setAttribute('role','alert');
n.textContent=${JSON.stringify(STILL_LOADING_TEXT)};document.body.appendChild(n);}
document.addEventListener('error',function(e){var t=e.target;
if(!t||t.tagName!=='SCRIPT')return;failed=true;if(d.hasAttribute(${JSON.stringify(EARLY_TAP_ATTR)}))say();},true);
document.addEventListener('click',function(e){
if(!drawn())return;
var t=e.target,c=t&&t.closest&&t.closest('[role=button],[role=tab],[role=link]'),id=c&&c.getAttribute('data-testid');
if(!id)return;d.setAttribute(${JSON.stringify(EARLY_TAP_ATTR)},id);
if(failed)say();else if(!timer)timer=setTimeout(say,${STILL_LOADING_AFTER_MS});},true);})();
`;

const isBuildTime = () => typeof document === 'undefined';

let takeOver: boolean | undefined;

/** True when this start takes over the sign-in screen drawn into the page. */
export function takesOverPage(): boolean {
  if (takeOver === undefined) {
    takeOver =
      !isBuildTime() &&
      !!document.getElementById('root')?.hasAttribute(PRERENDERED_ATTR) &&
      document.documentElement.getAttribute(START_ATTR) === SIGN_IN_START;
  }
  return takeOver;
}

/** The gate's first state: known signed out (draw the sign-in screen at once), or undecided. */
export function startsSignedOut(): boolean {
  return takesOverPage() || signedOutForCertain();
}

const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/**
 * The safe-area metrics of the first render. The drawn page was rendered without insets (the
 * page's CSS pads the sign-in screen by the browser's own until the app has measured them), so a
 * take-over starts from the same; otherwise the provider measures before drawing anything.
 */
export function startMetrics(): Metrics | undefined {
  return isBuildTime() || takesOverPage()
    ? { insets: NO_INSETS, frame: { x: 0, y: 0, width: 0, height: 0 } }
    : undefined;
}

/**
 * Readies #root for the app's first render: a take-over hydrates the drawing (expo's web root
 * reads the flag); otherwise the hidden drawing goes, so the app draws into an empty root that
 * its CSS no longer hides.
 */
export function prepareRoot(): void {
  if (takesOverPage()) {
    (globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean }).__EXPO_ROUTER_HYDRATE__ = true;
    return;
  }
  const root = isBuildTime() ? null : document.getElementById('root');
  if (!root?.hasAttribute(PRERENDERED_ATTR)) return;
  root.replaceChildren();
  endDrawing(root);
}

/**
 * The drawn screen is the app's from here: its mark goes, and with it the style element whose
 * rules needed it. Left in the page, those rules matched nothing, but their :has() had the
 * browser restyle the ancestors of every element the app added or removed afterwards.
 */
function endDrawing(root: HTMLElement): void {
  root.removeAttribute(PRERENDERED_ATTR);
  document.getElementById(DRAWN_STYLE_ID)?.remove();
}

// The input's own value setter, past the one React puts on each field to notice changes.
const nativeValue = Object.getOwnPropertyDescriptor(
  typeof HTMLInputElement === 'undefined' ? {} : HTMLInputElement.prototype,
  'value',
)?.set;

/**
 * Hands what was typed before the script ran to the app: the drawn fields were empty, so any
 * text in them is the player's. Each field is told of its text as if it had just been typed, the
 * focused one keeps its caret and is told of its focus.
 */
export function replayTyped(root: ParentNode): void {
  // Read first: the app redraws the whole form on the first field's news, and a redraw sets each
  // field to the app's value, still empty for the ones not yet told.
  const typed = Array.from(root.querySelectorAll('input'))
    .filter((input) => input.value !== '')
    .map((input) => ({ input, text: input.value }));
  const active = document.activeElement;
  const caret =
    active instanceof HTMLInputElement && root.contains(active)
      ? { input: active, start: active.selectionStart, end: active.selectionEnd }
      : null;
  if (nativeValue) {
    for (const { input, text } of typed) {
      // React's own setter records '' as the value it last saw; the native one then puts the
      // text back without telling it, so the input event below reads as a change.
      input.value = '';
      nativeValue.call(input, text);
      input.dispatchEvent(new Event('input', { bubbles: true }));
    }
  }
  if (!caret) return;
  if (caret.start !== null && caret.end !== null)
    caret.input.setSelectionRange(caret.start, caret.end);
  caret.input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
}

/** Ends the head script's watch (the app now takes taps itself) and gives the tap it noted. */
export function takeEarlyTap(): string | null {
  const html = document.documentElement;
  html.setAttribute(START_ATTR, APP_START);
  document.getElementById(STILL_LOADING_ID)?.remove();
  const id = html.getAttribute(EARLY_TAP_ATTR);
  html.removeAttribute(EARLY_TAP_ATTR);
  return id;
}

/**
 * Performs a noted tap in a later task: by then the replayed text has been drawn and every
 * screen's effects have run (the toast host listens from its effect), so the control acts as if
 * tapped now.
 */
export function performTap(root: ParentNode, id: string): void {
  setTimeout(() => {
    const controls = Array.from(root.querySelectorAll<HTMLElement>('[data-testid]'));
    controls.find((c) => c.getAttribute('data-testid') === id)?.click();
  }, 0);
}

function measuredInsets(): EdgeInsets {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const cs = getComputedStyle(probe);
  const px = (v: string) => parseInt(v, 10) || 0;
  const insets = {
    top: px(cs.paddingTop),
    right: px(cs.paddingRight),
    bottom: px(cs.paddingBottom),
    left: px(cs.paddingLeft),
  };
  probe.remove();
  return insets;
}

const sameInsets = (a: EdgeInsets, b: EdgeInsets) =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

/**
 * Placed inside the safe-area provider. At the take-over it hands the typed text to the app;
 * once the app draws with the measured insets, the page's own padding for the drawn screen goes.
 */
export function PageTakeover(): null {
  const insets = useSafeAreaInsets();
  const first = useRef(true);
  const tapped = useRef<string | null>(null);
  useEffect(() => {
    const id = tapped.current;
    tapped.current = null;
    if (id) performTap(document.getElementById('root')!, id);
  }, []);
  useLayoutEffect(() => {
    if (!takesOverPage()) return;
    const root = document.getElementById('root');
    if (!root?.hasAttribute(PRERENDERED_ATTR)) return;
    if (first.current) {
      first.current = false;
      // Past this commit: a field told of its text inside it would be set back to its old value
      // until the next render, and lose its caret.
      queueMicrotask(() => replayTyped(root));
      tapped.current = takeEarlyTap();
      if (!sameInsets(insets, measuredInsets())) return;
    }
    endDrawing(root);
  }, [insets]);
  return null;
}
