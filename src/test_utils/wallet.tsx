import { useEffect, type ReactElement } from 'react';

import { useNav } from '@/navigation/navigator';
import { renderInStack } from '@/test_utils/stack';

/**
 * Renders a wallet screen in the app's stack: as the bottom route (a lobby tab's content) or
 * pushed over a bottom route, as the lobby's buttons do.
 */
export function renderWalletScreen(element: ReactElement, { pushed }: { pushed: boolean }) {
  function Home() {
    const nav = useNav();
    useEffect(() => {
      if (pushed) void nav.push(element);
    }, [nav]);
    return pushed ? null : element;
  }
  return renderInStack(Home);
}
