/*
 * Renders GoldText into a test page and reads the computed style of its letters, then checks the
 * CSS text that goldFill builds on its own.
 */
import React from 'react';

import { domRoot } from '@/test_utils/dom_root';

import { GoldText, goldFill } from './gold_text.web';

const dom = domRoot();

test('the letters are painted with the gradient in one pass, without a drawing surface', () => {
  dom.show(<GoldText text="LUX" fontSize={25} colors={['#FFF', '#000']} testID="g" />);
  const box = dom.host.querySelector('[data-testid="g"]')!;
  expect(box.getAttribute('aria-label')).toBe('LUX');
  // Only descendants of the box are searched, in document order, so the outermost element whose
  // whole text is LUX is taken.
  const letters = Array.from(box.querySelectorAll('*')).find((e) => e.textContent === 'LUX')!;
  const style = getComputedStyle(letters);
  // The computed form of transparent: with opaque letters the gradient clipped behind them would
  // not show.
  expect(style.color).toBe('rgba(0, 0, 0, 0)');
  expect(style.backgroundClip).toBe('text');
  // (jsdom drops gradient values, so the fill itself is checked below and in the browser tests.)
  expect(style.fontSize).toBe('25px');
  expect(dom.host.querySelector('svg')).toBeNull();
});

test.each([
  [
    'colours in order, corner to corner',
    ['#A', '#B', '#C'],
    'linear-gradient(to bottom right, #A, #B, #C)',
  ],
  ['one colour fills evenly', ['#A'], 'linear-gradient(to bottom right, #A, #A)'],
])('%s', (_, colors, fill) => {
  expect(goldFill(colors)).toBe(fill);
});
