import React, { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';

import { sidebarIdleFill, sidebarSelectedFill } from '@/theme/app_theme';

import { TabLook } from './sidebar_tab_look.web';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.appendChild(host);
  root = createRoot(host);
});

afterEach(() => {
  act(() => root.unmount());
  host.remove();
  jest.restoreAllMocks();
});

function look(selected: boolean) {
  act(() =>
    root.render(
      <TabLook selected={selected}>
        <span>HOT</span>
      </TabLook>,
    ),
  );
  const [glow, box] = Array.from(host.children) as HTMLElement[];
  return { glow: getComputedStyle(glow), box: getComputedStyle(box) };
}

const hex = (rgb: string) =>
  '#' +
  (rgb.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map((n) => Number(n).toString(16).padStart(2, '0').toUpperCase())
    .join('');

test.each([
  ['idle', false, '0', sidebarIdleFill, '1px'],
  ['selected', true, '1', sidebarSelectedFill, '1.5px'],
])('the %s look, reached by a CSS transition', (_, selected, opacity, fill, width) => {
  const { glow, box } = look(selected);
  expect(glow.opacity).toBe(opacity);
  expect(hex(box.backgroundColor)).toBe(fill.toUpperCase().slice(0, 7));
  expect(box.borderTopWidth).toBe(width);
  expect(glow.transitionDuration).toBe('200ms');
  expect(box.transitionDuration).toBe('200ms');
  expect(box.transitionProperty).toContain('background-color');
});

test('changing the selection schedules no script per frame', () => {
  look(false);
  const frames = jest.spyOn(window, 'requestAnimationFrame');
  look(true);
  look(false);
  expect(frames).not.toHaveBeenCalled();
});
