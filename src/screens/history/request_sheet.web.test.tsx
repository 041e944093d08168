/*
 * Checks that the request sheet and the browser's history stay in step. Home renders a page with
 * the sheet on top when the captured setOpen is called, inside the real AppNavigator. Opening must
 * raise the depth stored in history.state from 0 to 1, and each way of closing must bring it back
 * to 0 with one onClose call. Traversals finish asynchronously, so the tests wait for them before
 * reading the depth.
 */
import React, { act, useEffect, useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Text } from 'react-native';

import { WalletRequestItem } from '@/models/models';
import { AppNavigator } from '@/navigation/navigator';
import { RequestSheet } from '@/screens/history/request_sheet';
import { domRoot } from '@/test_utils/dom_root';

// The sheet in the app's stack, in a browser: Escape and the browser's back close it and leave
// the page below it where it was.
const root = domRoot();

// jsdom measures nothing; the stack's frame size asks for an observer all the same.
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
} as unknown as typeof ResizeObserver;

/**
 * The UTR is not blank, so the sheet is drawn with its copy row.
 */
const deposit = WalletRequestItem.fromJson({
  id: 9,
  type: 'deposit',
  amount: 1250.5,
  status: 'pending',
  utr_number: 'D17989270825',
  created_at: '2027-01-03 03:28:02',
});

/**
 * Does nothing until Home mounts and puts its state setter here, which lets a test open the sheet
 * from outside React.
 */
let setOpen: (open: boolean) => void = () => {};
const closes = jest.fn();

function Home() {
  const [open, set] = useState(false);
  useEffect(() => {
    setOpen = set;
  }, []);
  return (
    <>
      <Text testID="page-below">History</Text>
      {open && (
        <RequestSheet
          item={deposit}
          isDeposit
          onClose={() => {
            closes();
            set(false);
          }}
        />
      )}
    </>
  );
}

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Searched in the whole document because a web Modal renders through a portal, outside its
 * parent's element.
 */
const sheet = () => document.querySelector('[data-testid="request-sheet"]');
const pageBelow = () => document.querySelector('[data-testid="page-below"]');
/**
 * Undefined when the current entry has no state, so expecting 0 also proves that the navigator
 * marked the first entry.
 */
const depth = () => (history.state as { kivoluxDepth?: number } | null)?.kivoluxDepth;

/** Lets the browser's queued traversal land and its popstate be handled. */
async function traversalLands() {
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
}

async function showOpenSheet() {
  await act(() => setOpen(true));
  expect(sheet()).not.toBeNull();
  expect(depth()).toBe(1);
}

// Each test relies on starting from depth 0, so this waits for any traversal left by the previous
// one and checks.
beforeEach(async () => {
  closes.mockClear();
  root.show(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator home={Home} />
    </SafeAreaProvider>,
  );
  await traversalLands();
  expect(depth()).toBe(0);
});

test('Escape closes the sheet, even as it slides in, and drops its entry', async () => {
  await showOpenSheet();
  // Must be cancelable, or preventDefault would have no effect and defaultPrevented would stay
  // false.
  const key = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  act(() => {
    document.body.dispatchEvent(key);
  });
  expect(key.defaultPrevented).toBe(true);
  expect(sheet()).toBeNull();
  expect(closes).toHaveBeenCalledTimes(1);
  await traversalLands();
  expect(depth()).toBe(0);
  expect(pageBelow()).not.toBeNull();
  // With no sheet open, Escape is the page's.
  const later = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
  document.body.dispatchEvent(later);
  expect(later.defaultPrevented).toBe(false);
});

test("the browser's back closes the sheet and leaves the page below it", async () => {
  await showOpenSheet();
  act(() => history.back());
  await traversalLands();
  expect(sheet()).toBeNull();
  expect(closes).toHaveBeenCalledTimes(1);
  expect(depth()).toBe(0);
  expect(pageBelow()).not.toBeNull();
});

test("the sheet's own Close drops its entry, so the next back is the page's", async () => {
  await showOpenSheet();
  const close = document.querySelector('[data-testid="request-sheet-close"]') as HTMLElement;
  // Closing removes the sheet at once; its history entry goes later, hence the wait before the
  // depth is read.
  act(() => close.click());
  expect(sheet()).toBeNull();
  await traversalLands();
  expect(depth()).toBe(0);
  expect(closes).toHaveBeenCalledTimes(1);
});
