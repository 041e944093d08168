import React, { useContext, useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { toastText } from '@/platform/toast_text';

// One short message at the bottom of the screen. A new message replaces the shown one.
const SHORT_MS = 2000;
const TOAST_BOTTOM = 72;

type Listener = (message: string) => void;
let listener: Listener | null = null;

export function showToast(message: string): void {
  listener?.(toastText(message));
}

export function ToastHost() {
  const [message, setMessage] = useState<string | null>(null);
  const [opacity] = useState(() => new Animated.Value(0));
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Above the home indicator as well, so it stands clear of the lobby's bar, which runs under it.
  const insets = useContext(SafeAreaInsetsContext);
  const bottom = TOAST_BOTTOM + (insets ? insets.bottom : 0);

  useEffect(() => {
    listener = (m) => {
      if (timer.current) clearTimeout(timer.current);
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
    <View pointerEvents="none" style={[styles.wrap, { bottom }]}>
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
