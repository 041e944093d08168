import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

// For the browser twins' tests: React DOM renders into a fresh element of the jsdom page per
// test, under act() as a test renderer would.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

export function domRoot() {
  let root: Root | null = null;
  let host: HTMLElement | null = null;
  beforeEach(() => {
    host = document.createElement('div');
    document.body.appendChild(host);
    root = createRoot(host);
  });
  afterEach(() => {
    act(() => root?.unmount());
    host?.remove();
  });
  return {
    /** Renders (or re-renders) the element into this test's host. */
    show: (element: React.ReactElement) => act(() => root!.render(element)),
    /** The element the test renders into. */
    get host(): HTMLElement {
      return host!;
    },
  };
}
