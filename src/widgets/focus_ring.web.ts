import type { TextStyle } from 'react-native';

/**
 * Chromium draws its focus ring around a focused field whatever the outline width while the
 * outline style is "auto"; the fields' own gold border already marks focus.
 */
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
