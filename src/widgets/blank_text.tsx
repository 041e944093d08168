import React from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

// A figure space is as wide as a digit and, unlike a plain space, is never collapsed.
const FIGURE_SPACE = '\u2007';

interface Props {
  /** How many digits wide the blank is. */
  digits: number;
  /** The style of the text it stands in for, so it takes that text's line. */
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * Stands in for a value not known yet: a faint bar as tall and about as wide as the text will
 * be, with nothing in it that could be read as a name or an amount.
 */
export function BlankText({ digits, style, testID }: Props) {
  return (
    <Text
      testID={testID}
      style={[style, styles.blank]}
      accessible={false}
      importantForAccessibility="no"
    >
      {FIGURE_SPACE.repeat(digits)}
    </Text>
  );
}

const styles = StyleSheet.create({
  blank: {
    alignSelf: 'flex-start',
    backgroundColor: 'rgba(255, 255, 255, 0.14)',
    borderRadius: 4,
    overflow: 'hidden',
  },
});
