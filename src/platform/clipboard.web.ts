// The browser's own clipboard. expo-clipboard's web module also brings reading, HTML and images,
// none of which the app uses, at about 2 KB of script.

/**
 * Puts plain text on the clipboard. Resolves false when the browser refused, so the caller never
 * reports a copy that did not happen.
 */
export async function copyPlainText(text: string): Promise<boolean> {
  try {
    if (navigator.clipboard) {
      await navigator.clipboard.writeText(text);
      return true;
    }
  } catch {
    // Refused, or outside a secure context: the older copy command may still be allowed.
  }
  return copyBySelection(text);
}

function copyBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  // Read-only and out of sight: a phone opens no keyboard and the page does not scroll to it.
  field.setAttribute('readonly', '');
  field.setAttribute('aria-hidden', 'true');
  field.style.cssText = 'position:fixed;top:0;left:0;opacity:0;pointer-events:none';
  const focused = document.activeElement;
  document.body.appendChild(field);
  // The copy command copies the selection of the focused field.
  field.focus();
  field.select();
  try {
    // The command's own answer: false when the browser did not copy.
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    if (focused instanceof HTMLElement) focused.focus();
  }
}
