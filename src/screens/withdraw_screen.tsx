import React from 'react';
import { View } from 'react-native';

// placeholder: the withdraw screen replaces this.
export function WithdrawScreen(_props: { withdrawableBalance: number; onSuccess: () => void }) {
  return <View testID="withdraw-screen" style={{ flex: 1 }} />;
}
