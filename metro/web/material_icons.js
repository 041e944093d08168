// The Material icon set on the web: the glyphs src/ names (generated/icons, from
// scripts/icon_subset.js), drawn as @expo/vector-icons draws them. The font is loaded through the
// browser's own font API rather than expo-font, which with expo-asset and fontfaceobserver would
// otherwise ride in the sign-in screen's script. Same font rule in the same style element as
// expo-font writes, so either sees the other's.
import { PureComponent, createElement } from 'react';
import { Text } from 'react-native';

import glyphMap from '../../generated/icons/glyphmap.json';
// A font file bundled for the web is its address.
import fontUri from '../../generated/icons/MaterialIcons.ttf';

const FAMILY = 'material';
const STYLE_ID = 'expo-generated-fonts';

let loading = null;

/** True once the font's rule is on the page (the browser draws the glyphs when the file is in). */
function fontRuleAdded() {
  return (
    typeof document !== 'undefined' &&
    !!document.getElementById(STYLE_ID)?.textContent?.includes(`"${FAMILY}"`)
  );
}

function addFontRule() {
  if (typeof document === 'undefined' || fontRuleAdded()) return;
  const style = document.getElementById(STYLE_ID) ?? document.createElement('style');
  style.id = STYLE_ID;
  style.appendChild(
    document.createTextNode(
      `@font-face{font-family:${JSON.stringify(FAMILY)};src:url(${JSON.stringify(fontUri)});font-display:auto}`,
    ),
  );
  document.head.appendChild(style);
}

function loadFont() {
  if (loading) return loading;
  if (typeof document === 'undefined') return Promise.resolve();
  addFontRule();
  loading = document.fonts?.load
    ? document.fonts.load(`12px ${JSON.stringify(FAMILY)}`).then(() => undefined)
    : Promise.resolve();
  // A failed fetch is tried afresh by the next call.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}

// The rule goes on the page as this script starts, so the first screen's icons draw in its first
// pass (the page preloads the font file; until it is in, the browser holds the glyphs back).
addFontRule();

function glyphOf(name) {
  const glyph = name ? glyphMap[name] || '?' : '';
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}

function leftOut(name) {
  return {
    get() {
      throw new Error(
        `MaterialIcons.${name} is left out of this web bundle: see metro/web/material_icons.js`,
      );
    },
  };
}

export default class Icon extends PureComponent {
  static defaultProps = { size: 12, allowFontScaling: false };
  static glyphMap = glyphMap;
  static getRawGlyphMap = () => glyphMap;
  static getFontFamily = () => FAMILY;
  static loadFont = loadFont;
  static font = { [FAMILY]: fontUri };

  _mounted = false;
  _icon = null;
  // Rendered at build time into the page (scripts/drawn_page/), which carries the font rule.
  state = { fontIsLoaded: typeof document === 'undefined' || fontRuleAdded() };

  componentDidMount() {
    this._mounted = true;
    if (this.state.fontIsLoaded) return;
    loadFont().then(
      () => this._mounted && this.setState({ fontIsLoaded: true }),
      () => {
        // No font (the network went away): the icon keeps its empty place.
      },
    );
  }

  componentWillUnmount() {
    this._mounted = false;
  }

  setNativeProps(props) {
    this._icon?.setNativeProps(props);
  }

  render() {
    const { name, size, color, style, children, ...props } = this.props;
    if (__DEV__ && name && !(name in glyphMap))
      console.warn(`"${name}" is not a valid icon name for family "${FAMILY}"`);
    if (!this.state.fontIsLoaded) return createElement(Text);
    return createElement(
      Text,
      {
        selectable: false,
        ...props,
        ref: (view) => {
          this._icon = view;
        },
        style: [
          { fontSize: size, color },
          style,
          { fontFamily: FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
        ],
      },
      glyphOf(name),
      children,
    );
  }
}

// Not used by the app; each would bring back what this module leaves out.
Object.defineProperty(Icon, 'Button', leftOut('Button'));
Object.defineProperty(Icon, 'getImageSource', leftOut('getImageSource'));
