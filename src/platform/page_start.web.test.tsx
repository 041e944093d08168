import React, { act, useState } from 'react';
import { hydrateRoot, type Root } from 'react-dom/client';
// The build renders with the browser build of React's server renderer; its Node twin runs here.
import { renderToString } from 'react-dom/server.node';
import { Pressable, Text, TextInput, View } from 'react-native';
import * as SafeArea from 'react-native-safe-area-context';

const { SafeAreaProvider } = SafeArea;

/**
 * Only a type, which loads nothing: the module itself is loaded by pageStart alone.
 */
type PageStart = typeof import('@/platform/page_start.web');

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** The module afresh: it decides once per page whether it takes the page over. */
function pageStart(): PageStart {
  // isolateModules runs its callback synchronously, so mod is set before the return.
  let mod: PageStart | undefined;
  jest.isolateModules(() => {
    // Drawing with the one React, under the test's own safe-area provider.
    jest.doMock('react', () => React);
    // The isolated registry would otherwise load a second copy, whose contexts are not the ones
    // provided by the tree rendered here.
    jest.doMock('react-native-safe-area-context', () => SafeArea);
    mod = require('@/platform/page_start.web');
  });
  return mod!;
}

/**
 * The head script and the module meet on this element's attributes. It outlives a test, and so
 * would any mark left on it.
 */
const html = document.documentElement;
// A secure page has WebCrypto; jsdom lacks it.
if (!globalThis.crypto?.subtle)
  Object.defineProperty(globalThis, 'crypto', {
    configurable: true,
    value: require('node:crypto').webcrypto,
  });
const secure = (value: boolean) =>
  Object.defineProperty(window, 'isSecureContext', { configurable: true, value });

beforeEach(() => {
  localStorage.clear();
  for (const a of Array.from(html.attributes)) html.removeAttribute(a.name);
  document.body.innerHTML = '';
  document.head.innerHTML = '';
  secure(true);
});

/** The build's style element for the drawn screen, as the page carries it in its head. */
function addDrawnStyle(start: PageStart): void {
  const style = document.createElement('style');
  style.id = start.DRAWN_STYLE_ID;
  style.textContent = '#root[data-prerendered] div:has(>div>input:focus){border-color:gold}';
  document.head.appendChild(style);
}
const drawnStyle = (start: PageStart) => document.getElementById(start.DRAWN_STYLE_ID);

// Each test's page is a new one: the listeners an earlier test's head script left go with it.
const headScriptListeners: (() => void)[] = [];
function runHeadScript(start: PageStart): void {
  const add = jest.spyOn(document, 'addEventListener');
  try {
    new Function(start.START_SCRIPT)();
  } finally {
    for (const [type, listener, options] of add.mock.calls)
      headScriptListeners.push(() => document.removeEventListener(type, listener, options));
    add.mockRestore();
  }
}

afterEach(() => {
  for (const remove of headScriptListeners.splice(0)) remove();
  jest.restoreAllMocks();
});

describe('the head script and the app agree on a start that can only end signed out', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['nothing stored', {}, true],
    ['only the site’s own keys', { theme: 'dark', user_id: '7' }, true],
    [
      'a user name and role without a marker',
      { 'kivolux.username': 'a', 'kivolux.user_role': 'user' },
      true,
    ],
    ['the install marker', { 'kivolux.install_marker': '1' }, false],
    ['a user id', { 'kivolux.user_id': '42' }, false],
  ])('%s', (_what, stored, signedOut) => {
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
    const start = pageStart();
    expect(start.signedOutForCertain()).toBe(signedOut);
    runHeadScript(start);
    expect(html.getAttribute(start.START_ATTR)).toBe(signedOut ? start.SIGN_IN_START : null);
  });

  it('a store that cannot be read counts as signed out, but the drawing stays hidden', () => {
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('storage disabled');
    });
    const start = pageStart();
    expect(start.signedOutForCertain()).toBe(true);
    runHeadScript(start);
    expect(html.hasAttribute(start.START_ATTR)).toBe(false);
  });

  it('a page that cannot seal the session (plain http) leaves the drawing hidden', () => {
    secure(false);
    const start = pageStart();
    runHeadScript(start);
    expect(html.hasAttribute(start.START_ATTR)).toBe(false);
  });
});

