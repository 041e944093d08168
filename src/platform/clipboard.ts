import * as Clipboard from 'expo-clipboard';

/**
 * Puts plain text on the clipboard. Resolves false when the platform refused (a browser without
 * clipboard permission), so the caller never reports a copy that did not happen.
 */
export async function copyPlainText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}
