/** The Navigation API's record of how the current page was reached, where the browser has it. */
interface WithActivation {
  navigation?: { activation?: { navigationType?: string } | null };
}

/**
 * True when a same-origin frame's current page was reached by a back or forward traversal of
 * the browser's history: not a new page, but one the player has already been on. False where
 * the page cannot be read (another origin).
 */
export function reachedByTraversal(win: Window | null | undefined): boolean {
  if (!win) return false;
  try {
    const type = (win as Window & WithActivation).navigation?.activation?.navigationType;
    if (typeof type === 'string') return type === 'traverse';
    const [entry] = win.performance.getEntriesByType('navigation');
    return (entry as PerformanceNavigationTiming | undefined)?.type === 'back_forward';
  } catch {
    return false;
  }
}