describe('taps before the app has taken over', () => {
  // The label lies two elements below the button that carries the role and test id, so a tap on it
  // has to be traced upwards. The plain text has no control above it.
  function drawnControls() {
    document.body.innerHTML = `<div id="root" data-prerendered>
      <div role="button" data-testid="login-submit"><div><span id="label">LOGIN</span></div></div>
      <div role="tab" data-testid="tab-signup">Sign Up</div>
      <div id="plain">text</div></div>`;
  }

  it('notes the last control tapped, found from the element under the finger', () => {
    const start = pageStart();
    drawnControls();
    runHeadScript(start);
    document.getElementById('plain')!.click();
    expect(html.hasAttribute(start.EARLY_TAP_ATTR)).toBe(false);
    (document.querySelector('[data-testid="tab-signup"]') as HTMLElement).click();
    document.getElementById('label')!.click();
    expect(html.getAttribute(start.EARLY_TAP_ATTR)).toBe('login-submit');
  });

  it('stops noting once the app has taken over, and performs the noted tap once', async () => {
    const start = pageStart();
    drawnControls();
    runHeadScript(start);
    const button = document.querySelector<HTMLElement>('[data-testid="login-submit"]')!;
    button.click();
    const pressed = jest.fn();
    button.addEventListener('click', pressed);
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    const noted = start.takeEarlyTap();
    expect(noted).toBe('login-submit');
    start.performTap(document.getElementById('root')!, noted!);
    // Not in the take-over's own task: the replayed text has to be drawn first.
    expect(pressed).not.toHaveBeenCalled();
    jest.runAllTimers();
    jest.useRealTimers();
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(html.hasAttribute(start.EARLY_TAP_ATTR)).toBe(false);
    (document.querySelector('[data-testid="tab-signup"]') as HTMLElement).click();
    expect(html.hasAttribute(start.EARLY_TAP_ATTR)).toBe(false);
  });
});

describe('a tap that finds no app says so', () => {
  const line = () => document.getElementById('still-loading');
  const tap = (id: string) =>
    (document.querySelector(`[data-testid="${id}"]`) as HTMLElement).click();
  /** A script of the page that failed to load, as the browser reports it. */
  function scriptFailed() {
    const script = document.createElement('script');
    document.body.appendChild(script);
    script.dispatchEvent(new Event('error'));
  }

  function drawnPage() {
    const start = pageStart();
    document.body.innerHTML = `<div id="root" data-prerendered>
      <input data-testid="login-username">
      <div role="button" data-testid="login-submit"><span id="label">LOGIN</span></div></div>`;
    jest.useFakeTimers();
    runHeadScript(start);
    return start;
  }
  afterEach(() => jest.useRealTimers());

  test.each<[string, (start: PageStart) => void, boolean]>([
    ['a tap and the wait', () => tap('login-submit'), true],
    ['a tap, not yet the whole wait', () => tap('login-submit'), false],
  ])('%s', (_name, act, waitAll) => {
    const start = drawnPage();
    act(start);
    jest.advanceTimersByTime(start.STILL_LOADING_AFTER_MS - (waitAll ? 0 : 1));
    expect(line()?.textContent ?? null).toBe(waitAll ? 'Still loading. Check your connection.' : null);
    // Outside the drawing, which the app takes over as it was drawn.
    if (waitAll) expect(document.getElementById('root')!.contains(line())).toBe(false);
  });

  test.each<[string, string[]]>([
    ['a script failed, then a tap', ['fail', 'tap']],
    ['a tap, then a script failed', ['tap', 'fail']],
  ])('at once: %s', (_name, steps) => {
    drawnPage();
    for (const step of steps) {
      expect(line()).toBeNull();
      if (step === 'tap') tap('login-submit');
      else scriptFailed();
    }
    expect(line()?.getAttribute('role')).toBe('alert');
    // One line, however many taps.
    tap('login-submit');
    jest.runAllTimers();
    expect(document.querySelectorAll('#still-loading')).toHaveLength(1);
  });

  test('a failed script alone, or a tap on no control, says nothing', () => {
    drawnPage();
    scriptFailed();
    (document.querySelector('[data-testid="login-username"]') as HTMLElement).click();
    jest.runAllTimers();
    expect(line()).toBeNull();
  });

  test('the app taking over removes the line, and a wait that ends after it shows none', () => {
    const start = drawnPage();
    tap('login-submit');
    jest.runAllTimers();
    expect(line()).not.toBeNull();
    expect(start.takeEarlyTap()).toBe('login-submit');
    expect(line()).toBeNull();

    const again = drawnPage();
    tap('login-submit');
    again.takeEarlyTap();
    jest.runAllTimers();
    expect(line()).toBeNull();
  });
});

