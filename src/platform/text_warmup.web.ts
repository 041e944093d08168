// A browser resolves a font the first time it lays out text of a given size and weight: it
// walks the default font list and, for characters like "₹" that the first font lacks, searches
// the system for another. On Linux that costs several milliseconds for each new style, and the
// lobby shows some twenty of them in its first frames right after sign-in. The sign-in screen
// lays out the same styles once, hidden and in idle time, so the lobby finds them resolved.

const SIZES = [8, 9, 10, 11, 12, 13, 14, 15, 16, 18, 19, 20, 22];
const WEIGHTS = ['400', '600', '700', '800', '900'];
const SAMPLE = 'Aa 0123456789 ₹,.';
// Work only while the browser has this much idle time left in the current slice.
const MIN_IDLE_MS = 4;

interface IdleDeadline {
  timeRemaining(): number;
}
type Idle = (work: (deadline: IdleDeadline) => void) => void;

let started = false;

/** The font list the app's text is drawn with: read from text already on the page. */
function appFontFamily(doc: Document): string | null {
  for (const el of Array.from(doc.querySelectorAll('[dir="auto"]'))) {
    const family = doc.defaultView?.getComputedStyle(el).fontFamily ?? '';
    // Icon glyphs use their own font; any other text has the app's.
    if (family && !/material/i.test(family)) return family;
  }
  return null;
}

function idleScheduler(win: Window): Idle {
  const ric = (win as { requestIdleCallback?: (cb: (d: IdleDeadline) => void) => number })
    .requestIdleCallback;
  if (ric) return (work) => ric.call(win, work);
  return (work) => win.setTimeout(() => work({ timeRemaining: () => 8 }), 16);
}

/** Lays out each text style once, hidden, spread over idle time; runs once per page. */
export function warmUpText(doc: Document | undefined = globalThis.document): void {
  if (started || !doc || !doc.defaultView) return;
  started = true;
  const idle = idleScheduler(doc.defaultView);
  const styles = SIZES.flatMap((size) => WEIGHTS.map((weight) => ({ size, weight })));
  let next = 0;
  let family: string | null = null;
  let looks = 0;

  const work = (deadline: IdleDeadline): void => {
    family ??= appFontFamily(doc);
    if (family === null) {
      // Nothing drawn yet: look again a few times, then leave it.
      if (++looks < 20) idle(work);
      return;
    }
    const box = doc.createElement('div');
    box.setAttribute('aria-hidden', 'true');
    box.style.cssText =
      'position:absolute;left:-10000px;top:0;visibility:hidden;pointer-events:none;white-space:nowrap';
    doc.body.appendChild(box);
    try {
      while (next < styles.length && deadline.timeRemaining() >= MIN_IDLE_MS) {
        const { size, weight } = styles[next++];
        const line = doc.createElement('div');
        line.style.fontFamily = family;
        line.style.fontSize = `${size}px`;
        line.style.fontWeight = weight;
        line.textContent = SAMPLE;
        box.appendChild(line);
        // Reading a size forces the layout that resolves this style's fonts.
        void line.offsetWidth;
      }
    } finally {
      box.remove();
    }
    if (next < styles.length) idle(work);
  };
  idle(work);
}

/** Test hook: lets the next call run again. */
export function _resetForTests(): void {
  started = false;
}
