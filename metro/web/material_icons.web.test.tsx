/*
 * Tests the web icon component in jsdom, with the glyph map generated from the sources and a
 * hand-driven document.fonts. Before each test the style element is removed and the icon module
 * loaded afresh, because loading it writes the font rule and its load promise lives at module
 * level. Tests then mount icons with the rule present or removed, and settle the recorded font
 * loads themselves to see what is drawn.
 */
import { join } from 'path';
import React, { act } from 'react';

import { domRoot } from '@/test_utils/dom_root';

// The icon module reads the generated glyph map and font, which the bundler writes; so do we.
const root = join(__dirname, '..', '..');
// Must run before the module is first required, as that is when the glyph map is read.
require('../../scripts/icon_subset').writeIconSubset(
  join(root, 'src'),
  join(root, 'generated', 'icons'),
);

type IconSet = React.ComponentType<Record<string, unknown>> & {
  glyphMap: Record<string, number>;
  getFontFamily(): string;
  getRawGlyphMap(): Record<string, number>;
  loadFont(): Promise<void>;
  font: Record<string, string>;
  /**
   * Lets the last test read members by a name held in a variable.
   */
  [member: string]: unknown;
};
type IconModule = { default: IconSet };
const STYLE = 'expo-generated-fonts';
const FONT_URL = '/assets/generated/icons/MaterialIcons.0123abcd.ttf';

/**
 * One entry per document.fonts.load call, in call order; a load stays pending until a test
 * resolves or rejects it.
 */
let fontLoads: { resolve: () => void; reject: (e: Error) => void }[] = [];
let Icon: IconModule['default'];

const dom = domRoot();

beforeEach(() => {
  document.getElementById(STYLE)?.remove();
  fontLoads = [];
  // Configurable, so the next test's setup can define it again.
  Object.defineProperty(document, 'fonts', {
    configurable: true,
    value: {
      load: () => new Promise<void>((resolve, reject) => fontLoads.push({ resolve, reject })),
    },
  });
  // A fresh module per test (it remembers a font load in flight), drawing with the one React.
  jest.isolateModules(() => {
    // doMock isn't hoisted, so it can use the outer React, and it must come before the require
    // below. An isolated registry would otherwise load a second React, and hooks don't work across
    // two copies.
    jest.doMock('react', () => React);
    // The web bundle makes a font file its address.
    jest.doMock('../../generated/icons/MaterialIcons.ttf', () => FONT_URL);
    Icon = (require('./material_icons') as IconModule).default;
  });
});

/**
 * Reads Icon when called, so it uses the module loaded for the current test.
 */
const glyph = (name: string) => String.fromCodePoint(Icon.glyphMap[name]);
const icon = (testID: string) => dom.host.querySelector(`[data-testid="${testID}"]`);
/**
 * A timer turn lets the pending promise callbacks run first, inside act so that state updates are
 * applied.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('the icon set on the web', () => {
  it('puts the font rule on the page as it loads, and draws the glyphs in the first pass', () => {
    const rules = document.getElementById(STYLE)!.textContent!;
    expect(rules).toBe(
      `@font-face{font-family:"material";src:url("${FONT_URL}");font-display:auto}`,
    );
    dom.show(
      <>
        <Icon name="person" size={22} color="#FFAB00" testID="a" />
        <Icon name="lock" testID="b" />
        <Icon name="no-such-icon" testID="c" />
      </>,
    );
    const el = icon('a') as HTMLElement;
    expect(el.textContent).toBe(glyph('person'));
    const style = getComputedStyle(el);
    expect(style.fontFamily).toBe('material');
    expect(style.fontSize).toBe('22px');
    // #FFAB00 in decimal: FF is 255, AB is 171 and 00 is 0.
    expect(style.color).toBe('rgb(255, 171, 0)');
    expect(icon('b')!.textContent).toBe(glyph('lock'));
    // An unknown name falls back to a question mark.
    expect(icon('c')!.textContent).toBe('?');
    // The browser holds the glyphs back until the file is in; nothing here waits for it.
    expect(fontLoads).toHaveLength(0);
    expect(document.querySelectorAll(`#${STYLE}`)).toHaveLength(1);
  });

  it('with the rule gone from the page, an icon puts it back and draws once the font is in', async () => {
    // Removed after the module has loaded but before the icon mounts, so its initial state finds
    // no rule and mounting starts a load.
    document.getElementById(STYLE)!.remove();
    dom.show(<Icon name="person" testID="a" />);
    expect(dom.host.textContent).toBe('');
    expect(document.getElementById(STYLE)!.textContent).toContain('"material"');
    // Awaiting act lets the promise chain reach setState before the glyph is checked.
    await act(async () => fontLoads[0].resolve());
    expect(icon('a')!.textContent).toBe(glyph('person'));
  });

  it('keeps the place empty when the font does not come, without an error', async () => {
    document.getElementById(STYLE)!.remove();
    dom.show(<Icon name="person" testID="a" />);
    // The rejection passes through loadFont to the icon's own handler, which leaves its state
    // alone, so the empty Text stays.
    await act(async () => fontLoads[0].reject(new Error('network')));
    await settle();
    expect(dom.host.textContent).toBe('');
  });

  it('offers the font and glyph names the app reads', async () => {
    expect(Icon.getFontFamily()).toBe('material');
    expect(Icon.getRawGlyphMap()).toBe(Icon.glyphMap);
    expect(Icon.font).toEqual({ material: FONT_URL });
    // The load is requested synchronously even though the rule is already present, so fontLoads[0]
    // exists on the next line.
    const loaded = Icon.loadFont();
    fontLoads[0].resolve();
    await expect(loaded).resolves.toBeUndefined();
  });

  it.each(['Button', 'getImageSource'])('says where %s went when it is touched', (name) => {
    // The getter throws on the read itself, so the read has to happen inside the function given to
    // expect.
    expect(() => Icon[name]).toThrow(`MaterialIcons.${name} is left out of this web bundle`);
  });
});
