/*
 * Renders the library's gradient and the web component with the same colours and compares the
 * background each gives its box. A replaced backgroundImage property records the value as it was
 * set, since the comparison needs the exact text.
 */
import { LinearGradient } from 'expo-linear-gradient';
import React, { act } from 'react';
import { createRoot } from 'react-dom/client';

import { VerticalGradient } from './vertical_gradient.web';

// Tells React that this environment supports act; without it React logs warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// jsdom drops a gradient it cannot parse: keep what the page was given, as a browser would.
const given = new WeakMap<CSSStyleDeclaration, string>();
Object.defineProperty(CSSStyleDeclaration.prototype, 'backgroundImage', {
  configurable: true,
  get(this: CSSStyleDeclaration) {
    // An empty string is what an unset style property reads as.
    return given.get(this) ?? '';
  },
  set(this: CSSStyleDeclaration, value: string) {
    given.set(this, value);
  },
});

function fillOf(ui: React.ReactElement): string {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  // act finishes the render before returning, so the box exists when it is looked up.
  act(() => root.render(ui));
  const box = host.querySelector<HTMLElement>('[data-testid="box"]')!;
  const fill = box.style.backgroundImage;
  act(() => root.unmount());
  return fill;
}

// The library's own top-to-bottom fill is the look to keep.
test.each<[string, [string, string, ...string[]]]>([
  ['two colours', ['#4A0E78', '#23033F']],
  ['three colours, one with alpha', ['#FFD54F', 'rgba(0, 0, 0, 0.5)', '#23033F']],
])('%s: the same fill as the gradient library draws', (_, colors) => {
  const theirs = fillOf(
    <LinearGradient testID="box" colors={colors} start={{ x: 0, y: 0 }} end={{ x: 0, y: 1 }} />,
  );
  const ours = fillOf(<VerticalGradient testID="box" colors={colors} />);
  // Checked first so that two empty fills could not pass as equal.
  expect(theirs).toMatch(/^linear-gradient\(180deg/);
  expect(ours).toBe(theirs);
});