/** A small sign-in form as the app draws one: controlled fields and a button reading them. */
function Form({ onSubmit }: { onSubmit: (user: string, password: string) => void }) {
  // The button hands over this state, not the fields' DOM values, so a submit with the typed text
  // shows that the text has reached React.
  const [user, setUser] = useState('');
  const [password, setPassword] = useState('');
  return (
    <View testID="login-screen">
      <TextInput testID="user" value={user} onChangeText={setUser} />
      <TextInput testID="password" value={password} onChangeText={setPassword} secureTextEntry />
      <Text testID="echo">{user}</Text>
      <Pressable
        testID="login-submit"
        accessibilityRole="button"
        onPress={() => onSubmit(user, password)}
      >
        <Text>LOGIN</Text>
      </Pressable>
    </View>
  );
}

describe('taking over the drawn page', () => {
  // Held outside the tests so that afterEach can unmount it even when an expectation fails
  // halfway.
  let root: Root | null = null;
  afterEach(() => {
    act(() => root?.unmount());
    root = null;
  });

  // Rendered once to a string and once by hydrateRoot, so both passes must give the same markup.
  // Only onSubmit differs between them, and it leaves no trace in the HTML.
  function App({
    start,
    onSubmit,
  }: {
    start: PageStart;
    onSubmit: (u: string, p: string) => void;
  }) {
    return (
      <SafeAreaProvider initialMetrics={start.startMetrics()}>
        <start.PageTakeover />
        <Form onSubmit={onSubmit} />
      </SafeAreaProvider>
    );
  }

  /** The page as built and as the head script leaves it, with the module that will take it. */
  function drawnPage(): { start: PageStart; host: HTMLElement } {
    const start = pageStart();
    const host = document.createElement('div');
    host.id = 'root';
    host.setAttribute(start.PRERENDERED_ATTR, '');
    document.body.appendChild(host);
    addDrawnStyle(start);
    runHeadScript(start);
    expect(start.takesOverPage()).toBe(true);
    host.innerHTML = renderToString(<App start={start} onSubmit={() => {}} />);
    return { start, host };
  }

  const field = (host: HTMLElement, id: string) =>
    host.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)!;

  it('keeps what was typed, in the same fields, and signs in with it on a tap made before', async () => {
    const { start, host } = drawnPage();
    const user = field(host, 'user');
    const password = field(host, 'password');
    // Typed into the plain page, before any script of the app's.
    user.value = 'demo';
    password.value = 'demo1234';
    password.focus();
    password.setSelectionRange(2, 2);
    host.querySelector<HTMLElement>('[data-testid="login-submit"]')!.click();

    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const recoverable = jest.fn();
    const onSubmit = jest.fn();
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    act(() => {
      root = hydrateRoot(host, <App start={start} onSubmit={onSubmit} />, {
        onRecoverableError: recoverable,
      });
    });
    // The text is handed over just after the take-over's commit.
    await act(() => Promise.resolve());
    expect(recoverable).not.toHaveBeenCalled();
    expect(errors).not.toHaveBeenCalled();
    // The same elements, now the app's, holding the text in its state too.
    expect(field(host, 'user')).toBe(user);
    expect(host.querySelector('[data-testid="echo"]')!.textContent).toBe('demo');
    expect(document.activeElement).toBe(password);
    expect([password.selectionStart, password.selectionEnd]).toEqual([2, 2]);
    expect(onSubmit).not.toHaveBeenCalled();
    act(() => jest.runAllTimers());
    jest.useRealTimers();
    expect(onSubmit).toHaveBeenCalledWith('demo', 'demo1234');
    // Drawn with the measured insets (none here), the page's own padding goes, and with it the
    // drawn screen's rules, which would otherwise be matched on every change to the page.
    expect(host.hasAttribute(start.PRERENDERED_ATTR)).toBe(false);
    expect(drawnStyle(start)).toBeNull();
    expect(html.getAttribute(start.START_ATTR)).toBe(start.APP_START);
  });

  it('without typing or a tap, takes over quietly', () => {
    const { start, host } = drawnPage();
    const onSubmit = jest.fn();
    const recoverable = jest.fn();
    jest.useFakeTimers({ doNotFake: ['queueMicrotask'] });
    act(() => {
      root = hydrateRoot(host, <App start={start} onSubmit={onSubmit} />, {
        onRecoverableError: recoverable,
      });
    });
    // Lets any timer left by the take-over run first, so that a stray replay would be seen by the
    // checks below.
    act(() => jest.runAllTimers());
    jest.useRealTimers();
    expect(recoverable).not.toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(field(host, 'user').value).toBe('');
  });
});

