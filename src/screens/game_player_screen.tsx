import React from 'react';
import { View } from 'react-native';

// placeholder: the game player replaces this.
export function GamePlayerScreen(_props: {
  gameId: string;
  provider: string;
  title: string;
  gameUrl?: string;
}) {
  return <View testID="game-player-screen" style={{ flex: 1 }} />;
}
