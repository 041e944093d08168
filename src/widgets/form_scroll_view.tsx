import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Keyboard,
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
} from 'react-native';

type Props = Omit<ScrollViewProps, 'keyboardShouldPersistTaps'> & { children: ReactNode };

/**
 * A form's scrolling column that stays reachable while the keyboard is open: the column ends at
 * the keyboard's top edge, so every field and the submit button can be scrolled to.
 * A tap on a button while the keyboard is up reaches the button at once.
 */
export function FormScrollView({ children, ...scroll }: Props) {
  if (Platform.OS === 'ios') {
    // The scroll view insets itself by the keyboard's overlap, natively and with its animation.
    return (
      <ScrollView keyboardShouldPersistTaps="handled" automaticallyAdjustKeyboardInsets {...scroll}>
        {children}
      </ScrollView>
    );
  }
  return (
    <KeyboardRoom testID={scroll.testID ? `${scroll.testID}-room` : undefined}>
      <ScrollView keyboardShouldPersistTaps="handled" {...scroll}>
        {children}
      </ScrollView>
    </KeyboardRoom>
  );
}

/**
 * Android draws edge to edge, so the window is no longer resized for the keyboard: the box pads
 * its bottom by the part of it the keyboard covers. It measures itself in the window rather than
 * in its parent (as KeyboardAvoidingView does), since a form may sit deep inside the lobby.
 * On the web no keyboard event comes: the page itself shrinks for the keyboard.
 */
function KeyboardRoom({ children, testID }: { children: ReactNode; testID?: string }) {
  const box = useRef<View>(null);
  const [room, setRoom] = useState(0);

  useEffect(() => {
    let live = true;
    const shown = Keyboard.addListener('keyboardDidShow', (e) => {
      const keyboardTop = e.endCoordinates.screenY;
      box.current?.measureInWindow((_x, y, _width, height) => {
        if (live) setRoom(Math.max(0, Math.round(y + height - keyboardTop)));
      });
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setRoom(0));
    return () => {
      live = false;
      shown.remove();
      hidden.remove();
    };
  }, []);

  return (
    <View ref={box} testID={testID} style={[styles.fill, { paddingBottom: room }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
