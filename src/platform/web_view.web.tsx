import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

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

let frameCount = 0;

/** The frame's own address, or null when the browser hides it (another origin). */
function sameOriginHref(frame: HTMLIFrameElement): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return typeof href === 'string' ? href : null;
  } catch {
    return null;
  }
}

function formFields(body: string): [string, string][] {
  if (body === '') return [];
  return body.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const name = eq >= 0 ? pair.slice(0, eq) : pair;
    const value = eq >= 0 ? pair.slice(eq + 1) : '';
    return [decodeURIComponent(name), decodeURIComponent(value)];
  });
}

// A frame load cannot carry headers: the same-origin site's session cookie, already in the
// browser's jar, signs the frame in. A POST is a hidden form aimed at the frame.
function issue(frame: HTMLIFrameElement, request: PageLoad): void {
  if (request.method === 'GET') {
    frame.src = request.uri;
    return;
  }
  const doc = frame.ownerDocument;
  const form = doc.createElement('form');
  form.method = 'POST';
  form.action = request.uri;
  form.target = frame.name;
  form.enctype = 'application/x-www-form-urlencoded';
  form.style.display = 'none';
  for (const [name, value] of formFields(request.body ?? '')) {
    const input = doc.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    form.appendChild(input);
  }
  doc.body.appendChild(form);
  form.submit();
  form.remove();
}

/** Scripts run only where the browser lets the app reach the page: a same-origin frame. */
function runInFrame(frame: HTMLIFrameElement, script: string): void {
  let doc: Document | null = null;
  try {
    doc = frame.contentDocument;
  } catch {
    doc = null;
  }
  if (!doc || !doc.documentElement) throw new WebViewLoadError('The page does not accept scripts');
  const el = doc.createElement('script');
  el.text = script;
  (doc.head ?? doc.documentElement).appendChild(el);
  el.remove();
}

/** Shows a controller's page in an iframe. */
export function WebViewSurface({ controller, testID }: Props) {
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [name] = useState(() => `kivolux-game-${++frameCount}`);

  useEffect(() => {
    const frame = frameRef.current;
    if (!frame) return;
    let issued = false;
    const start = (request: PageLoad) => {
      issued = true;
      controller.delegate.onPageStarted?.(request.uri);
      issue(frame, request);
    };
    const onLoad = () => {
      // The blank document a new frame starts with is not a page of ours.
      if (!issued) return;
      const href = sameOriginHref(frame);
      if (href === 'about:blank') return;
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
      runJavaScript: (script) => runInFrame(frame, script),
    });
    if (controller.request) start(controller.request);
    return () => {
      detach();
      frame.removeEventListener('load', onLoad);
    };
  }, [controller]);

  return (
    <View testID={testID} style={[styles.fill, { backgroundColor: controller.backgroundColor }]}>
      <iframe
        ref={frameRef}
        name={name}
        title="game"
        data-testid="game-frame"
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
