import React from 'react';
import { View } from 'react-native';

// placeholder: the bet history replaces this.
export function BetHistoryScreen() {
  return <View testID="bet-history-screen" style={{ flex: 1 }} />;
}
