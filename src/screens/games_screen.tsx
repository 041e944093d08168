import React from 'react';
import { Text, View } from 'react-native';

import { white } from '@/theme/app_theme';

// placeholder: the games catalogue replaces this.
export function GamesScreen({
  category,
}: {
  onRefresh: () => void | Promise<void>;
  category: string;
}) {
  return (
    <View testID="games-screen" style={{ flex: 1 }}>
      <Text style={{ color: white }}>{category}</Text>
    </View>
  );
}
