/*
 * Drives the sign-in and sign-up forms by test ID and checks the toasts, the API calls and the
 * move to the lobby. The API methods are mocks, while the rest of that module, with its failure
 * classes, stays real. Most tests render inside the real stack through showLogin; those that must
 * observe navigation itself, or unmount mid-call, render the screen bare with useNav stubbed.
 * Deferred promises hold a call open so a test can look at the screen between two steps. Mocks and
 * handed-over requests are shared by the whole module, so beforeEach clears both.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';
import React from 'react';

import { ApiClient, MessageFailure, type SignedIn } from '@/api/api_client';
import { dropAll, HandoffKeys, takeOrStart } from '@/api/request_handoff';
import * as navigator from '@/navigation/navigator';
import { Session } from '@/platform/session';
import { showToast } from '@/platform/toast';
import { LoginScreen } from '@/screens/login/login_screen';
import { LazyMainScreen } from '@/screens/main/lazy_main_screen';
import { deferred } from '@/test_utils/deferred';
import { realFailure } from '@/test_utils/real_failures';
import { renderInStack } from '@/test_utils/stack';

// The real client's own failures, made over loopback HTTP (see real_failures).
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));

// The real module is spread first and just ApiClient is replaced, so a MessageFailure made here is
// the same class the screen gets from this module.
jest.mock('@/api/api_client', () => {
  const actual = jest.requireActual('@/api/api_client');
  return {
    ...actual,
    ApiClient: { login: jest.fn(), register: jest.fn(), getProfile: jest.fn(), warmUp: jest.fn() },
  };
});
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/screens/main/main_screen', () => {
  const { Text } = require('react-native');
  return { MainScreen: () => <Text testID="lobby">lobby</Text> };
});

const login = ApiClient.login as jest.Mock;
const register = ApiClient.register as jest.Mock;
const getProfile = ApiClient.getProfile as jest.Mock;
const toast = showToast as jest.Mock;

/**
 * Waits for the screen to appear in the stack, so the tests can use the synchronous getBy queries
 * right after it.
 */
async function showLogin() {
  renderInStack(LoginScreen);
  await screen.findByTestId('login-screen');
}

function fillSignIn(username: string, password: string) {
  type('login-username', username);
  type('login-password', password);
}

/** Fills the sign-in form and taps LOGIN. */
/**
 * The screen's navigation, stubbed: its replace is recorded and goes nowhere; a page prepared to
 * replace this one is recorded as a replace when shown.
 */
function stubNav() {
  // One mock receives both a direct replace and the show of a prepared page, so a test can count
  // arrivals at the lobby without caring which way was taken.
  const replace = jest.fn();
  // Must be in place before the screen renders. It affects every later useNav call too, so each
  // test calls restore at its end.
  const spy = jest.spyOn(navigator, 'useNav').mockReturnValue({
    push: jest.fn(),
    pop: jest.fn(),
    replace,
    prepareReplace: (element) => ({ show: () => replace(element), drop: () => undefined }),
    resetTo: jest.fn(),
  });
  return { replace, restore: () => spy.mockRestore() };
}

/**
 * Returns straight after the tap without waiting for the call, so a test can inspect the busy
 * state next.
 */
function submitSignIn(username: string, password: string) {
  fillSignIn(username, password);
  fireEvent.press(screen.getByTestId('login-submit'));
}

/**
 * getByTestId throws when the field is absent, so typing also proves that the right form is
 * showing.
 */
function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

interface Signup {
  name: string;
  phone: string;
  username: string;
  password: string;
  email: string;
}
/**
 * Passes every check tested below: the phone has 10 characters and the password 7, over the
 * minimum of 6. Cases override single fields, so a refusal comes from the changed one.
 */
const valid: Signup = {
  name: 'Asha Rao',
  phone: '9876543210',
  username: 'asha',
  password: 'secret1',
  email: 'asha@example.com',
};

/**
 * Switches to the sign-up form first, as its fields can be found only there; pressing the tab when
 * it is already selected does no harm.
 */
function fillSignup(v: Signup) {
  fireEvent.press(screen.getByTestId('tab-signup'));
  type('signup-name', v.name);
  type('signup-phone', v.phone);
  type('signup-username', v.username);
  type('signup-password', v.password);
  type('signup-email', v.email);
}

