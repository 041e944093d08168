import React, { type ReactElement, type ReactNode } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { accentGold, surfacePurple } from '@/theme/app_theme';
import type { PullRefresh } from '@/widgets/pull_refresh_state';

export { usePullRefresh, type PullRefresh } from '@/widgets/pull_refresh_state';

/** The platform's own refresh control, for a list's `refreshControl`. */
export function refreshControlOf(pull: PullRefresh): ReactElement<RefreshControlProps> {
  return (
    <RefreshControl
      refreshing={pull.refreshing}
      onRefresh={pull.onRefresh}
      tintColor={accentGold}
      colors={[accentGold]}
      progressBackgroundColor={surfacePurple}
    />
  );
}

/** Phones pull with the list's own refresh control; nothing is laid around the list. */
export function PullArea({ children }: { pull: PullRefresh; children: ReactNode }) {
  return <>{children}</>;
}
