import React from 'react';

import { domRoot } from '@/test_utils/dom_root';
import { sidebarIdleFill, sidebarSelectedFill } from '@/theme/app_theme';

import { TabLook } from './sidebar_tab_look.web';

const dom = domRoot();

afterEach(() => jest.restoreAllMocks());

function look(selected: boolean) {
  dom.show(
    <TabLook selected={selected}>
      <span>HOT</span>
    </TabLook>,
  );
  const [glow, box] = Array.from(dom.host.children) as HTMLElement[];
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
