import { takesText } from '@/platform/keyboard_state.web';

import type { FieldBox } from './focused_field';

export type { FieldBox } from './focused_field';

// A tap on a form's button takes the focus from the field a moment before the button's toast
// comes, while the keyboard is still going: that field still counts as the one being typed in.
const JUST_LEFT_MS = 1000;

let left: { field: HTMLElement; at: number } | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusout',
    (e) => {
      if (takesText(e.target)) left = { field: e.target as HTMLElement, at: Date.now() };
    },
    true,
  );
}

/** Hands `found` the text field being typed in, where it stands in the page, or null. */
export function typingFieldBox(found: (box: FieldBox | null) => void): void {
  const active = document.activeElement;
  let field: HTMLElement | null = null;
  if (takesText(active)) field = active as HTMLElement;
  else if (left && left.field.isConnected && Date.now() - left.at <= JUST_LEFT_MS)
    field = left.field;
  if (!field) {
    found(null);
    return;
  }
  const r = field.getBoundingClientRect();
  found(r.height > 0 ? { y: r.top, height: r.height } : null);
}
