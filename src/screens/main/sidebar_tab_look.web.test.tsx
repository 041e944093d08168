/*
 * Renders the web tab look into a real DOM and checks the computed styles of its glow, its box and
 * the two stacked layers. The cases cover both resting looks, which properties are eased, and that
 * a change of selection requests no animation frames.
 */
import React from 'react';

import { domRoot } from '@/test_utils/dom_root';
import {
  cardBorder,
  sidebarIdleFill,
  sidebarSelectedBorder,
  sidebarSelectedFill,
} from '@/theme/app_theme';

import { TabLook } from './sidebar_tab_look.web';

const dom = domRoot();

afterEach(() => jest.restoreAllMocks());

/**
 * Relies on the order of the markup: the glow is the first child of the host and the box the
 * second. The list of all styles covers the glow and everything inside the box, but not the box
 * itself.
 */
function look(selected: boolean) {
  dom.show(
    <TabLook selected={selected}>
      <span>HOT</span>
    </TabLook>,
  );
  const [glow, box] = Array.from(dom.host.children) as HTMLElement[];
  const layer = (id: string) =>
    getComputedStyle(box.querySelector(`[data-testid="tab-look-${id}"]`) as HTMLElement);
  return {
    glow: getComputedStyle(glow),
    box: getComputedStyle(box),
    idle: layer('idle'),
    selected: layer('selected'),
    all: [glow, ...Array.from(box.querySelectorAll('*'))].map((e) => getComputedStyle(e)),
  };
}

/**
 * Turns a computed colour into the theme's upper-case form, so 'rgb(255, 0, 16)' becomes
 * '#FF0010'. Any alpha is dropped.
 */
const hex = (rgb: string) =>
  '#' +
  (rgb.match(/\d+/g) ?? [])
    .slice(0, 3)
    .map((n) => Number(n).toString(16).padStart(2, '0').toUpperCase())
    .join('');

test.each([
  // The idle box shows at once under a selected one fading out.
  ['idle', false, { glow: '0', idle: '1', selected: '0', idleDelay: '0ms', room: '1px' }],
  // The idle box goes once the selected one, fading in, covers it.
  ['selected', true, { glow: '1', idle: '0', selected: '1', idleDelay: '200ms', room: '1.5px' }],
])('the %s look', (_, selected, want) => {
  const l = look(selected);
  expect([l.glow.opacity, l.idle.opacity, l.selected.opacity]).toEqual([
    want.glow,
    want.idle,
    want.selected,
  ]);
  expect([l.glow.transitionDuration, l.selected.transitionDuration]).toEqual(['200ms', '200ms']);
  expect(l.idle.transitionDelay).toBe(want.idleDelay);
  // The content keeps the room the state's border takes.
  expect(l.box.paddingTop).toBe(want.room);
  expect([hex(l.idle.backgroundColor), hex(l.idle.borderTopColor), l.idle.borderTopWidth]).toEqual([
    sidebarIdleFill,
    cardBorder,
    '1px',
  ]);
  expect([
    hex(l.selected.backgroundColor),
    hex(l.selected.borderTopColor),
    l.selected.borderTopWidth,
  ]).toEqual([sidebarSelectedFill, sidebarSelectedBorder, '1.5px']);
});

test('only opacity is eased, which the browser does without a layout or repaint per frame', () => {
  for (const selected of [false, true]) {
    // Elements without a transition report '' or 'all' and are left out. The length check then
    // keeps an empty list from passing unnoticed.
    const eased = look(selected)
      .all.map((s) => s.transitionProperty)
      .filter((p) => p !== '' && p !== 'all');
    expect(eased.length).toBeGreaterThan(0);
    expect(new Set(eased)).toEqual(new Set(['opacity']));
  }
});

test('changing the selection schedules no script per frame', () => {
  look(false);
  // Watching starts after the first render, so only the two changes, to selected and back, are
  // counted.
  const frames = jest.spyOn(window, 'requestAnimationFrame');
  look(true);
  look(false);
  expect(frames).not.toHaveBeenCalled();
});
