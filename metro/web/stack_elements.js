// @react-navigation/elements as native-stack's web view sees it. The view imports the header and its
// back button for screens that show one; ours never do, so those (and the `color` package they use)
// come in a chunk of their own the first time a screen asks for a header.
import { createElement, lazy, Suspense } from 'react';

export {
  getHeaderTitle,
  HeaderBackContext,
  SafeAreaProviderCompat,
  Screen,
  useHeaderHeight,
} from '@react-navigation/elements';

// One import() target for both, so they share one chunk (two chunks sharing modules would move
// those into a common chunk that every start loads).
const LazyHeader = lazy(() => import('./stack_header').then((m) => ({ default: m.Header })));
const LazyBackButton = lazy(() =>
  import('./stack_header').then((m) => ({ default: m.HeaderBackButton })),
);

export function Header(props) {
  return createElement(Suspense, { fallback: null }, createElement(LazyHeader, props));
}

export function HeaderBackButton(props) {
  return createElement(Suspense, { fallback: null }, createElement(LazyBackButton, props));
}