describe('whether a start takes the page over', () => {
  it.each<[string, boolean, string | null, boolean]>([
    ['a drawn page the head script let show', true, 'sign-in', true],
    ['a drawn page the head script kept hidden', true, null, false],
    ['a page built without a drawing', false, 'sign-in', false],
  ])('%s', (_what, drawn, startMark, takesOver) => {
    const host = document.createElement('div');
    host.id = 'root';
    host.innerHTML = '<div>drawn</div>';
    if (drawn) host.setAttribute('data-prerendered', '');
    document.body.appendChild(host);
    if (startMark) html.setAttribute('data-start', startMark);
    const hydrate = globalThis as { __EXPO_ROUTER_HYDRATE__?: boolean };
    delete hydrate.__EXPO_ROUTER_HYDRATE__;
    const start = pageStart();
    if (drawn) addDrawnStyle(start);
    start.prepareRoot();
    expect(start.takesOverPage()).toBe(takesOver);
    // expo's web root hydrates on this flag; otherwise it renders afresh into #root.
    expect(hydrate.__EXPO_ROUTER_HYDRATE__).toBe(takesOver ? true : undefined);
    // Without a take-over the provider measures before drawing anything, as before.
    expect(start.startMetrics()).toEqual(takesOver ? expect.objectContaining({}) : undefined);
    expect(start.startsSignedOut()).toBe(true);
    // A drawing not taken over goes before the app draws, and with it the CSS that hides it.
    if (drawn && !takesOver) {
      expect(host.childNodes).toHaveLength(0);
      expect(host.hasAttribute('data-prerendered')).toBe(false);
      expect(drawnStyle(start)).toBeNull();
    }
    // A take-over still shows the drawing, under its own rules, until it has hydrated.
    if (takesOver) expect(drawnStyle(start)).not.toBeNull();
    delete hydrate.__EXPO_ROUTER_HYDRATE__;
  });
});
