import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type StyleProp, type TextStyle } from 'react-native';

import { accentGold, fieldBorder, fieldFill, white } from '@/theme/app_theme';
import { noFocusRing } from '@/widgets/focus_ring';

const HINT_COLOUR = 'rgba(255,255,255,0.38)';

interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  testID?: string;
  accessibilityLabel?: string;
}

/** The one framed input of both forms: field fill, gold border while focused. */
function FramedInput({
  value,
  onChangeText,
  placeholder,
  testID,
  accessibilityLabel,
  prefix,
  inputStyle,
  ...input
}: FieldProps & {
  prefix?: string;
  inputStyle: StyleProp<TextStyle>;
  keyboardType?: 'numeric';
  autoCapitalize?: 'none';
}) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, prefix !== undefined && styles.moneyBox, focused && styles.focused]}>
      {prefix !== undefined && <Text style={styles.prefix}>{prefix}</Text>}
      <TextInput
        {...input}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? placeholder}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={HINT_COLOUR}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        autoCorrect={false}
        style={[styles.input, noFocusRing, inputStyle]}
      />
    </View>
  );
}

/**
 * The amount field: "₹ " prefix, numeric keyboard, large bold gold digits. No filter, no limit.
 * The hint is drawn smaller than the digits, so that "Enter amount (Min ₹100)" fits whole on a
 * 320-wide phone; the field's height does not change when the first digit is typed.
 */
export function MoneyField(props: FieldProps) {
  return (
    <FramedInput
      {...props}
      prefix="₹ "
      keyboardType="numeric"
      inputStyle={[styles.moneyInput, props.value === '' && styles.moneyHint]}
    />
  );
}

/** A single-line text field: white text on field fill. No filter, no limit. */
export function DetailsField(props: FieldProps) {
  return <FramedInput {...props} autoCapitalize="none" inputStyle={styles.detailsInput} />;
}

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
  // The gold border marks focus; the browser's own outline would double it (noFocusRing).
  focused: { borderColor: accentGold },
  prefix: { color: accentGold, fontSize: 20, fontWeight: 'bold' },
  input: { flex: 1, paddingVertical: 12, minWidth: 0 },
  moneyInput: { color: accentGold, fontSize: 22, fontWeight: 'bold' },
  moneyHint: { fontSize: 16 },
  detailsInput: { color: white, fontSize: 15 },
});
