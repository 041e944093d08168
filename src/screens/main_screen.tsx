import React from 'react';
import { Text, View } from 'react-native';

import { nightBackground, white } from '@/theme/app_theme';

// Placeholder until the lobby lands.
export function MainScreen() {
  return (
    <View testID="main-screen" style={{ flex: 1, backgroundColor: nightBackground }}>
      <Text style={{ color: white }}>Lobby</Text>
    </View>
  );
}
