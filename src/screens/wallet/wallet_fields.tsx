import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { accentGold, fieldBorder, fieldFill, white } from '@/theme/app_theme';

const HINT_COLOUR = 'rgba(255,255,255,0.38)';

interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID?: string;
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
  return (
    <View style={[styles.box, styles.moneyBox]}>
      <Text style={styles.prefix}>₹ </Text>
      <TextInput
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={HINT_COLOUR}
        keyboardType="numeric"
        autoCorrect={false}
        style={[styles.input, styles.moneyInput]}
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
  return (
    <View style={styles.box}>
      <TextInput
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={HINT_COLOUR}
        autoCapitalize="none"
        autoCorrect={false}
        style={[styles.input, styles.detailsInput]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: fieldFill,
    borderRadius: 12,
    paddingHorizontal: 14,
    minHeight: 52,
  },
  moneyBox: { borderWidth: 1, borderColor: fieldBorder },
  prefix: { color: accentGold, fontSize: 20, fontWeight: 'bold' },
  input: { flex: 1, paddingVertical: 12, minWidth: 0 },
  moneyInput: { color: accentGold, fontSize: 22, fontWeight: 'bold' },
  detailsInput: { color: white, fontSize: 15 },
});