beforeEach(() => {
  // Throws away a profile request that an earlier test left on offer; otherwise a later
  // takeOrStart could take that one.
  dropAll();
  // A profile load that stays pending, so that no test depends on how it ends. mockReset also
  // drops queued one-time results, which clearing the calls alone would leave behind.
  getProfile.mockReset().mockReturnValue(new Promise(() => {}));
  login.mockReset();
  register.mockReset();
  toast.mockReset();
});

describe('sign-in validation', () => {
  // The blank name is three spaces, so the check must trim it; the password is refused only when
  // it is truly empty.
  test.each([
    ['blank user name', '   ', 'pw1234'],
    ['empty password', 'demo', ''],
    ['both empty', '', ''],
  ])('%s: toast and no call', async (_name, username, password) => {
    await showLogin();
    submitSignIn(username, password);
    expect(toast).toHaveBeenCalledWith('Please enter both username and password');
    expect(login).not.toHaveBeenCalled();
  });

  // The two fields differ on purpose: '  demo  ' goes out as 'demo', but a password of three
  // spaces counts as filled and is not altered.
  it('trims the user name and sends a blank-only password as typed', async () => {
    login.mockResolvedValue({});
    await showLogin();
    submitSignIn('  demo  ', '   ');
    await screen.findByTestId('lobby');
    // The third argument is the callback through which the client reports an accepted session
    // before it has been stored.
    expect(login).toHaveBeenCalledWith('demo', '   ', expect.any(Function));
  });
});

describe('sign-up validation', () => {
  const required = 'Please fill in all required fields (Name, Phone, Username, Password)';
  // The checks have an order: with phone '123' and no user name, only the required-fields message
  // appears. ' 987654321 ' is 11 characters long but 9 once trimmed, so its refusal shows that the
  // length is taken after trimming.
  test.each<[string, Partial<Signup>, string]>([
    ['blank name', { name: '  ' }, required],
    ['empty phone', { phone: '' }, required],
    ['empty user name', { username: ' ' }, required],
    ['empty password', { password: '' }, required],
    [
      'short number and empty user name: only the first message',
      { phone: '123', username: '' },
      required,
    ],
    ['9 digits', { phone: '987654321' }, 'Please enter a valid phone number'],
    ['9 digits once trimmed', { phone: ' 987654321 ' }, 'Please enter a valid phone number'],
    ['5-character password', { password: '12345' }, 'Password must be at least 6 characters'],
  ])('%s', async (_name, change, message) => {
    await showLogin();
    // The change is spread last so that it overrides the valid value.
    fillSignup({ ...valid, ...change });
    fireEvent.press(screen.getByTestId('signup-submit'));
    // Exactly one toast: the first failed check has to end the submit, not let the following ones
    // report as well.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(message);
    expect(register).not.toHaveBeenCalled();
  });

  // The expected values are in register's argument order, with the e-mail third, not in the order
  // of the form. The last case shows that the phone check looks at length: 'abcdefghij' has 10
  // characters and passes.
  test.each<[string, Partial<Signup>, [string, string, string, string, string]]>([
    [
      'trimmed fields, password as typed',
      { name: ' Asha Rao ', phone: ' 9876543210 ', username: ' asha ', password: ' pass w ' },
      ['Asha Rao', '9876543210', 'asha@example.com', 'asha', ' pass w '],
    ],
    ['empty e-mail', { email: '' }, ['Asha Rao', '9876543210', '', 'asha', 'secret1']],
    [
      '10 letters as a number',
      { phone: 'abcdefghij' },
      ['Asha Rao', 'abcdefghij', 'asha@example.com', 'asha', 'secret1'],
    ],
  ])('%s is sent', async (_name, change, args) => {
    register.mockResolvedValue(undefined);
    login.mockResolvedValue({});
    await showLogin();
    fillSignup({ ...valid, ...change });
    fireEvent.press(screen.getByTestId('signup-submit'));
    await screen.findByTestId('lobby');
    // The sixth argument is the key of this sign-up attempt; its value is free here, and the retry
    // test further down compares it between calls.
    expect(register).toHaveBeenCalledWith(...args, expect.any(String));
    // The sign-in that follows reuses the same trimmed user name and untouched password that were
    // registered.
    expect(login).toHaveBeenCalledWith(args[3], args[4], expect.any(Function));
  });
});

