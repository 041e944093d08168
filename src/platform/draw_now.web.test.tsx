/*
 * Mounts a small counter in a real React root and sets its state from plain test code, once inside
 * drawNow and once bare. The DOM is read right after each update, in the same task, which tells a
 * synchronous draw from a scheduled one.
 */
import React, { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

import { drawNow } from './draw_now.web';

// As in the browser, not under act(): updates outside events wait for React's scheduler.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

async function until(done: () => boolean): Promise<void> {
  for (let i = 0; i < 500 && !done(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(done()).toBe(true);
}

async function counter() {
  const host = document.createElement('div');
  document.body.appendChild(host);
  let set: ((n: number) => void) | null = null;
  function Counter() {
    const [n, setN] = useState(0);
    useEffect(() => {
      set = setN;
    }, []);
    return <span>{n}</span>;
  }
  createRoot(host).render(<Counter />);
  // The first render is scheduled too, and set is filled in only by the effect after it; returning
  // sooner would hand out a setter that is still null.
  await until(() => set !== null && host.textContent === '0');
  return { host, set: (n: number) => set!(n) };
}

test('updates made through it are on the page when it returns', async () => {
  const { host, set } = await counter();
  expect(host.textContent).toBe('0');
  drawNow(() => set(1));
  expect(host.textContent).toBe('1');
});

test('without it the same update is not yet drawn', async () => {
  const { host, set } = await counter();
  set(1);
  expect(host.textContent).toBe('0');
  await until(() => host.textContent === '1');
});
