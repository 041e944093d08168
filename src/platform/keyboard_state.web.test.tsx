/*
 * Drives the hook with a faked innerHeight, real focus and blur, and resize events sent by hand,
 * and reads its answer from a probe's text. The getter also counts its reads, since one test is
 * about not reading at all. The module's height and open flag outlive a test, so the roots are
 * unmounted after each one.
 */
import React, { act } from 'react';
import { createRoot } from 'react-dom/client';

import { useKeyboardOpen } from './keyboard_state.web';

let height = 800;
let heightReads = 0;
Object.defineProperty(window, 'innerHeight', {
  configurable: true,
  get: () => {
    heightReads++;
    return height;
  },
});

function Probe() {
  return <span data-testid="probe">{useKeyboardOpen() ? 'open' : 'closed'}</span>;
}

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const mounted: ReturnType<typeof createRoot>[] = [];

function render(ui: React.ReactElement) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(ui));
  mounted.push(root);
  return {
    getByTestId: (id: string) => host.querySelector(`[data-testid="${id}"]`)!,
  };
}

function resize(to: number) {
  height = to;
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

afterEach(() => {
  // splice(0) empties the list as it hands the roots over, so none is unmounted twice.
  for (const root of mounted.splice(0)) act(() => root.unmount());
  height = 800;
  (document.activeElement as HTMLElement | null)?.blur?.();
  document.body.innerHTML = '';
});

test('mounting with no field focused reads no height (that would force a layout)', () => {
  heightReads = 0;
  const view = render(<Probe />);
  expect(heightReads).toBe(0);
  expect(view.getByTestId('probe').textContent).toBe('closed');
});

test('a focused field under a page shrunk for the keyboard counts as open, until it goes', () => {
  const input = document.createElement('input');
  document.body.appendChild(input);
  const view = render(<Probe />);
  const state = () => view.getByTestId('probe').textContent;

  act(() => input.focus());
  expect(state()).toBe('closed'); // a focused field alone is no keyboard
  // The focus took 800 as the full height; 500 is below 800 * 0.8 = 640.
  resize(500);
  expect(state()).toBe('open');
  resize(800);
  expect(state()).toBe('closed');
  resize(500);
  // The height stays at 500, so the lost focus alone has to close it.
  act(() => input.blur());
  expect(state()).toBe('closed');
});

test('a field already focused when it mounts: its height is the full one, and a shrink opens it', () => {
  const input = document.createElement('input');
  document.body.appendChild(input);
  input.focus();
  heightReads = 0;
  const view = render(<Probe />);
  // The read at mounting takes 800 as the full height. Without it the resize would take 500 as
  // full, and 500 is not below 400.
  expect(heightReads).toBeGreaterThan(0);
  resize(500);
  expect(view.getByTestId('probe').textContent).toBe('open');
});
