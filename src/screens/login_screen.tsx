/*
 * Fills the screen with the theme's night background and centres one line of white text on it,
 * holding no state and handling no input.
 */
import React from 'react';
import { Text, View } from 'react-native';

import { nightBackground, white } from '@/theme/app_theme';

// Placeholder until the sign-in screen lands.
export function LoginScreen() {
  return (
    <View
      testID="login-screen"
      style={{
        flex: 1,
        backgroundColor: nightBackground,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Text style={{ color: white }}>LOGIN TO PLAY</Text>
    </View>
  );
}