describe('sign-in outcome', () => {
  it('replaces the sign-in screen with the lobby, without a toast', async () => {
    login.mockResolvedValue({ token: 't' });
    await showLogin();
    submitSignIn('demo', 'demo1234');
    await screen.findByTestId('lobby');
    // The old screen must be gone, not just covered, which tells a replace from a push.
    expect(screen.queryByTestId('login-screen')).toBeNull();
    expect(toast).not.toHaveBeenCalled();
  });

  it("starts the lobby's profile load once signed in, and only then", async () => {
    // Held open so that the moment before the answer can be checked; with a resolved mock both
    // steps would run together.
    const call = deferred<Record<string, unknown>>();
    login.mockReturnValue(call.promise);
    await showLogin();
    submitSignIn('demo', 'demo1234');
    expect(getProfile).not.toHaveBeenCalled();
    // This login mock does not call onAccepted, so the profile load has to start from the finished
    // sign-in itself.
    await act(async () => call.resolve({ token: 't' }));
    await screen.findByTestId('lobby');
    expect(getProfile).toHaveBeenCalledTimes(1);
    // On offer for the lobby (a stand-in here), which takes it instead of starting its own.
    const own = jest.fn();
    // takeOrStart runs the given function only when nothing is on offer under the key, so an
    // unused own proves that the request is waiting to be taken.
    void takeOrStart(HandoffKeys.profile, own);
    expect(own).not.toHaveBeenCalled();
  });

  describe('with the session stored by the sign-in itself', () => {
    beforeEach(async () => {
      // __items is the storage map of the SecureStore mock, unknown to the real types, hence the
      // cast. Emptied so that a session read later was written by the same test.
      (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
      await AsyncStorage.clear();
    });

    it("sends the lobby's profile request with the answer's session, ahead of the writes", async () => {
      const answer = deferred();
      const writes = deferred();
      // Splits the sign-in into the stages the screen can tell apart: the answer arrives, the
      // session is announced, then the writes finish and the call resolves.
      login.mockImplementation(async (_u, _p, onAccepted: (s: SignedIn) => void) => {
        await answer.promise;
        onAccepted({ token: 'fresh', userId: 7 });
        await writes.promise;
        await Session.writeToken('fresh');
        await Session.writeUserId(7);
        return {};
      });
      getProfile.mockReturnValue(new Promise(() => {}));
      await showLogin();
      submitSignIn('demo', 'demo1234');
      // Lets waiting promise callbacks run, so that the absence of a call is not just a matter of
      // timing.
      await act(async () => undefined);
      expect(getProfile).not.toHaveBeenCalled();

      await act(async () => answer.resolve());
      expect(getProfile).toHaveBeenCalledTimes(1);
      // The session comes as an argument because storage is still empty at this point; a request
      // that read it from there would find none.
      expect(getProfile).toHaveBeenCalledWith({ token: 'fresh', userId: 7 });
      // The request is already out while the screen still waits for the writes.
      expect(screen.queryByTestId('lobby')).toBeNull();

      await act(async () => writes.resolve());
      await screen.findByTestId('lobby');
      // Still one: finishing the sign-in must not start a second load after the early one.
      expect(getProfile).toHaveBeenCalledTimes(1);
    });

    it('a sign-in that stores the session after the screen closed loads nothing', async () => {
      const answer = deferred();
      login.mockImplementation(async (_u, _p, onAccepted: (s: SignedIn) => void) => {
        await answer.promise;
        onAccepted({ token: 'fresh', userId: 7 });
        await Session.writeToken('fresh');
        await Session.writeUserId(7);
        return {};
      });
      const nav = stubNav();
      const view = render(<LoginScreen />);
      submitSignIn('demo', 'demo1234');
      // Unmounted while the answer is held back, so onAccepted runs on a screen that no longer
      // exists.
      view.unmount();
      await act(async () => answer.resolve());
      // Proves that the sign-in ran to its end, so the missing profile call is due to the closed
      // screen and not to a stalled mock.
      expect(await Session.readUserId()).toBe(7);
      expect(getProfile).not.toHaveBeenCalled();
      nav.restore();
    });

    it('a write failing after that request went out fails the sign-in and leaves it to no lobby', async () => {
      login.mockImplementation(async (_u, _p, onAccepted: (s: SignedIn) => void) => {
        onAccepted({ token: 'fresh', userId: 7 });
        await Session.writeToken('fresh');
        // A plain Error, not a MessageFailure: its text 'disk full' must not reach the player, who
        // gets the general message.
        throw new Error('disk full');
      });
      await showLogin();
      submitSignIn('demo', 'demo1234');
      await waitFor(() =>
        expect(toast).toHaveBeenCalledWith('Something went wrong. Please try again.'),
      );
      // The early request did go out before the write failed, so what follows is about withdrawing
      // it, not about never sending it.
      expect(getProfile).toHaveBeenCalledTimes(1);
      expect(screen.queryByTestId('lobby')).toBeNull();
      const own = jest.fn(() => Promise.resolve());
      void takeOrStart(HandoffKeys.profile, own);
      // own had to run, so the early request is no longer on offer; a later lobby cannot pick up a
      // profile from a sign-in that failed.
      expect(own).toHaveBeenCalledTimes(1);
    });
  });

  // Neither onAccepted nor success happens here, so neither trigger for the profile load may fire.
  it('a failed sign-in starts no profile load', async () => {
    login.mockRejectedValue(new MessageFailure('Invalid credentials'));
    await showLogin();
    submitSignIn('demo', 'wrong');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Invalid credentials'));
    expect(getProfile).not.toHaveBeenCalled();
  });

  // Each error is given as a function because the real ones are produced asynchronously and must
  // be made inside the running test, not while the table is built.
  test.each<[string, () => Promise<unknown>, string]>([
    [
      'message failure',
      async () => new MessageFailure('Invalid credentials'),
      'Invalid credentials',
    ],
    [
      'no connection',
      () => realFailure('offline', (api) => api.login('demo', 'wrong')),
      'No internet connection. Check your network and try again.',
    ],
    [
      'an error page',
      () => realFailure(502, (api) => api.login('demo', 'wrong')),
      'Unexpected answer from the site.',
    ],
    [
      'a store that cannot be written',
      async () => new TypeError("Cannot read properties of undefined (reading 'generateKey')"),
      'Something went wrong. Please try again.',
    ],
  ])('%s: toast without "Exception: ", form kept and usable', async (_name, error, text) => {
    // The failure is made before the screen renders, so the mock is ready by the time of the tap.
    login.mockRejectedValue(await error());
    await showLogin();
    submitSignIn('demo', 'wrong');
    await waitFor(() => expect(toast).toHaveBeenCalledWith(text));
    // Waited for separately, since the button may be freed in a later redraw than the one around
    // the toast.
    await waitFor(() => expect(screen.getByTestId('login-submit')).not.toBeDisabled());
    expect(screen.getByTestId('login-username').props.value).toBe('demo');
    expect(screen.getByTestId('login-password').props.value).toBe('wrong');
    expect(screen.queryByTestId('lobby')).toBeNull();
  });

  it('disables both buttons while a call runs; the other form shows the spinner too', async () => {
    const call = deferred<Record<string, unknown>>();
    login.mockReturnValue(call.promise);
    await showLogin();
    submitSignIn('demo', 'demo1234');
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    expect(screen.queryByText('LOGIN TO PLAY')).toBeNull();
    // Presses the busy button on purpose; the count of one login call further down shows that it
    // had no effect.
    fireEvent.press(screen.getByTestId('login-submit'));

    // The mode switch stays usable; the sign-up button is busy as well.
    fireEvent.press(screen.getByTestId('tab-signup'));
    expect(screen.getByTestId('signup-submit')).toBeDisabled();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    fillSignup(valid);
    fireEvent.press(screen.getByTestId('signup-submit'));
    // The form is completely and validly filled, so only the running sign-in can be what stops
    // this registration.
    expect(register).not.toHaveBeenCalled();
    expect(login).toHaveBeenCalledTimes(1);

    // The call started on the sign-in form but ends while sign-up is showing; the shared busy
    // state must be released there too.
    await act(async () => call.reject(new MessageFailure('Network error')));
    expect(toast).toHaveBeenCalledWith('Network error');
    expect(screen.getByTestId('signup-submit')).not.toBeDisabled();
    expect(screen.getByText('CREATE ACCOUNT & LOGIN')).toBeTruthy();
  });

  // Each function is called inside its test, after the screen is shown, because filling needs the
  // fields to exist.
  test.each<[string, () => void, string]>([
    ['sign-in', () => fillSignIn('demo', 'demo1234'), 'login-submit'],
    ['sign-up', () => fillSignup(valid), 'signup-submit'],
  ])(
    '%s: a second tap before the screen redraws sends nothing more',
    async (_name, fill, button) => {
      // Neither call ever settles, so the screen stays busy and the sign-up case does not go on to
      // its own sign-in.
      login.mockReturnValue(new Promise(() => {}));
      register.mockReturnValue(new Promise(() => {}));
      await showLogin();
      fill();
      // Both taps land before the disabled button is drawn.
      act(() => {
        fireEvent.press(screen.getByTestId(button));
        fireEvent.press(screen.getByTestId(button));
      });
      // Adding both counts lets one assertion serve both forms. It can be 1 only if the second tap
      // is stopped by something that takes effect at once, since the button has not been redrawn
      // as disabled yet.
      expect(login.mock.calls.length + register.mock.calls.length).toBe(1);
    },
  );

  // Leaving during a call must cancel its consequences: without the stub, a late replace would
  // swap out whatever page is then on top.
  it('a call ending after the screen closed navigates nowhere and loads nothing', async () => {
    const { replace, restore } = stubNav();
    const call = deferred<Record<string, unknown>>();
    login.mockReturnValue(call.promise);
    const view = render(<LoginScreen />);
    submitSignIn('demo', 'demo1234');
    view.unmount();
    await act(async () => call.resolve({}));
    expect(replace).not.toHaveBeenCalled();
    expect(getProfile).not.toHaveBeenCalled();
    restore();
  });

  it('stays busy after success until the lobby takes its place; a failure frees it', async () => {
    const { replace, restore } = stubNav();
    // The one-time rejection is used up by the first submit; the resolved value set afterwards
    // answers the second.
    login.mockRejectedValueOnce(new MessageFailure('Invalid credentials'));
    render(<LoginScreen />);
    submitSignIn('demo', 'wrong');
    await waitFor(() => expect(screen.getByTestId('login-submit')).not.toBeDisabled());
    login.mockResolvedValue({});
    submitSignIn('demo', 'demo1234');
    await waitFor(() => expect(replace).toHaveBeenCalledTimes(1));
    // Here the lobby is still being built in place of this screen.
    await act(async () => {});
    // The stubbed replace goes nowhere, so the login screen stays mounted and its state after
    // success can be seen.
    expect(screen.getByTestId('login-submit')).toBeDisabled();
    expect(screen.getByTestId('button-spinner')).toBeTruthy();
    fireEvent.press(screen.getByTestId('login-submit'));
    // Two calls are the failed and the successful sign-in; the third tap, on the busy button, adds
    // none.
    expect(login).toHaveBeenCalledTimes(2);
    restore();
  });

  it('passes the lobby element to replace on success', async () => {
    const { replace, restore } = stubNav();
    login.mockResolvedValue({});
    render(<LoginScreen />);
    submitSignIn('demo', 'demo1234');
    await waitFor(() => expect(replace).toHaveBeenCalledTimes(1));
    // Compares the element's type, so the lobby does not have to be rendered to know which page
    // was asked for.
    expect(replace.mock.calls[0][0].type).toBe(LazyMainScreen);
    restore();
  });
});

// The lobby is built out of sight while the player types, so that a sign-in only has to show it.
describe('the lobby built ahead', () => {
  // Unlike stubNav, it records showing and replacing apart, so a test can tell which way led to
  // the lobby.
  function stubPreparingNav() {
    const prepared: React.ReactElement[] = [];
    const shown: number[] = [];
    const dropped: number[] = [];
    const replace = jest.fn();
    const spy = jest.spyOn(navigator, 'useNav').mockReturnValue({
      push: jest.fn(),
      pop: jest.fn(),
      replace,
      resetTo: jest.fn(),
      prepareReplace: (element) => {
        // push returns the new length, so the first prepared page gets 1 - 1 = 0. shown and
        // dropped store these positions, which is why one shown lobby reads [0].
        const i = prepared.push(element) - 1;
        return { show: () => void shown.push(i), drop: () => void dropped.push(i) };
      },
    });
    return { prepared, shown, dropped, replace, restore: () => spy.mockRestore() };
  }

  it('is built once its code is here, kept through a failed sign-in and shown at a good one', async () => {
    const nav = stubPreparingNav();
    render(<LoginScreen />);
    // The page is prepared some time after the first render, once the preload has finished, so the
    // test waits before it submits.
    await waitFor(() => expect(nav.prepared).toHaveLength(1));
    expect(nav.prepared[0].type).toBe(LazyMainScreen);
    login.mockRejectedValueOnce(new MessageFailure('Invalid credentials'));
    submitSignIn('demo', 'wrong');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('Invalid credentials'));
    expect(nav.shown).toEqual([]);
    // A failed attempt must neither show nor drop the page: the next attempt uses the same one.
    expect(nav.dropped).toEqual([]);
    login.mockResolvedValue({});
    submitSignIn('demo', 'demo1234');
    await waitFor(() => expect(nav.shown).toEqual([0]));
    // Still a single prepared page after two attempts, so the failure did not cause a second
    // build.
    expect(nav.prepared).toHaveLength(1);
    expect(nav.replace).not.toHaveBeenCalled();
    nav.restore();
  });

  it("a sign-in sent before the lobby's code came opens it by a replace, and builds none", async () => {
    const nav = stubPreparingNav();
    const code = deferred<void>();
    // Spied before the render so that the screen's own preload call gets the held promise.
    const preload = jest.spyOn(LazyMainScreen, 'preload').mockReturnValue(code.promise);
    const call = deferred<Record<string, unknown>>();
    login.mockReturnValue(call.promise);
    render(<LoginScreen />);
    submitSignIn('demo', 'demo1234');
    await act(async () => code.resolve());
    // The code arrived while the sign-in was running, and no page is built at that point.
    expect(nav.prepared).toEqual([]);
    await act(async () => call.resolve({}));
    // With nothing prepared, success falls back to a plain replace with the same lobby element.
    await waitFor(() => expect(nav.replace).toHaveBeenCalledTimes(1));
    expect(nav.replace.mock.calls[0][0].type).toBe(LazyMainScreen);
    preload.mockRestore();
    nav.restore();
  });
});

