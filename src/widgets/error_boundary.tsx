import React, { Component, useContext, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { canReloadPage, reloadPage } from '@/platform/page_reload';
import { accentGold, mutedLavender, nightBackground, white } from '@/theme/app_theme';

export const SCREEN_FAILED_TITLE = 'Something went wrong';
export const SCREEN_FAILED = 'This page could not be shown.';

/**
 * What a failed drawing leaves in the console: the error's own name, message and stack and
 * where in the screens it happened; never the props or state, which may hold what the player
 * typed. A thrown value that is not an error is named by its type only.
 */
export function reportScreenError(where: string, error: unknown, componentStack?: string | null) {
  let what = `a thrown ${typeof error}`;
  if (error instanceof Error) {
    const head = `${error.name}: ${error.message}`;
    // Some engines begin the stack with that line, others leave it out.
    const stack = error.stack ?? '';
    what = stack.startsWith(head) ? stack : `${head}\n${stack}`;
  }
  console.error(`A screen failed to draw (${where}): ${what}`, componentStack ?? '');
}

interface Props {
  children: ReactNode;
  /** Names the boundary in the report. */
  where: string;
  /**
   * The way back, run before the boundary draws its content afresh: closing the pages above the
   * lobby, or nothing where the content is the lobby itself.
   */
  onBackToLobby?: () => void;
}

interface State {
  failed: boolean;
}

/** Draws a short message with a way back in place of content whose drawing failed. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportScreenError(this.props.where, error, info.componentStack);
  }

  private readonly back = (): void => {
    this.props.onBackToLobby?.();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    if (this.state.failed) return <ScreenFailed onBack={this.back} />;
    return this.props.children;
  }
}

function ScreenFailed({ onBack }: { onBack: () => void }) {
  // Read without the hook's demand for a provider: this must draw whatever else failed.
  const insets = useContext(SafeAreaInsetsContext) ?? { top: 0, bottom: 0 };
  return (
    <View
      testID="screen-failed"
      style={[styles.page, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
    >
      <Text accessibilityRole="header" style={styles.title}>
        {SCREEN_FAILED_TITLE}
      </Text>
      <Text style={styles.message}>{SCREEN_FAILED}</Text>
      <Pressable
        testID="screen-failed-lobby"
        accessibilityRole="button"
        accessibilityLabel="Back to lobby"
        onPress={onBack}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Back to lobby</Text>
      </Pressable>
      {canReloadPage && (
        <Pressable
          testID="screen-failed-reload"
          accessibilityRole="button"
          accessibilityLabel="Reload"
          onPress={reloadPage}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Reload</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: nightBackground,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
    gap: 12,
  },
  title: { color: white, fontSize: 18, fontWeight: 'bold', textAlign: 'center' },
  message: { color: mutedLavender, fontSize: 14, textAlign: 'center', marginBottom: 8 },
  button: {
    minWidth: 180,
    alignItems: 'center',
    borderWidth: 1,
    borderColor: accentGold,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  buttonText: { color: accentGold, fontSize: 14, fontWeight: 'bold' },
});
