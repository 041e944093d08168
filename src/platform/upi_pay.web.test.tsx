/*
 * Checks how the browser version tells a hand-off from a missing app. Each test starts the
 * payment, then either makes the page appear to leave or lets the wait run out. A click listener
 * on the document records the links followed, and fake timers stand in for the wait.
 */
import { openUpiPayment } from '@/platform/upi_pay.web';

const ADDRESS = 'upi://pay?pa=kivolux.pay@ybl&pn=KIVOLUX&cu=INR&tn=KIVOLUX%20deposit';

describe('openUpiPayment (web)', () => {
  let followed: string[];
  const record = (e: MouseEvent) => {
    if (e.target instanceof HTMLAnchorElement) {
      followed.push(e.target.getAttribute('href')!);
      // Keeps jsdom from trying to navigate to the address.
      e.preventDefault();
    }
  };

  beforeEach(() => {
    jest.useFakeTimers();
    followed = [];
    document.addEventListener('click', record, true);
  });
  afterEach(() => {
    document.removeEventListener('click', record, true);
    jest.useRealTimers();
  });

  test.each([
    ['the window loses focus to the app', () => window.dispatchEvent(new Event('blur'))],
    [
      'the page is hidden',
      () => {
        // An own property hides the document's inherited one; it is set back to visible at the end
        // of the test.
        Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('handed off when %s', async (_name, leave) => {
    const launched = openUpiPayment(ADDRESS);
    // The call has already added its listeners and clicked the link before returning its promise,
    // so leaving now is noticed.
    leave();
    await expect(launched).resolves.toEqual({ kind: 'handed-off' });
    expect(followed).toEqual([ADDRESS]);
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
  });

  test('no app when the page keeps its focus, and the link leaves the document', async () => {
    const launched = openUpiPayment(ADDRESS);
    jest.runAllTimers();
    await expect(launched).resolves.toEqual({ kind: 'no-app' });
    expect(followed).toEqual([ADDRESS]);
    expect(document.querySelectorAll('a')).toHaveLength(0);
  });
});
