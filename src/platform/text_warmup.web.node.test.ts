/**
 * @jest-environment jsdom
 */
import { _resetForTests, warmUpText } from '@/platform/text_warmup.web';

/** Idle callbacks run by hand. */
function manualIdle() {
  // Callbacks wait here in the order they were asked for, and nothing runs until the test calls
  // `run`.
  const queue: ((d: { timeRemaining(): number }) => void)[] = [];
  // Must be in place before `warmUpText` is called: it picks its scheduler at that moment and
  // falls back to `setTimeout` when the window has no such function, which would leave this queue
  // empty.
  (window as unknown as { requestIdleCallback: unknown }).requestIdleCallback = (
    cb: (d: { timeRemaining(): number }) => void,
  ) => queue.push(cb);
  return {
    get waiting() {
      return queue.length;
    },
    /** Each look at the clock finds 2 ms less idle time. */
    run(idleMs: number) {
      const cb = queue.shift();
      // Starts 2 too high because the clock subtracts before it answers: `run(20)` reports 20, 18
      // and so on down to 4, enough for nine styles, and the next answer, 2, ends the slice.
      let left = idleMs + 2;
      cb?.({ timeRemaining: () => (left -= 2) });
    },
  };
}

/** Every style the warm-up lays out, seen as it forces layout. */
function recordLayouts() {
  const seen: string[] = [];
  // A plain function, not an arrow, so that `this` is the element being measured.
  jest.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (
    this: HTMLElement,
  ) {
    seen.push(`${this.style.fontFamily}|${this.style.fontSize}|${this.style.fontWeight}`);
    return 10;
  });
  return seen;
}

function appText(family: string) {
  const el = document.createElement('div');
  el.setAttribute('dir', 'auto');
  el.style.fontFamily = family;
  el.textContent = 'Welcome Back!';
  return el;
}

beforeEach(() => {
  // The started flag lives in the module and would otherwise turn every later `warmUpText` into a
  // no-op.
  _resetForTests();
  document.body.innerHTML = '';
  jest.restoreAllMocks();
});

test('lays out every size and weight in the app font, in idle slices, leaving nothing behind', () => {
  const idle = manualIdle();
  const seen = recordLayouts();
  // The icon text comes first, so the search has to pass over its family to reach Roboto.
  document.body.append(appText('material'), appText('Roboto, sans-serif'));
  warmUpText();
  let slices = 0;
  while (idle.waiting) {
    idle.run(20);
    slices++;
    expect(document.body.children).toHaveLength(2); // the box is gone after each slice
  }
  expect(new Set(seen).size).toBe(seen.length);
  expect(seen).toHaveLength(13 * 5);
  expect(seen.every((s) => s.startsWith('Roboto, sans-serif|'))).toBe(true);
  expect(seen).toEqual(
    expect.arrayContaining(['Roboto, sans-serif|8px|400', 'Roboto, sans-serif|22px|900']),
  );
  // At nine styles a slice, 65 styles take eight slices.
  expect(slices).toBeGreaterThan(1);
});

test('does no work in a slice without idle time, and runs once per page', () => {
  const idle = manualIdle();
  const seen = recordLayouts();
  document.body.append(appText('Roboto'));
  warmUpText();
  warmUpText();
  expect(idle.waiting).toBe(1);
  // 1 ms is under the 4 ms minimum, so the slice lays out nothing and queues itself again.
  idle.run(1);
  expect(seen).toHaveLength(0);
  expect(idle.waiting).toBe(1);
});

test('waits for the app to draw text, and gives up if it never does', () => {
  const idle = manualIdle();
  const seen = recordLayouts();
  warmUpText();
  // Nineteen looks without text each queue another; the twentieth is the last allowed, and it
  // finds the text added below.
  for (let i = 0; i < 19; i++) idle.run(20);
  expect(idle.waiting).toBe(1);
  document.body.append(appText('Roboto'));
  idle.run(20);
  expect(seen.length).toBeGreaterThan(0);

  _resetForTests();
  document.body.innerHTML = '';
  // A new queue, since the old one still holds unfinished work from the first half.
  const never = manualIdle();
  warmUpText();
  for (let i = 0; i < 30 && never.waiting; i++) never.run(20);
  expect(never.waiting).toBe(0);
});
