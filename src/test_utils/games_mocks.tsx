// Jest doubles for the two native modules behind the game player (no native side in tests).
import React, { forwardRef, useImperativeHandle, useState } from 'react';
import { View } from 'react-native';

export interface WebViewRecord {
  props: Record<string, any>;
  injectJavaScript: jest.Mock;
}

const records: WebViewRecord[] = [];

/** Records every mounted web view with its latest props and its injectJavaScript calls. */
const WebView = forwardRef<unknown, Record<string, any>>(function WebView(props, ref) {
  const [record] = useState<WebViewRecord>(() => {
    const r = { props, injectJavaScript: jest.fn() };
    records.push(r);
    return r;
  });
  record.props = props;
  useImperativeHandle(ref, () => ({ injectJavaScript: record.injectJavaScript }), [record]);
  return <View testID={props.testID ?? 'webview'} />;
});

export const webViewModule = {
  __esModule: true,
  WebView: Object.assign(WebView, { records }),
  default: WebView,
};

export const cookiesModule = {
  __esModule: true,
  default: {
    set: jest.fn(async () => true),
    setFromResponse: jest.fn(async () => true),
    flush: jest.fn(async () => {}),
    get: jest.fn(async () => ({})),
    clearAll: jest.fn(async () => true),
  },
};
