import React, { useContext, useEffect, useRef, useState } from 'react';
import { Animated, Keyboard, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { typingFieldBox, type FieldBox } from '@/platform/focused_field';
import { toastText } from '@/platform/toast_text';

// One short message at the bottom of the screen. A new message replaces the shown one.
const SHORT_MS = 2000;
const TOAST_BOTTOM = 72;
/** Above the top of the keyboard, where one stands over the bottom of the screen. */
const ABOVE_KEYBOARD = 16;
const TOAST_TOP = 12;
/** The tallest toast: three lines and the pill's padding. */
export const TOAST_MAX_HEIGHT = 76;
/** A field's label stands above the typed text, within this much. */
export const LABEL_ROOM = 32;

export type ToastPlace = 'bottom' | 'top';

/**
 * Where a toast goes: at the bottom, unless it would lie over the field being typed in or that
 * field's label; then at the top, below the status area.
 */
export function toastPlace(
  field: FieldBox | null,
  viewHeight: number,
  bottomOffset: number,
): ToastPlace {
  if (field === null) return 'bottom';
  const bandBottom = viewHeight - bottomOffset;
  const bandTop = bandBottom - TOAST_MAX_HEIGHT;
  const zoneTop = field.y - LABEL_ROOM;
  const zoneBottom = field.y + field.height;
  return zoneTop < bandBottom && zoneBottom > bandTop ? 'top' : 'bottom';
}

type Listener = (message: string) => void;
let listener: Listener | null = null;

export function showToast(message: string): void {
  listener?.(toastText(message));
}

/** The keyboard's height while it stands over the app (iOS); 0 otherwise and on the web. */
function useKeyboardHeight(): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardWillShow', (e) =>
      setHeight(e.endCoordinates.height),
    );
    const hidden = Keyboard.addListener('keyboardWillHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return height;
}

export function ToastHost() {
  const [message, setMessage] = useState<string | null>(null);
  const [place, setPlace] = useState<ToastPlace>('bottom');
  const [opacity] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Above the home indicator as well, so it stands clear of the lobby's bar, which runs under it.
  const insets = useContext(SafeAreaInsetsContext);
  const keyboard = useKeyboardHeight();
  const { height: viewHeight } = useWindowDimensions();
  const bottom =
    keyboard > 0 ? keyboard + ABOVE_KEYBOARD : TOAST_BOTTOM + (insets ? insets.bottom : 0);
  const top = TOAST_TOP + (insets ? insets.top : 0);
  // What the listener, set once, works from.
  const geometry = useRef({ bottom, viewHeight });
  useEffect(() => {
    geometry.current = { bottom, viewHeight };
  });

  useEffect(() => {
    let shown = 0;
    listener = (m) => {
      if (timer.current) clearTimeout(timer.current);
      const own = ++shown;
      setPlace('bottom');
      // The field is found at once on the web; a phone measures it a moment later.
      typingFieldBox((field) => {
        if (own !== shown) return;
        setPlace(toastPlace(field, geometry.current.viewHeight, geometry.current.bottom));
      });
      setMessage(m);
      Animated.timing(opacity, { toValue: 1, duration: 150, useNativeDriver: false }).start();
      timer.current = setTimeout(() => {
        Animated.timing(opacity, { toValue: 0, duration: 150, useNativeDriver: false }).start(() =>
          setMessage(null),
        );
      }, SHORT_MS);
    };
    return () => {
      listener = null;
      if (timer.current) clearTimeout(timer.current);
    };
  }, [opacity]);

  if (message === null) return null;
  return (
    <View
      testID="toast-place"
      pointerEvents="none"
      style={[styles.wrap, place === 'top' ? { top } : { bottom }]}
    >
      <Animated.View style={[styles.toast, { opacity }]}>
        <Text
          accessibilityRole="alert"
          testID="toast"
          style={styles.text}
          numberOfLines={3}
          ellipsizeMode="tail"
        >
          {message}
        </Text>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000 },
  // The platform's default toast look: dark grey pill, white text.
  toast: {
    maxWidth: '85%',
    backgroundColor: 'rgba(50,50,50,0.92)',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  text: { color: '#FFFFFF', fontSize: 14, textAlign: 'center' },
});
