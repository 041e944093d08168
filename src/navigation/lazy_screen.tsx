import React, { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { accentGold, mutedLavender, nightBackground } from '@/theme/app_theme';
import { Spinner } from '@/widgets/spinner';

// A screen whose code comes in its own chunk on the web (a bundle split at `import()`), so the
// first screen shows before the rest of the app has been fetched. Once loaded it renders in the
// first pass; before that, a spinner, and a failed load (the network went away) says so and
// tries again on a tap.

export interface LazyScreen<P> {
  (props: P): ReactNode;
  /** Starts fetching the screen's code; resolves when it can render at once. */
  preload(): Promise<void>;
}

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  const start = (): Promise<ComponentType<P>> => {
    if (!pending) {
      const attempt = load().then((screen) => (loaded = screen));
      pending = attempt;
      // A failed load is tried afresh by the next request, not remembered.
      attempt.catch(() => {
        if (pending === attempt) pending = null;
      });
    }
    return pending;
  };

  function Lazy(props: P) {
    const [screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (screen || failed) return;
      let live = true;
      start().then(
        (s) => live && setScreen(() => s),
        () => live && setFailed(true),
      );
      return () => {
        live = false;
      };
    }, [screen, failed]);
    // The module's own export, the same component on every render.
    if (screen) return React.createElement(screen, props);
    if (failed) return <LoadFailed onRetry={() => setFailed(false)} />;
    return <Waiting />;
  }
  Lazy.preload = () => start().then(() => undefined);
  return Lazy;
}

function Waiting() {
  return (
    <View testID="screen-loading" style={styles.page}>
      <Spinner color={accentGold} />
    </View>
  );
}

/** Shown when a screen's code could not be fetched; its button asks again. */
export const SCREEN_LOAD_FAILED = 'Could not load this page. Check your connection.';

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View testID="screen-load-failed" style={styles.page}>
      <Text style={styles.message}>{SCREEN_LOAD_FAILED}</Text>
      <Pressable
        testID="screen-load-retry"
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={onRetry}
        style={styles.retry}
      >
        <Text style={styles.retryText}>Try again</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: nightBackground,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  message: { color: mutedLavender, fontSize: 14, textAlign: 'center', marginBottom: 16 },
  retry: {
    borderWidth: 1,
    borderColor: accentGold,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  retryText: { color: accentGold, fontSize: 14, fontWeight: 'bold' },
});
