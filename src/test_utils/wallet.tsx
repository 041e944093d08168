import { useEffect, type ReactElement } from 'react';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { useNav } from '@/navigation/navigator';
import { renderInStack } from '@/test_utils/stack';

/**
 * Renders a wallet screen in the app's stack: as the bottom route (a lobby tab's content) or
 * pushed over a bottom route, as the lobby's buttons do.
 */
export function renderWalletScreen(
  element: ReactElement,
  { pushed, insets }: { pushed: boolean; insets?: EdgeInsets },
) {
  function Home() {
    const nav = useNav();
    useEffect(() => {
      if (pushed) void nav.push(element);
    }, [nav]);
    return pushed ? null : element;
  }
  return renderInStack(Home, { insets });
}