describe('sign-up outcome', () => {
  it('registers, tells the player, then signs in and shows the lobby', async () => {
    // All three mocks write to one list, because separate call counts could not show their order.
    const order: string[] = [];
    register.mockImplementation(async () => void order.push('register'));
    toast.mockImplementation((m: string) => void order.push('toast:' + m));
    login.mockImplementation(async () => {
      order.push('login');
      return {};
    });
    await showLogin();
    fillSignup(valid);
    fireEvent.press(screen.getByTestId('signup-submit'));
    await screen.findByTestId('lobby');
    // The toast stands between the two calls: it announces the new account before the sign-in has
    // had a chance to fail.
    expect(order).toEqual([
      'register',
      'toast:Account created successfully! Logging you in...',
      'login',
    ]);
  });

  it('a failed registration is toasted and no sign-in follows', async () => {
    register.mockRejectedValue(
      new MessageFailure('Username is already taken. Please choose another.'),
    );
    await showLogin();
    fillSignup(valid);
    fireEvent.press(screen.getByTestId('signup-submit'));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith('Username is already taken. Please choose another.'),
    );
    // A single toast: neither the success message nor a second failure may accompany the refusal.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(login).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.getByTestId('signup-submit')).not.toBeDisabled());
  });

  it('a failed sign-in after registering keeps the sign-up form as typed', async () => {
    register.mockResolvedValue(undefined);
    login.mockRejectedValue(new MessageFailure('Network error'));
    await showLogin();
    fillSignup(valid);
    fireEvent.press(screen.getByTestId('signup-submit'));
    // Checks the last toast, as the success message came first; the next assertion confirms that
    // it was shown too.
    await waitFor(() => expect(toast).toHaveBeenLastCalledWith('Network error'));
    expect(toast).toHaveBeenCalledWith('Account created successfully! Logging you in...');
    // The account exists by now, but the form stays where it is with its values, so the player can
    // try again without retyping.
    expect(screen.getByTestId('signup-form')).toBeTruthy();
    expect(screen.getByTestId('signup-username').props.value).toBe('asha');
    expect(screen.getByTestId('signup-email').props.value).toBe('asha@example.com');
    await waitFor(() => expect(screen.getByTestId('signup-submit')).not.toBeDisabled());
  });
});

