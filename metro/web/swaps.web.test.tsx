/*
 * Checks the web build's replacement modules against the library code they replace. The first
 * suite compares the replacement Animated object with react-native-web's by key and by value, then
 * reads the left-out list names and expects an error. The second renders the lazily loaded header
 * pieces into a DOM root and waits for their text.
 */
import { NavigationContainer } from '@react-navigation/native';
import React, { act } from 'react';

import { domRoot } from '@/test_utils/dom_root';

// The web build's stand-ins for library modules must offer what the originals do.
const upstreamAnimated = require('react-native-web/dist/vendor/react-native/Animated/Animated')
  .default as Record<string, unknown>;
const animated = require('./animated');
const { Header, HeaderBackButton, SafeAreaProviderCompat } = require('./stack_elements');

const LISTS = ['FlatList', 'SectionList'];

describe('Animated without its lists', () => {
  it("has every other member of react-native-web's own, the same ones", () => {
    const ours = animated.default as Record<string, unknown>;
    // The names that throw must also stay out of Object.keys on our side, or the two key lists
    // would differ.
    const expected = Object.keys(upstreamAnimated).filter((k) => !LISTS.includes(k));
    expect(Object.keys(ours).sort()).toEqual(expected.sort());
    // Equal keys say nothing about the values, so toBe asks for the identical reference, not a
    // lookalike.
    for (const k of expected) expect(ours[k]).toBe(upstreamAnimated[k]);
  });

  it.each(LISTS)('says where to add %s when it is touched', (name) => {
    // The read sits inside a function so that toThrow can catch what it raises.
    expect(() => (animated.default as Record<string, unknown>)[name]).toThrow(
      `Animated.${name} is left out of this web bundle: see metro.config.js`,
    );
  });

  it('keeps a list it is given, and still leaves out the other', () => {
    const FlatList = upstreamAnimated.FlatList;
    const withList = animated.animatedWith({ FlatList }) as Record<string, unknown>;
    expect(withList.FlatList).toBe(FlatList);
    expect(withList.Value).toBe(upstreamAnimated.Value);
    expect(() => withList.SectionList).toThrow('Animated.SectionList');
  });
});

describe("the stack view's header, fetched when first drawn", () => {
  const dom = domRoot();
  // jsdom has no ResizeObserver; the header only measures its frame with it.
  beforeAll(() => {
    (globalThis as { ResizeObserver?: unknown }).ResizeObserver ??= class {
      observe() {}
      unobserve() {}
      disconnect() {}
    };
  });
  const inNavigation = (node: React.ReactNode) => (
    <SafeAreaProviderCompat>
      <NavigationContainer>{node}</NavigationContainer>
    </SafeAreaProviderCompat>
  );

  it.each([
    ['the header', <Header key="h" title="Deposits" />, 'Deposits'],
    ['the back button', <HeaderBackButton key="b" label="Lobby" onPress={() => {}} />, 'Lobby'],
  ])('draws %s with the props it is given', async (_what, element, text) => {
    dom.show(inNavigation(element));
    // Its chunk arrives a few turns later; until then the place stays empty.
    for (let i = 0; i < 50 && !dom.host.innerHTML.includes(text); i++)
      await act(() => new Promise((r) => setTimeout(r, 10)));
    // Reached when the text has appeared or after 50 waits of 10 ms, about half a second; in the
    // second case this is the line that fails.
    expect(dom.host.innerHTML).toContain(text);
  });
});
