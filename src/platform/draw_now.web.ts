import { flushSync } from 'react-dom';

// An answer's updates are drawn in the task that received it: left to React's scheduler they
// wait for a task of their own, and a frame due in between would show the old screen first.

/** Runs state updates and draws them before returning. */
export function drawNow(update: () => void): void {
  flushSync(update);
}
