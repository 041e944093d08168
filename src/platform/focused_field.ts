import { TextInput } from 'react-native';

/** A box's vertical extent in window coordinates. */
export interface FieldBox {
  y: number;
  height: number;
}

/** Hands `found` the text field being typed in, where it stands in the window, or null. */
export function typingFieldBox(found: (box: FieldBox | null) => void): void {
  const input = TextInput.State.currentlyFocusedInput();
  if (!input) {
    found(null);
    return;
  }
  try {
    input.measureInWindow((_x, y, _width, height) => found(height > 0 ? { y, height } : null));
  } catch {
    found(null);
  }
}
