/*
 * Drives WebViewController and WebViewSurface together in jsdom and checks what the iframe is told
 * to open and what the delegate hears back. A load goes from loadRequest through the mounted
 * surface to the frame's location.replace (GET) or to the mocked fetch (POST). The end of a page
 * is played by hand: a helper swaps the frame's window and document, then a load event is
 * dispatched. mount has to run before those helpers, because it creates the frame they alter. The
 * fetch mock is shared by all tests here and reset after each one.
 */
import React, { act } from 'react';

import { domRoot } from '@/test_utils/dom_root';

import { POST_FAILED_MESSAGE, WebViewController, WebViewSurface } from './web_view.web';
import type { PageLoad } from './web_view_controller';

const dom = domRoot();

const SITE = 'http://localhost';
/**
 * The body is one a form encoder would change: it writes a space as "+" and escapes the characters
 * !'() that stand bare here, so an exact match shows the text went out untouched. `next` is the
 * decoded `redirect` parameter of the uri.
 */
const SIGN_IN: PageLoad = {
  method: 'POST',
  uri: `${SITE}/login.php?redirect=%2Fplay_game.php%3Fgame_id%3Dg%26provider%3DJL`,
  headers: {
    'Content-Type': 'application/x-www-form-urlencoded',
    'X-Requested-With': 'com.kivolux.app',
  },
  body: "username=my%20name&password=a!'()%20b",
  next: `${SITE}/play_game.php?game_id=g&provider=JL`,
};
const GAME: PageLoad = {
  method: 'GET',
  uri: `${SITE}/play_game.php?game_id=g&provider=JL`,
  headers: { 'X-Requested-With': 'com.kivolux.app' },
};

const fetchMock = jest.fn();
beforeAll(() => {
  // Assigned rather than spied on, since jest.spyOn needs an existing function and jsdom brings no
  // fetch of its own.
  (globalThis as { fetch?: unknown }).fetch = fetchMock;
});
// A reset drops the answers as well as the calls. A POST test that sets no answer then gets
// undefined from fetch, and sendPost rejects when it reads the body.
afterEach(() => fetchMock.mockReset());

/** A controller with recording callbacks, shown in a frame. */
function mount() {
  const controller = new WebViewController();
  const delegate = {
    onPageStarted: jest.fn(),
    onPageFinished: jest.fn(),
    onPageFailed: jest.fn(),
  };
  controller.setNavigationDelegate(delegate);
  dom.show(<WebViewSurface controller={controller} />);
  const frame = dom.host.querySelector('iframe')!;
  // What the app asked the frame to open, in place of its page (jsdom does not navigate).
  const opened: string[] = [];
  // openInFrame looks up contentWindow at each call, so replacing it after the mount is early
  // enough for loads requested later. It must stay configurable, because the showing helpers below
  // define it again.
  Object.defineProperty(frame, 'contentWindow', {
    configurable: true,
    value: { location: { href: 'about:blank', replace: (to: string) => opened.push(to) } },
  });
  return { controller, delegate, frame, opened };
}

/** Lets pending promise callbacks (the POST's answer) run. */
const settle = () => act(async () => {});

/** The frame as the browser shows a page on the app's own origin. */
function showSameOrigin(frame: HTMLIFrameElement, href: string, doc?: Document) {
  const listeners: Record<string, () => void> = {};
  // This window has no location.replace, so a load requested after this point would throw inside
  // openInFrame and fall back to `src` without being recorded in `opened`. Request the load first,
  // then show the page.
  Object.defineProperty(frame, 'contentWindow', {
    configurable: true,
    value: {
      location: { href },
      addEventListener: (type: string, fn: () => void) => (listeners[type] = fn),
    },
  });
  Object.defineProperty(frame, 'contentDocument', { configurable: true, value: doc ?? null });
  return listeners;
}