describe('form controls', () => {
  it('opens on the sign-in form with hidden password', async () => {
    await showLogin();
    expect(screen.getByTestId('login-form')).toBeTruthy();
    expect(screen.getByTestId('tab-signin')).toBeSelected();
    expect(screen.getByTestId('login-password').props.secureTextEntry).toBe(true);
  });

  // The second column is the tab to press first, null for the form that is already open.
  test.each([
    ['sign-in', null, 'login-password', 'login-password-eye'],
    ['sign-up', 'tab-signup', 'signup-password', 'signup-password-eye'],
  ])('%s eye button flips the masking', async (_name, tab, field, eye) => {
    await showLogin();
    if (tab) fireEvent.press(screen.getByTestId(tab));
    // The label names what a press will do, not the present state: "Show password" means that it
    // is hidden now.
    expect(screen.getByLabelText('Show password')).toBeTruthy();
    fireEvent.press(screen.getByTestId(eye));
    expect(screen.getByTestId(field).props.secureTextEntry).toBe(false);
    expect(screen.getByLabelText('Hide password')).toBeTruthy();
    fireEvent.press(screen.getByTestId(eye));
    expect(screen.getByTestId(field).props.secureTextEntry).toBe(true);
  });

  // Goes both ways, by link and by tab, and checks a value in each form, so a form that lost its
  // text on being hidden would fail.
  it('switching modes by tabs and links keeps what was typed in both forms', async () => {
    await showLogin();
    type('login-username', 'demo');
    fireEvent.press(screen.getByText('Register Now'));
    expect(screen.getByTestId('signup-form')).toBeTruthy();
    expect(screen.getByTestId('tab-signup')).toBeSelected();
    type('signup-name', 'Asha');
    fireEvent.press(screen.getByTestId('to-signin'));
    expect(screen.getByTestId('login-username').props.value).toBe('demo');
    fireEvent.press(screen.getByTestId('tab-signup'));
    expect(screen.getByTestId('signup-name').props.value).toBe('Asha');
  });

  test.each([
    ['sign-in', null, 'login-password'],
    ['sign-up', 'tab-signup', 'signup-email'],
  ])('the keyboard action key submits nothing on the %s form', async (_name, tab, field) => {
    await showLogin();
    if (tab) fireEvent.press(screen.getByTestId(tab));
    else {
      type('login-username', 'demo');
      type('login-password', 'demo1234');
    }
    // Both forms are filled with valid data, so that a submit, if the key caused one, would reach
    // the API and not stop at validation.
    if (tab) fillSignup(valid);
    fireEvent(screen.getByTestId(field), 'submitEditing');
    expect(login).not.toHaveBeenCalled();
    expect(register).not.toHaveBeenCalled();
    // No toast either: even the validation must not have run.
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('autofill', () => {
  // What a phone's password manager reads: Android the token, iOS the content type.
  test.each([
    ['login-username', 0, 'username', 'username'],
    ['login-password', 0, 'current-password', 'password'],
    ['signup-name', 1, 'name', 'name'],
    ['signup-phone', 1, 'tel', 'telephoneNumber'],
    ['signup-username', 1, 'username', 'username'],
    ['signup-password', 1, 'new-password', 'newPassword'],
    ['signup-email', 1, 'email', 'emailAddress'],
  ])('%s', async (testID, tab, autoComplete, textContentType) => {
    await showLogin();
    // Column two is the form: 0 is the sign-in form shown at the start, 1 needs the sign-up tab
    // pressed first.
    if (tab === 1) fireEvent.press(screen.getByTestId('tab-signup'));
    // Matches just the three listed props, so other props of the field may change without breaking
    // this.
    expect(screen.getByTestId(testID).props).toMatchObject({
      autoComplete,
      textContentType,
      importantForAutofill: 'yes',
    });
  });
});

describe('sign-up whose answer was lost', () => {
  // In the order of register's first five arguments, for comparing a whole retry at once.
  const typed = ['Asha Rao', '9876543210', 'asha@example.com', 'asha', 'secret1'];
  // A real 502 failure, which leaves open whether the account was made. Only the resulting error
  // is used, so the empty e-mail in this call has no bearing on the tests.
  const lost = () =>
    realFailure(502, (api) => api.register('Asha Rao', '9876543210', '', 'asha', 'secret1'));
  const taken = new MessageFailure('Username is already taken. Please choose another.');

  test('signs in with what was typed and goes on when the account is there', async () => {
    register.mockRejectedValue(await lost());
    login.mockResolvedValue({});
    await showLogin();
    fillSignup(valid);
    fireEvent.press(screen.getByTestId('signup-submit'));
    await screen.findByTestId('lobby');
    // The registration is not sent again; the sign-in alone finds out whether the account is
    // there.
    expect(register).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('asha', 'secret1', expect.any(Function));
    // Compares the full list of toasts, so the unclear failure must not be shown when the sign-in
    // settles the matter.
    expect(toast.mock.calls).toEqual([['Account created successfully! Logging you in...']]);
  });

  test('when that sign-in fails the first failure is shown; "taken" on the retry signs in', async () => {
    // Two answers in a row: the first attempt ends unclear, the retry hears that the name is
    // taken, which fits an account made by that first attempt.
    register.mockRejectedValueOnce(await lost()).mockRejectedValueOnce(taken);
    // Fails the sign-in that follows the unclear registration, which makes the player see the
    // first failure and press again.
    login.mockRejectedValueOnce(new MessageFailure('Invalid username or password'));
    await showLogin();
    fillSignup(valid);
    fireEvent.press(screen.getByTestId('signup-submit'));
    await waitFor(() =>
      expect(toast).toHaveBeenCalledWith(
        'The site is not available right now (502). Please try again later.',
      ),
    );
    expect(screen.getByTestId('signup-username').props.value).toBe('asha');
    login.mockResolvedValue({});
    fireEvent.press(screen.getByTestId('signup-submit'));
    await screen.findByTestId('lobby');
    // One intent: the retry carried the first key.
    const [first, retry] = register.mock.calls.map((call: unknown[]) => call[5]);
    expect(register.mock.calls[1].slice(0, 5)).toEqual(typed);
    expect(typeof first).toBe('string');
    // An equal key on both calls marks them as the same sign-up, although the player pressed the
    // button twice.
    expect(retry).toBe(first);
    expect(toast).not.toHaveBeenCalledWith(taken.message);
  });

  // Without an earlier unclear attempt the name belongs to somebody else, so trying the typed
  // password on it would make no sense.
  test('"taken" without an unclear failure before it is the answer, and no sign-in is tried', async () => {
    register.mockRejectedValue(taken);
    await showLogin();
    fillSignup(valid);
    fireEvent.press(screen.getByTestId('signup-submit'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(taken.message));
    expect(login).not.toHaveBeenCalled();
  });

  test('"taken" for changed fields after an unclear failure is the answer too', async () => {
    register.mockRejectedValueOnce(await lost()).mockRejectedValueOnce(taken);
    login.mockRejectedValue(new MessageFailure('Invalid username or password'));
    await showLogin();
    fillSignup(valid);
    fireEvent.press(screen.getByTestId('signup-submit'));
    // This one call is the check after the unclear failure; the count must not grow from here on.
    await waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    // A press while the button is still busy would be ignored, so the second submit has to wait
    // for it.
    await waitFor(() => expect(screen.getByTestId('signup-submit')).not.toBeDisabled());
    // Changing 'asha' to 'asha2' makes this a different sign-up, so the earlier doubt no longer
    // explains a "taken" answer.
    type('signup-username', 'asha2');
    fireEvent.press(screen.getByTestId('signup-submit'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(taken.message));
    // Still just the call from the first attempt: the second "taken" was shown to the player and
    // not followed by a sign-in.
    expect(login).toHaveBeenCalledTimes(1);
  });
});
