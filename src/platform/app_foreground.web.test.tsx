/*
 * Mounts the hook in a probe component and moves a faked page visibility and a fake clock around
 * it, to check which absences run the callback.
 */
import React, { act } from 'react';

import { domRoot } from '@/test_utils/dom_root';

import { useReturnAfterAway } from './app_foreground.web';

const root = domRoot();
let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

function Probe({ onReturn }: { onReturn: () => void }) {
  useReturnAfterAway(30_000, onReturn);
  return null;
}

function show(state: DocumentVisibilityState) {
  // Set before the event goes out, since the hook's listener reads the state from the document.
  visibility = state;
  act(() => {
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

beforeEach(() => {
  // The hook compares Date.now() readings, which the fake clock moves too.
  jest.useFakeTimers();
  visibility = 'visible';
});
afterEach(() => jest.useRealTimers());

test.each([
  ['30 s hidden', 30_000, 1],
  ['5 s hidden', 5_000, 0],
  ['just under 30 s', 29_999, 0],
])('%s: %d ms away, %d refreshes', (_case, ms, calls) => {
  const onReturn = jest.fn();
  root.show(<Probe onReturn={onReturn} />);
  show('hidden');
  jest.advanceTimersByTime(ms);
  show('visible');
  expect(onReturn).toHaveBeenCalledTimes(calls);
});

test('a page opened hidden counts from its opening; nothing after it is gone', () => {
  const onReturn = jest.fn();
  // Hidden before mounting, so no event marks the start: the hook's effect notes the time itself.
  visibility = 'hidden';
  root.show(<Probe onReturn={onReturn} />);
  jest.advanceTimersByTime(30_000);
  show('visible');
  expect(onReturn).toHaveBeenCalledTimes(1);
  // Unmounts the probe, whose cleanup removes the listener, so another 60 s away leave the count
  // at 1.
  root.show(<></>);
  show('hidden');
  jest.advanceTimersByTime(60_000);
  show('visible');
  expect(onReturn).toHaveBeenCalledTimes(1);
});
