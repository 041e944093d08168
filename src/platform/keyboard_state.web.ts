import { useSyncExternalStore } from 'react';

// A phone browser shrinks the page for its keyboard (the page asks it to, in its viewport meta);
// no keyboard event comes. The keyboard counts as open while a text field has the focus and the
// visible height is well below the page's full height.

/** How much of the full height may go (browser bars, a zoom) before it counts as the keyboard. */
const OPEN_BELOW = 0.8;

let fullHeight = 0;
let open = false;
const listeners = new Set<() => void>();

/** The visible height in the page's own units, whatever the zoom. */
function visibleHeight(): number {
  const vv = window.visualViewport;
  return vv ? vv.height * vv.scale : window.innerHeight;
}

/** Whether the element takes typed text, so that a phone brings up its keyboard for it. */
export function takesText(el: EventTarget | null): boolean {
  if (!(el instanceof HTMLElement)) return false;
  if (el.isContentEditable || el instanceof HTMLTextAreaElement) return true;
  if (!(el instanceof HTMLInputElement)) return false;
  return ![
    'button',
    'checkbox',
    'color',
    'file',
    'hidden',
    'image',
    'radio',
    'range',
    'reset',
    'submit',
  ].includes(el.type);
}

/** `focused`: the element that has or is about to take the focus. */
function measure(focused: EventTarget | null = document.activeElement): void {
  const height = visibleHeight();
  const typing = takesText(focused);
  // With no field focused there is no keyboard: the height now is the page's full height (a
  // window resized on a desktop, a phone turned). It only ever grows while a field is focused.
  if (!typing || height > fullHeight) fullHeight = height;
  const next = typing && height < fullHeight * OPEN_BELOW;
  if (next !== open) {
    open = next;
    for (const listener of listeners) listener();
  }
}

const onResize = () => measure();
const onFocusIn = (e: FocusEvent) => measure(e.target);
// Moving from one field to the next keeps the keyboard up: the next field is looked at, so the
// bar does not flash in between.
const onFocusOut = (e: FocusEvent) => measure(e.relatedTarget);

function subscribe(listener: () => void): () => void {
  if (listeners.size === 0) {
    // Reading the height now would force a layout inside the lobby's first draw. With no text
    // field focused there is no keyboard, and the first focus or resize reads the full height.
    fullHeight = 0;
    if (takesText(document.activeElement)) measure();
    window.addEventListener('resize', onResize);
    window.visualViewport?.addEventListener('resize', onResize);
    document.addEventListener('focusin', onFocusIn);
    document.addEventListener('focusout', onFocusOut);
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
    if (listeners.size > 0) return;
    window.removeEventListener('resize', onResize);
    window.visualViewport?.removeEventListener('resize', onResize);
    document.removeEventListener('focusin', onFocusIn);
    document.removeEventListener('focusout', onFocusOut);
    open = false;
  };
}

const snapshot = () => open;
const serverSnapshot = () => false;

/** True while the phone browser's keyboard has shrunk the page under a focused text field. */
export function useKeyboardOpen(): boolean {
  return useSyncExternalStore(subscribe, snapshot, serverSnapshot);
}