/** The frame as the browser shows a page of another origin: its address and document hidden. */
function showCrossOrigin(frame: HTMLIFrameElement) {
  Object.defineProperty(frame, 'contentWindow', {
    configurable: true,
    value: {
      // sameOriginHref catches this throw and gives null, which the surface treats as a page of
      // another origin.
      get location(): never {
        throw new DOMException('Blocked a frame', 'SecurityError');
      },
    },
  });
  Object.defineProperty(frame, 'contentDocument', { configurable: true, value: null });
}

const load = (frame: HTMLIFrameElement) => act(() => frame.dispatchEvent(new Event('load')));

describe('the frame', () => {
  test('is sandboxed with what the games need and without top navigation', () => {
    const { frame } = mount();
    // Sorted, so the order of the tokens is free, but the list must match exactly: an extra
    // permission fails the test just as a missing one does.
    expect(frame.getAttribute('sandbox')!.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-same-origin',
      'allow-scripts',
    ]);
  });

  test('a GET signals the page start and opens the address', async () => {
    const { controller, delegate, opened } = mount();
    await act(() => controller.loadRequest(GAME));
    expect(delegate.onPageStarted).toHaveBeenCalledWith(GAME.uri);
    expect(opened).toEqual([GAME.uri]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  test('keeps no message listener', async () => {
    // Set before the mount, so that a listener added while the surface mounts is recorded too.
    const spy = jest.spyOn(window, 'addEventListener');
    const { controller, frame } = mount();
    await act(() => controller.loadRequest(GAME));
    showSameOrigin(frame, GAME.uri);
    load(frame);
    expect(spy.mock.calls.map(([type]) => type)).not.toContain('message');
    spy.mockRestore();
  });
});

describe('the sign-in POST', () => {
  test('is sent by the app with its exact body and headers, the cookie kept', async () => {
    fetchMock.mockResolvedValue({ type: 'opaqueredirect', url: '', body: null });
    const { controller, delegate } = mount();
    await act(() => controller.loadRequest(SIGN_IN));
    expect(delegate.onPageStarted).toHaveBeenCalledWith(SIGN_IN.uri);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(fetchMock).toHaveBeenCalledWith(SIGN_IN.uri, {
      method: 'POST',
      headers: SIGN_IN.headers,
      body: SIGN_IN.body,
      credentials: 'include',
      redirect: 'manual',
      cache: 'no-store',
    });
  });

  // The third column is spread over SIGN_IN, so `next: undefined` really removes the next page and
  // the posted address is used. In the last row `next` is still set but ignored, because an answer
  // that is not a redirect opens its own url.
  test.each<[string, object, Partial<PageLoad>, string]>([
    ['a redirect: the page it names next', { type: 'opaqueredirect', url: '' }, {}, SIGN_IN.next!],
    [
      'a redirect, no next page: the address posted to',
      { type: 'opaqueredirect', url: '' },
      { next: undefined },
      SIGN_IN.uri,
    ],
    ['a page (sign-in refused): that page', { type: 'basic', url: SIGN_IN.uri }, {}, SIGN_IN.uri],
  ])('answered with %s, opened in the frame', async (_, answer, over, shown) => {
    fetchMock.mockResolvedValue({ ...answer, body: null });
    const { controller, opened } = mount();
    await act(() => controller.loadRequest({ ...SIGN_IN, ...over }));
    await settle();
    expect(opened).toEqual([shown]);
  });

  test('that cannot be sent ends the load as failed, the frame unmoved', async () => {
    // fetch rejects only when no answer could be had; a refused status would still resolve and
    // take the path of the table above.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    const { controller, delegate, opened } = mount();
    await act(() => controller.loadRequest(SIGN_IN));
    await settle();
    expect(delegate.onPageFailed).toHaveBeenCalledWith(POST_FAILED_MESSAGE);
    expect(opened).toEqual([]);
  });

  test('answered after a newer load, or after the frame is gone, moves nothing', async () => {
    let answer: (v: unknown) => void = () => {};
    // The executor runs when fetch is called, so `answer` is the real resolver only after the POST
    // has been requested.
    fetchMock.mockImplementation(() => new Promise((r) => (answer = r)));
    const { controller, delegate, opened } = mount();
    await act(() => controller.loadRequest(SIGN_IN));
    const wheel = { ...GAME, uri: `${SITE}/number_wheel.php?uid=1&app=1` };
    // The POST was load 1 and this GET makes the latest load 2, so the answer released below no
    // longer matches and is dropped.
    await act(() => controller.loadRequest(wheel));
    answer({ type: 'opaqueredirect', url: '', body: null });
    await settle();
    expect(opened).toEqual([wheel.uri]);

    let fail: (e: unknown) => void = () => {};
    fetchMock.mockImplementation(() => new Promise((_, r) => (fail = r)));
    // This POST is the newest load, so the count would let its failure through; only the flag set
    // by the surface's cleanup keeps it silent.
    await act(() => controller.loadRequest(SIGN_IN));
    dom.show(<></>);
    fail(new TypeError('Failed to fetch'));
    await settle();
    expect(delegate.onPageFailed).not.toHaveBeenCalled();
  });
});

describe('finished pages', () => {
  test('the blank document a new frame starts with is not reported', async () => {
    const { controller, delegate, frame } = mount();
    // Tried both before and after a request, as the blank document is recognised by its address
    // and not by whether a load was asked for.
    load(frame);
    await act(() => controller.loadRequest(GAME));
    showSameOrigin(frame, 'about:blank');
    load(frame);
    expect(delegate.onPageFinished).not.toHaveBeenCalled();
  });

  test('a same-origin page: its address, its document, and its unload as the next start', async () => {
    const { controller, delegate, frame } = mount();
    await act(() => controller.loadRequest(GAME));
    const doc = document.implementation.createHTMLDocument('game');
    const listeners = showSameOrigin(frame, GAME.uri, doc);
    load(frame);
    expect(delegate.onPageFinished).toHaveBeenCalledWith(GAME.uri);
    expect(controller.pageDocument()).toBe(doc);
    // Forgets the start signalled by loadRequest, so the check below can be met only by the
    // unload.
    delegate.onPageStarted.mockClear();
    // The unload handler reads the frame's address when it runs, not when it was added, so it
    // reports this new address.
    showSameOrigin(frame, `${SITE}/login.php`);
    act(() => listeners.beforeunload());
    expect(delegate.onPageStarted).toHaveBeenCalledWith(`${SITE}/login.php`);
  });

  test('a page of another origin: finished as the empty address, no document, no script', async () => {
    const { controller, delegate, frame } = mount();
    await act(() => controller.loadRequest({ ...GAME, uri: 'https://provider.example/game' }));
    showCrossOrigin(frame);
    load(frame);
    expect(delegate.onPageFinished).toHaveBeenCalledWith('');
    expect(controller.pageDocument()).toBeNull();
    // The surface throws at once, but the controller's method is async, so the caller sees a
    // rejected promise.
    await expect(controller.runJavaScript('document.forms[0].submit()')).rejects.toThrow(
      'Scripts are not run in the browser frame',
    );
  });
});

describe('a back or forward inside the frame', () => {
  test.each([
    ['a page the browser went back to', 'traverse', true],
    ['a new page', 'push', false],
  ])('%s', async (_, navigationType, traversal) => {
    const { controller, delegate, frame } = mount();
    const onHistoryTraversal = jest.fn();
    // Replacing the delegate after the mount works because the surface reads controller.delegate
    // at each event.
    controller.setNavigationDelegate({ ...delegate, onHistoryTraversal });
    await act(() => controller.loadRequest(GAME));
    showSameOrigin(frame, GAME.uri);
    // The Navigation API's record of how the page was reached. It goes on the frame's window, the
    // one the surface passes to reachedByTraversal.
    Object.assign(frame.contentWindow!, { navigation: { activation: { navigationType } } });
    load(frame);
    expect(onHistoryTraversal).toHaveBeenCalledTimes(traversal ? 1 : 0);
    // Not a page to finish (and sign in on) again.
    expect(delegate.onPageFinished).toHaveBeenCalledTimes(traversal ? 0 : 1);
  });
});
