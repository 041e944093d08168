/*
 * Runs the web copy against a faked clipboard and a faked copy command, to check both the answer
 * and the path that led to it. The faked command notes the text of the focused textarea, so a null
 * note means nothing was copied from a helper field. Each test sets the clipboard and the
 * command's result before it calls the copy.
 */
import { copyPlainText } from './clipboard.web';

type WriteText = (text: string) => Promise<void>;

function withClipboard(writeText: WriteText | null) {
  Object.defineProperty(window.navigator, 'clipboard', {
    configurable: true,
    value: writeText ? { writeText: jest.fn(writeText) } : undefined,
  });
}

let execResult: () => boolean;
let copiedFromField: string | null;

beforeEach(() => {
  copiedFromField = null;
  // jsdom has no copy command; this one records what was selected when it ran.
  document.execCommand = jest.fn(() => {
    const field = document.activeElement as HTMLTextAreaElement | null;
    copiedFromField = field?.tagName === 'TEXTAREA' ? field.value : null;
    return execResult();
  });
});

describe('copyPlainText on the web', () => {
  // In the first row the command would succeed too, so only the null in the last column shows that
  // the clipboard alone was used.
  test.each<[string, WriteText | null, () => boolean, boolean, string | null]>([
    ['the clipboard took it', async () => undefined, () => true, true, null],
    [
      'refused, and the copy command worked',
      async () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      () => true,
      true,
      'kivolux@upi',
    ],
    [
      'refused, and the copy command did not copy',
      async () => Promise.reject(new DOMException('denied', 'NotAllowedError')),
      () => false,
      false,
      'kivolux@upi',
    ],
    ['no clipboard, the copy command worked', null, () => true, true, 'kivolux@upi'],
    [
      'no clipboard, the copy command threw',
      null,
      () => {
        // The throw is caught and becomes false, and the helper field is still removed.
        throw new Error('SecurityError');
      },
      false,
      'kivolux@upi',
    ],
  ])('%s', async (_name, writeText, exec, expected, fromField) => {
    withClipboard(writeText);
    execResult = exec;
    await expect(copyPlainText('kivolux@upi')).resolves.toBe(expected);
    expect(copiedFromField).toBe(fromField);
    // The helper field never stays in the page.
    expect(document.querySelectorAll('textarea')).toHaveLength(0);
  });

  test('the focused control keeps its focus after the fallback', async () => {
    withClipboard(null);
    execResult = () => true;
    const button = document.createElement('button');
    document.body.appendChild(button);
    button.focus();
    await copyPlainText('1234567890');
    // The helper field took the focus for the copy; removing it alone would not give the focus
    // back to the button.
    expect(document.activeElement).toBe(button);
    button.remove();
  });
});
