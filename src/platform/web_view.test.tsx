/*
 * Checks what the native surface does with the addresses and errors the web view reports. Each
 * test renders the surface over a real controller, takes the props it passed to the mocked WebView
 * and calls its handlers directly, as the library would. Web addresses are put to the navigation
 * delegate, other links go to the phone through Linking, and a failed fetch goes to the delegate's
 * error callback.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { NO_APP_FOR_LINK } from '@/platform/outside_links';
import { showToast } from '@/platform/toast';
import { PAGE_FAILED_MESSAGE, WebViewController, WebViewSurface } from '@/platform/web_view';
import type { WebViewRecord } from '@/test_utils/games_mocks';

jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));

const { WebView } = require('react-native-webview') as { WebView: { records: WebViewRecord[] } };

async function shown() {
  const controller = new WebViewController();
  const onNavigationRequest = jest.fn(() => true);
  const onPageFailed = jest.fn();
  controller.setNavigationDelegate({ onNavigationRequest, onPageFailed });
  // The request comes before the render: without one the surface draws nothing, and there would be
  // no record to read props from.
  await controller.loadRequest({
    method: 'GET',
    uri: 'https://site.example/play_game.php',
    headers: {},
  });
  render(<WebViewSurface controller={controller} />);
  const props = WebView.records[WebView.records.length - 1].props;
  return { props, onNavigationRequest, onPageFailed };
}

describe('the native web view', () => {
  let openURL: jest.SpyInstance;
  beforeEach(() => {
    // Empties the shared array in place, so the last record belongs to the current test.
    WebView.records.length = 0;
    (showToast as jest.Mock).mockClear();
    openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => openURL.mockRestore());

  it('keeps web pages, asking the page as before', async () => {
    const { props, onNavigationRequest } = await shown();
    expect(
      props.onShouldStartLoadWithRequest({ url: 'https://site.example/x', isTopFrame: true }),
    ).toBe(true);
    expect(onNavigationRequest).toHaveBeenCalledWith('https://site.example/x');
    // The delegate's refusal must come back unchanged as the handler's result.
    onNavigationRequest.mockReturnValueOnce(false);
    expect(
      props.onShouldStartLoadWithRequest({ url: 'https://elsewhere.example/', isTopFrame: true }),
    ).toBe(false);
    expect(openURL).not.toHaveBeenCalled();
  });

  it('hands a UPI link of the page to the phone and does not load it', async () => {
    const { props, onNavigationRequest } = await shown();
    const url = 'upi://pay?pa=shop@upi&am=500.00&cu=INR';
    // The handler returns false at once while the hand-off is still running; the async act lets it
    // finish before the checks below.
    await act(async () => {
      expect(props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(false);
    });
    expect(openURL).toHaveBeenCalledWith(url);
    expect(onNavigationRequest).not.toHaveBeenCalled();
    expect(showToast).not.toHaveBeenCalled();
  });

  it("says so when no app takes the link, after trying the link's web fallback", async () => {
    const { props } = await shown();
    // Rejects each openURL call, so both the link and its fallback fail and the toast is the last
    // step left.
    openURL.mockRejectedValue(new Error('no activity'));
    const url =
      'intent://send?phone=91#Intent;scheme=whatsapp;S.browser_fallback_url=https%3A%2F%2Fwa.me%2F91;end';
    await act(async () => {
      expect(props.onShouldStartLoadWithRequest({ url, isTopFrame: true })).toBe(false);
    });
    expect(openURL.mock.calls).toEqual([['whatsapp://send?phone=91'], ['https://wa.me/91']]);
    expect(showToast).toHaveBeenCalledWith(NO_APP_FOR_LINK);
  });

  it('a frame inside the page cannot start an app', async () => {
    const { props } = await shown();
    await act(async () => {
      // The same kind of link in the top frame would be handed over; here it is neither loaded nor
      // opened.
      expect(props.onShouldStartLoadWithRequest({ url: 'tel:123', isTopFrame: false })).toBe(false);
    });
    expect(openURL).not.toHaveBeenCalled();
  });

  it("a page that cannot be fetched goes to the app's error panel, never the library's view", async () => {
    const { props, onPageFailed } = await shown();
    // The code and description are not passed on: the delegate gets only the fixed message.
    props.onError({ nativeEvent: { code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' } });
    expect(onPageFailed).toHaveBeenCalledWith(PAGE_FAILED_MESSAGE);
    // What the library would draw meanwhile: the page's own colour, no text of its own.
    const { toJSON } = render(props.renderError('NSURLErrorDomain', -1009, 'offline'));
    expect(JSON.stringify(toJSON())).not.toMatch(/Error loading page|offline/);
  });
});
