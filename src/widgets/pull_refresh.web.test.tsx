/*
 * Plays one-finger touches on a list inside the browser's pull area and checks when a refresh is
 * asked for, whether the browser's own scroll is held back, and what the indicator shows. `touch`
 * sends a single event and `drag` chains a whole gesture out of them, so the area's native
 * listeners run as they would on a page.
 */
import React, { act } from 'react';

import { domRoot } from '@/test_utils/dom_root';

import { PULL_TRIGGER, PullArea } from './pull_refresh.web';

// The icon font is not loaded here; the glyph's name stands in for it.
jest.mock('@expo/vector-icons/MaterialIcons', () => ({
  __esModule: true,
  default: ({ name }: { name: string }) => <span data-icon={name} />,
}));

const root = domRoot();

/** A list that scrolls inside the area, as the grid and the histories do. */
function List({ onRefresh, refreshing = false }: { onRefresh: () => void; refreshing?: boolean }) {
  return (
    <PullArea pull={{ refreshing, onRefresh }}>
      <div data-testid="list" style={{ overflowY: 'auto' }}>
        <div data-testid="row">row</div>
      </div>
    </PullArea>
  );
}

function touch(type: string, target: Element, x: number, y: number) {
  // Bubbling carries the event from the row up to the area's listeners; being cancelable lets
  // `preventDefault` show up in `defaultPrevented`.
  const e = new Event(type, { bubbles: true, cancelable: true });
  // One finger, in the shape the page's own touch handling reads as well.
  const finger = { identifier: 1, target, clientX: x, clientY: y, pageX: x, pageY: y };
  Object.defineProperties(e, {
    touches: { value: type === 'touchend' ? [] : [finger] },
    changedTouches: { value: [finger] },
  });
  act(() => {
    target.dispatchEvent(e);
  });
  return e;
}

/** A finger from (0, 100) to (dx, 100 + dy), in steps. */
function drag(target: Element, dx: number, dy: number) {
  touch('touchstart', target, 0, 100);
  let held = false;
  for (let i = 1; i <= 10; i++) {
    // The touch stands before `|| held` on purpose: the other way round, the first held move would
    // short-circuit the rest and the finger would stop.
    held = touch('touchmove', target, (dx * i) / 10, 100 + (dy * i) / 10).defaultPrevented || held;
  }
  touch('touchend', target, dx, 100 + dy);
  return { held };
}

const row = () => root.host.querySelector('[data-testid="row"]')!;
const list = () => root.host.querySelector('[data-testid="list"]') as HTMLElement;
// The finger travels twice as far as the indicator.
const ENOUGH = PULL_TRIGGER * 2 + 10;

// ENOUGH is 122, which brings the indicator down 61, past the trigger of 56; a drag of 56 brings
// it only 28. The sideways case moves 24.4 across and 12.2 down in its first step, so it is ruled
// out as a pull there and then.
test.each<[string, number, number, number]>([
  ['a pull down far enough refreshes once', 0, ENOUGH, 1],
  ['a short pull does not', 0, PULL_TRIGGER, 0],
  ['a drag upwards (a scroll) does not', 0, -ENOUGH, 0],
  ['a sideways swipe (the tabs) does not', -ENOUGH * 2, ENOUGH, 0],
])('%s', (_case, dx, dy, calls) => {
  const onRefresh = jest.fn();
  root.show(<List onRefresh={onRefresh} />);
  drag(row(), dx, dy);
  expect(onRefresh).toHaveBeenCalledTimes(calls);
});

test('the pull holds the page still, so the browser does not reload it', () => {
  root.show(<List onRefresh={jest.fn()} />);
  expect(drag(row(), 0, ENOUGH).held).toBe(true);
});

test('a list scrolled down scrolls back up rather than refreshing', () => {
  const onRefresh = jest.fn();
  root.show(<List onRefresh={onRefresh} />);
  // The area looks for scrolled boxes at touchstart, so this must be set before the drag; no
  // gesture begins and the moves stay unheld.
  list().scrollTop = 200;
  const { held } = drag(row(), 0, ENOUGH);
  expect(onRefresh).not.toHaveBeenCalled();
  expect(held).toBe(false);
});

test('the indicator follows the finger and then shows the refresh running', () => {
  root.show(<List onRefresh={jest.fn()} />);
  const indicator = () => root.host.querySelector('[data-testid="pull-refresh"]');
  expect(indicator()).toBeNull();
  touch('touchstart', row(), 0, 100);
  // 40 down moves the indicator 20: enough to show it, too little to refresh, so the release hides
  // it again.
  touch('touchmove', row(), 0, 140);
  expect(indicator()).not.toBeNull();
  touch('touchend', row(), 0, 140);
  expect(indicator()).toBeNull();
  root.show(<List onRefresh={jest.fn()} refreshing />);
  expect(root.host.querySelector('[data-testid="pull-refresh-spinner"]')).not.toBeNull();
});
