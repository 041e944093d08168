import React from 'react';
import { View } from 'react-native';

// placeholder: the wallet history replaces this.
export function HistoryScreen() {
  return <View testID="history-screen" style={{ flex: 1 }} />;
}
