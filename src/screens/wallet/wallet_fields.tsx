/*
 * Two controlled text inputs for the wallet forms, one for amounts and one for free text. The
 * caller owns the value, and typed text goes to onChangeText unchanged, so any check on it belongs
 * to the caller. Each field keeps only a focus flag of its own, which its focus and blur events
 * flip to turn the border gold.
 */
import React, { useState } from 'react';
import { Platform, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import { accentGold, fieldBorder, fieldFill, white } from '@/theme/app_theme';

const HINT_COLOUR = 'rgba(255,255,255,0.38)';

// Chromium draws its focus ring whatever the outline width while the style is "auto".
const noFocusRing: TextStyle =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : {};

interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID?: string;
  /**
   * The placeholder is read out when this is omitted; an empty string is not replaced.
   */
  accessibilityLabel?: string;
}

/** The amount field: "₹ " prefix, numeric keyboard, large bold gold digits. No filter, no limit. */
export function MoneyField({
  value,
  onChangeText,
  placeholder,
  testID,
  accessibilityLabel,
}: FieldProps) {
  // The focused style comes last in the array below, so its gold wins over the border colour
  // moneyBox sets.
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, styles.moneyBox, focused && styles.focused]}>
      <Text style={styles.prefix}>₹ </Text>
      <TextInput
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={HINT_COLOUR}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType="numeric"
        autoCorrect={false}
        style={[styles.input, noFocusRing, styles.moneyInput]}
      />
    </View>
  );
}

/** A single-line text field: white text on field fill. No filter, no limit. */
export function DetailsField({
  value,
  onChangeText,
  placeholder,
  testID,
  accessibilityLabel,
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused && styles.focused]}>
      <TextInput
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={HINT_COLOUR}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, noFocusRing, styles.detailsInput]}
      />
    </View>
  );
}

/**
 * The box has a one-unit transparent border even without focus, so gaining focus changes a colour
 * and does not shift the layout. A minWidth of 0 lets the input shrink beside the prefix instead
 * of overflowing the row.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: fieldFill,
    borderRadius: 12,
    paddingHorizontal: 14,
    minHeight: 52,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  moneyBox: { borderColor: fieldBorder },
  // The gold border marks focus; the browser's own outline would double it.
  focused: { borderColor: accentGold },
  prefix: { color: accentGold, fontSize: 20, fontWeight: 'bold' },
  input: { flex: 1, paddingVertical: 12, minWidth: 0, outlineWidth: 0 },
  moneyInput: { color: accentGold, fontSize: 22, fontWeight: 'bold' },
  detailsInput: { color: white, fontSize: 15 },
});
