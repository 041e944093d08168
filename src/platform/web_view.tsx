/*
 * Draws the page held by a `WebViewController` and links the two in both directions. The
 * controller's version triggers a new render, and its current request becomes the web view's
 * source. Scripts go from the controller to the page through the attached handlers, while page
 * events go back to its delegate.
 */
import React, { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebViewController } from '@/platform/web_view_controller';

export { WebViewController } from '@/platform/web_view_controller';
export type { PageLoad, NavigationDelegate } from '@/platform/web_view_controller';

interface Props {
  controller: WebViewController;
  testID?: string;
}

/** Shows a controller's page in react-native-webview, signed in through the shared cookie store. */
export function WebViewSurface({ controller, testID }: Props) {
  const ref = useRef<WebView>(null);
  // The controller is changed in place, so its version is what tells React to render again and
  // read the fields anew.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const request = controller.request;

  // Whatever `attach` returns becomes the effect's cleanup, run on unmount or before another
  // controller is attached.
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

  // Keeps the same object until the request itself changes, so a render for another reason, such
  // as a new background colour, does not give the web view a new source. The `body` key is left
  // out altogether when there is none.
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

  // Until there is a request no web view exists, so the ref is null and a script sent then is
  // dropped.
  if (!source) return null;
  return (
    <WebView
      ref={ref}
      testID={testID}
      source={source}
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
      onShouldStartLoadWithRequest={(e) => controller.delegate.onNavigationRequest?.(e.url) ?? true}
      onError={() => controller.delegate.onWebResourceError?.()}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
