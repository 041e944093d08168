import MaskedView from '@react-native-masked-view/masked-view';
import { render, screen } from '@testing-library/react-native';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { goldGradient } from '@/theme/app_theme';
import type { GoldTextProps } from '@/widgets/gold_text_props';

import { GoldText } from './gold_text';

/** The text element among `children`, its style flattened. */
function textIn(children: React.ReactNode) {
  const found = React.Children.toArray(children).find(
    (c): c is React.ReactElement<{ style: TextStyle; children: string }> =>
      React.isValidElement(c) && c.type === Text,
  );
  if (!found) throw new Error('no text');
  return { text: found.props.children, style: StyleSheet.flatten(found.props.style) };
}

// No layout event is fired anywhere below: what a phone draws in its first frame.
describe('gradient text on phones', () => {
  test.each<[string, GoldTextProps, readonly string[]]>([
    ['the logo', { text: 'LUX', fontSize: 25, fontWeight: '900' }, goldGradient],
    ['a heading, default weight', { text: 'BONUS TO CASH', fontSize: 17 }, goldGradient],
    ['given colours', { text: '₹500', fontSize: 24, colors: ['#111', '#222'] }, ['#111', '#222']],
    [
      'one colour fills evenly',
      { text: 'Get₹500', fontSize: 11, colors: ['#333'] },
      ['#333', '#333'],
    ],
  ])('%s: the text engine lays out the mask and its gradient box alike', (_, props, stops) => {
    render(<GoldText {...props} testID="gold" />);
    expect(screen.getByTestId('gold')).toHaveAccessibleName(props.text);

    const masked = screen.UNSAFE_getByType(MaskedView);
    const mask = textIn(masked.props.maskElement);
    const gradient = screen.UNSAFE_getByType(LinearGradient);
    const sizer = textIn(gradient.props.children);
    expect(gradient.props).toMatchObject({
      colors: stops,
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    });

    const font = { fontSize: props.fontSize, fontWeight: props.fontWeight ?? '900' };
    expect(mask).toEqual({ text: props.text, style: expect.objectContaining(font) });
    expect(sizer).toEqual({ text: props.text, style: expect.objectContaining(font) });
    // Only the mask's alpha lets the gradient through: the mask is opaque, the sizer unseen.
    expect(mask.style.color).toBe('black');
    expect(mask.style.opacity ?? 1).toBe(1);
    expect(sizer.style.opacity).toBe(0);
    // The same text box for both, so the letters fall exactly where the gradient is.
    const { color: _c, opacity: _o, backgroundColor: _b, ...maskBox } = mask.style;
    const { opacity: _so, ...sizerBox } = sizer.style;
    expect(maskBox).toEqual(sizerBox);
  });
});
