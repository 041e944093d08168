import React, { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { Linking, StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { NO_APP_FOR_LINK, routeNavigation, type LinkRoute } from '@/platform/outside_links';
import { showToast } from '@/platform/toast';
import type { WebViewController } from '@/platform/web_view_controller';

export { WebViewController } from '@/platform/web_view_controller';
export type { PageLoad, NavigationDelegate } from '@/platform/web_view_controller';

/** Shown in the app's own error panel when a page could not be fetched at all. */
export const PAGE_FAILED_MESSAGE =
  'The game could not be opened. Check your connection and try again.';

/** Hands a link to the phone's apps; a toast when none takes it. */
export async function openOutside(route: Extract<LinkRoute, { kind: 'outside' }>): Promise<void> {
  try {
    await Linking.openURL(route.url);
    return;
  } catch {
    // no app for the link itself: its web fallback, if it named one
  }
  if (route.fallback) {
    try {
      await Linking.openURL(route.fallback);
      return;
    } catch {
      // nothing takes it either
    }
  }
  showToast(NO_APP_FOR_LINK);
}

interface Props {
  controller: WebViewController;
  testID?: string;
}

/** Shows a controller's page in react-native-webview, signed in through the shared cookie store. */
export function WebViewSurface({ controller, testID }: Props) {
  const ref = useRef<WebView>(null);
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const request = controller.request;

  useEffect(
    () =>
      controller.attach({
        // The source below follows controller.request; nothing more to do here.
        load: () => {},
        // A trailing value keeps iOS from reporting a non-serialisable result.
        runJavaScript: (script) => ref.current?.injectJavaScript(script + '\ntrue;'),
      }),
    [controller],
  );

  const source = useMemo(
    () =>
      request
        ? {
            uri: request.uri,
            method: request.method,
            headers: request.headers,
            ...(request.body !== undefined ? { body: request.body } : {}),
          }
        : undefined,
    [request],
  );

  if (!source) return null;
  return (
    <WebView
      ref={ref}
      testID={testID}
      source={source}
      // Every address reaches onShouldStartLoadWithRequest, which keeps web pages here and hands
      // the rest to the phone (the library would open those itself, without a word on failure).
      originWhitelist={['*']}
      javaScriptEnabled={controller.javaScriptEnabled}
      domStorageEnabled
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      style={[styles.fill, { backgroundColor: controller.backgroundColor }]}
      containerStyle={{ backgroundColor: controller.backgroundColor }}
      onLoadStart={(e) => controller.delegate.onPageStarted?.(e.nativeEvent.url)}
      onLoadEnd={(e) => controller.delegate.onPageFinished?.(e.nativeEvent.url)}
      onShouldStartLoadWithRequest={(e) => {
        const route = routeNavigation(e.url, e.isTopFrame ?? true);
        if (route.kind === 'load') return controller.delegate.onNavigationRequest?.(e.url) ?? true;
        if (route.kind === 'outside') void openOutside(route);
        return false;
      }}
      // The page itself could not be fetched (no network, a name that does not resolve): the
      // app's error panel, never the library's white one.
      onError={() => controller.delegate.onPageFailed?.(PAGE_FAILED_MESSAGE)}
      renderError={() => (
        <View style={[styles.fill, { backgroundColor: controller.backgroundColor }]} />
      )}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
