import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React, { useState, type ComponentProps, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type TextInputProps,
} from 'react-native';

import { accentGold, fieldBorder, fieldFill, mutedLavender, white } from '@/theme/app_theme';
import { noFocusRing } from '@/widgets/focus_ring';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The one look of every sign-in and sign-up field. */
export interface InputDecoration {
  label: string;
  hint: string;
  icon: IconName;
  suffixIcon?: ReactNode;
}

export function _inputDecoration(
  label: string,
  hint: string,
  icon: IconName,
  suffixIcon?: ReactNode,
): InputDecoration {
  return { label, hint, icon, suffixIcon };
}

/**
 * What a field holds, in the words password managers and keyboards know: the web's autocomplete
 * token, iOS's content type. Android's autofill reads the same token.
 */
export type Autofill = 'username' | 'current-password' | 'name' | 'tel' | 'email' | 'new-password';

const CONTENT_TYPE: Record<Autofill, TextInputProps['textContentType']> = {
  username: 'username',
  'current-password': 'password',
  name: 'name',
  tel: 'telephoneNumber',
  email: 'emailAddress',
  'new-password': 'newPassword',
};

interface FieldProps {
  decoration: InputDecoration;
  autofill: Autofill;
  value: string;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  secure?: boolean;
  autoCapitalize?: 'none' | 'words';
  testID: string;
}

// The hint is smaller than typed text.
const HINT_SIZE = 11;
const TYPED_SIZE = 13;

/**
 * The field's two drawn states in CSS, for a page that shows this screen before the script has
 * come (scripts/drawn_page/): there the text size and the focused border must follow the input
 * itself, as the field's state makes them once the app runs. `scope` selects that page.
 */
export function drawnFieldCss(scope: string): string {
  return (
    `${scope} input:not(:placeholder-shown){font-size:${TYPED_SIZE}px!important}` +
    `${scope} div:has(>div>input:focus){border-color:${accentGold}!important}`
  );
}

/**
 * An outlined field: label above the typed text, icon before it. There is deliberately no
 * onSubmitEditing: only the buttons submit a form.
 */
export function DecoratedField({
  decoration,
  autofill,
  value,
  onChangeText,
  keyboardType = 'default',
  secure = false,
  autoCapitalize = 'none',
  testID,
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused && styles.focused]}>
      <MaterialIcons name={decoration.icon} size={18} color={accentGold} style={styles.icon} />
      <View style={styles.column}>
        <Text style={styles.label} aria-hidden>
          {decoration.label}
        </Text>
        <TextInput
          testID={testID}
          accessibilityLabel={decoration.label}
          value={value}
          onChangeText={onChangeText}
          placeholder={decoration.hint}
          placeholderTextColor="rgba(255,255,255,0.24)"
          keyboardType={keyboardType}
          secureTextEntry={secure}
          autoCapitalize={autoCapitalize}
          autoCorrect={false}
          autoComplete={autofill}
          textContentType={CONTENT_TYPE[autofill]}
          importantForAutofill="yes"
          returnKeyType="done"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, noFocusRing, { fontSize: value === '' ? HINT_SIZE : TYPED_SIZE }]}
        />
      </View>
      {decoration.suffixIcon}
    </View>
  );
}

/** The eye at the end of a password field: crossed out while the password is hidden. */
export function EyeButton({
  hidden,
  onToggle,
  testID,
}: {
  hidden: boolean;
  onToggle: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
      onPress={onToggle}
      hitSlop={8}
      style={styles.eye}
    >
      <MaterialIcons
        name={hidden ? 'visibility-off' : 'visibility'}
        size={18}
        color={mutedLavender}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 54,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: fieldBorder,
    backgroundColor: fieldFill,
    paddingHorizontal: 12,
    marginBottom: 12,
  },
  focused: { borderColor: accentGold },
  icon: { marginRight: 10 },
  column: { flex: 1, paddingVertical: 6 },
  label: { color: mutedLavender, fontSize: 12 },
  // The box's gold border already marks focus; the browser's own outline would double it
  // (noFocusRing).
  input: { color: white, paddingVertical: 2, paddingHorizontal: 0, minHeight: 22 },
  eye: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
});
