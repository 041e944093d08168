import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { reachedByTraversal } from '@/platform/reached_by_traversal.web';
import {
  WebViewLoadError,
  type PageLoad,
  type WebViewController,
} from '@/platform/web_view_controller';

export { WebViewController } from '@/platform/web_view_controller';
export type { PageLoad, NavigationDelegate } from '@/platform/web_view_controller';

interface Props {
  controller: WebViewController;
  testID?: string;
}

/**
 * What the site's games need of the frame, and no more: no top navigation, so a page the game
 * moves to (a provider on another origin) cannot take the app's own page away.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups';

/** Shown when the browser could not send the frame's sign-in at all. */
export const POST_FAILED_MESSAGE =
  'The game could not be opened. Check your connection and try again.';

/** The frame's own address, or null when the browser hides it (another origin). */
function sameOriginHref(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return typeof href === 'string' ? href : null;
  } catch {
    return null;
  }
}

/** The frame's document where the browser lets the app reach it (the same origin). */
function sameOriginDocument(frame: HTMLIFrameElement): Document | null {
  try {
    const doc = frame.contentDocument;
    return doc && doc.documentElement ? doc : null;
  } catch {
    return null;
  }
}

/**
 * Opens an address in the frame in place of its current page. Changing `src` of a frame that
 * has a page adds a history entry, so the browser's back would go back inside the frame
 * instead of closing the player; the location's replace adds none. A parent may replace the
 * location of its own frame on any origin; `src` is only the last resort.
 */
function openInFrame(frame: HTMLIFrameElement, address: string): void {
  try {
    const win = frame.contentWindow;
    if (win) {
      win.location.replace(address);
      return;
    }
  } catch {
    // Fall through to the attribute.
  }
  frame.src = address;
}

/**
 * A frame load cannot carry a body of our choosing: a hidden form would re-encode it (a space
 * as "+"). So the app sends the POST itself, with its exact bytes and headers, and the browser
 * keeps the cookie the answer sets. It resolves to the address the frame should open next.
 */
async function sendPost(request: PageLoad): Promise<string> {
  const answer = await fetch(request.uri, {
    method: 'POST',
    headers: request.headers,
    body: request.body ?? '',
    credentials: 'include',
    // The frame follows the site's redirects itself, wherever they lead (a provider on
    // another origin would fail a script's fetch).
    redirect: 'manual',
    cache: 'no-store',
  });
  void answer.body?.cancel().catch(() => {});
  // A redirect's address is hidden from script: open the page the POST names as its next one.
  if (answer.type === 'opaqueredirect') return request.next ?? request.uri;
  return answer.url || request.uri;
}

/** Shows a controller's page in a sandboxed iframe. */
export function WebViewSurface({ controller, testID }: Props) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    let gone = false;
    // Only the latest load may move the frame; an older POST's answer is dropped.
    let latest = 0;
    const start = (request: PageLoad) => {
      const mine = ++latest;
      controller.delegate.onPageStarted?.(request.uri);
      if (request.method === 'GET') {
        openInFrame(frame, request.uri);
        return;
      }
      sendPost(request).then(
        (address) => {
          if (!gone && mine === latest) openInFrame(frame, address);
        },
        () => {
          if (!gone && mine === latest) controller.delegate.onPageFailed?.(POST_FAILED_MESSAGE);
        },
      );
    };
    const onLoad = () => {
      // The blank document a new frame starts with is not a page of ours.
      const href = sameOriginHref(frame);
      if (href === 'about:blank') return;
      // The browser's back (or forward) landed inside the frame, on a page of the game's own.
      if (href !== null && reachedByTraversal(frame.contentWindow)) {
        controller.delegate.onHistoryTraversal?.();
        return;
      }
      if (href !== null) {
        frame.contentWindow?.addEventListener('beforeunload', () =>
          controller.delegate.onPageStarted?.(sameOriginHref(frame) ?? ''),
        );
      }
      controller.delegate.onPageFinished?.(href ?? '');
    };
    frame.addEventListener('load', onLoad);
    const detach = controller.attach({
      load: start,
      // A strict content security policy on the site forbids injected script; the app reaches
      // a same-origin page through its document instead (pageDocument).
      runJavaScript: () => {
        throw new WebViewLoadError('Scripts are not run in the browser frame');
      },
      pageDocument: () => sameOriginDocument(frame),
    });
    if (controller.request) start(controller.request);
    return () => {
      gone = true;
      detach();
      frame.removeEventListener('load', onLoad);
    };
  }, [controller]);

  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: controller.backgroundColor }]}>
      <iframe
        ref={frameRef}
        title="game"
        data-testid="game-frame"
        sandbox={FRAME_SANDBOX}
        allow="autoplay; fullscreen"
        style={{
          border: 0,
          width: '100%',
          height: '100%',
          display: 'block',
          backgroundColor: controller.backgroundColor,
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
