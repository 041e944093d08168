import CookieManager from '@react-native-cookies/cookies';
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ApiClient } from '@/api/api_client';
import { UserProfile } from '@/models/models';
import { _livePageCount, useNav } from '@/navigation/navigator';
import { setRoutes } from '@/navigation/routes';
import { Session } from '@/platform/session';
import { showToast } from '@/platform/toast';
import { ProfileScreen } from '@/screens/profile/profile_screen';
import { renderInStack } from '@/test_utils/stack';

jest.mock('@/api/api_client', () => {
  const actual = jest.requireActual('@/api/api_client');
  return {
    ...actual,
    ApiClient: { clearSession: jest.fn(() => actual.ApiClient.clearSession()) },
  };
});
jest.mock('@/platform/toast', () => ({ showToast: jest.fn() }));

// The sign-in screen, as the app root enters it in the route table, reports whether anything
// lies below it on the stack.
function LoginProbe() {
  const navigation = useNavigation();
  return <Text testID="login-probe">{navigation.canGoBack() ? 'below' : 'alone'}</Text>;
}
beforeAll(() => setRoutes({ signIn: () => <LoginProbe /> }));

const clearSession = ApiClient.clearSession as jest.Mock;
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function profile(username: string, wallet: number, available: number) {
  return new UserProfile(1, username, wallet, available, null, 'active');
}

function renderProfile(p: UserProfile | null, onRefresh = jest.fn()) {
  // Shown as the lobby shows it: content of the first route.
  renderInStack(() => <ProfileScreen profile={p} onRefresh={onRefresh} />);
  return onRefresh;
}

beforeEach(() => {
  clearSession.mockClear();
  (CookieManager.clearAll as jest.Mock).mockClear();
  (showToast as jest.Mock).mockClear();
});

describe('shown values', () => {
  it('no profile yet: blanks, with no name and no amount', async () => {
    renderProfile(null);
    // Figure spaces only, which the matcher trims away.
    expect(await screen.findByTestId('profile-cash')).toHaveTextContent(/^₹$/);
    for (const id of ['profile-name', 'profile-bonus']) {
      expect(screen.getByTestId(id)).toHaveTextContent(/^$/);
    }
    expect(screen.getByText('VIP Level 3')).toBeTruthy();
  });

  test.each<[string, UserProfile, string, string, string]>([
    ['a loaded profile', profile('demo', 1234.5, 0), 'demo', '₹1234.50', '0.00'],
    ['an empty name', profile('', 10, 2), 'user_54911560', '₹10.00', '2.00'],
    ['rounding and a negative', profile('p', -50, 99.999), 'p', '₹-50.00', '100.00'],
  ])('%s', async (_name, p, name, cash, bonus) => {
    renderProfile(p);
    expect(await screen.findByTestId('profile-name')).toHaveTextContent(name);
    expect(screen.getByTestId('profile-cash')).toHaveTextContent(cash);
    expect(screen.getByTestId('profile-bonus')).toHaveTextContent(bonus);
    expect(screen.getByText('VIP Level 3')).toBeTruthy();
  });

  it('takes a new profile from its host on redraw', () => {
    const nav = { push: jest.fn(), pop: jest.fn(), replace: jest.fn(), resetTo: jest.fn() };
    const spy = jest.spyOn(require('@/navigation/navigator'), 'useNav').mockReturnValue(nav);
    const view = render(
      <SafeAreaProvider initialMetrics={metrics}>
        <ProfileScreen profile={null} onRefresh={jest.fn()} />
      </SafeAreaProvider>,
    );
    view.rerender(
      <SafeAreaProvider initialMetrics={metrics}>
        <ProfileScreen profile={profile('demo', 5, 6)} onRefresh={jest.fn()} />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('profile-cash')).toHaveTextContent('₹5.00');
    spy.mockRestore();
  });
});

describe('controls', () => {
  it('the refresh button runs the host refresh each tap', async () => {
    const onRefresh = renderProfile(null);
    fireEvent.press(await screen.findByLabelText('Refresh balance'));
    fireEvent.press(screen.getByLabelText('Refresh balance'));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('the four tiles do nothing', async () => {
    const onRefresh = renderProfile(null);
    await screen.findByTestId('profile-screen');
    for (const title of [
      'VIP Rewards & Gullak',
      'Announcements',
      '24x7 Customer Support',
      'Security & Password',
    ]) {
      fireEvent.press(screen.getByText(title));
    }
    expect(onRefresh).not.toHaveBeenCalled();
    expect(clearSession).not.toHaveBeenCalled();
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
  });
});

describe('LOG OUT', () => {
  async function seedSession() {
    await Session.writeToken('tok');
    await Session.writeUserId(7);
    await Session.writeUsername('demo');
    await Session.writeRole('master');
    await Session.writePassword('demo1234');
    await Session.writeSessCookie('abc');
  }

  // A lobby with a page over it, so the reset has more than one route to remove.
  function Lobby() {
    const nav = useNav();
    return (
      <Pressable
        testID="open-profile"
        onPress={() => void nav.push(<ProfileScreen profile={null} onRefresh={() => {}} />)}
      >
        <Text>lobby</Text>
      </Pressable>
    );
  }

  it('clears every stored key and leaves the sign-in screen alone on the stack', async () => {
    await seedSession();
    renderInStack(Lobby);
    fireEvent.press(await screen.findByTestId('open-profile'));
    fireEvent.press(await screen.findByTestId('profile-logout'));

    expect(await screen.findByTestId('login-probe')).toHaveTextContent('alone');
    await waitFor(() => expect(screen.queryByTestId('open-profile')).toBeNull());
    expect(screen.queryByTestId('profile-screen')).toBeNull();
    expect(_livePageCount()).toBe(1);
    const stored = await Promise.all([
      Session.readToken(),
      Session.readUserId(),
      Session.readUsername(),
      Session.readRole(),
      Session.readPassword(),
      Session.readSessCookie(),
    ]);
    expect(stored).toEqual([null, null, null, null, null, null]);
    expect(showToast).not.toHaveBeenCalled();
  });

  it('still returns to sign-in when the tab is switched while the stores are cleared', async () => {
    let finish: () => void = () => {};
    clearSession.mockImplementationOnce(() => new Promise<void>((resolve) => (finish = resolve)));
    function TabbedLobby() {
      const [tab, setTab] = React.useState(1);
      return (
        <>
          <Pressable testID="to-home" onPress={() => setTab(0)}>
            <Text>home</Text>
          </Pressable>
          {tab === 1 && <ProfileScreen profile={null} onRefresh={() => {}} />}
        </>
      );
    }
    renderInStack(TabbedLobby);
    fireEvent.press(await screen.findByTestId('profile-logout'));
    fireEvent.press(screen.getByTestId('to-home'));
    expect(screen.queryByTestId('profile-screen')).toBeNull();
    await act(async () => finish());
    expect(await screen.findByTestId('login-probe')).toHaveTextContent('alone');
  });

  it('stays silently when clearing fails, and can be tapped again', async () => {
    clearSession.mockRejectedValueOnce(new Error('store locked'));
    renderProfile(null);
    await act(async () => {
      fireEvent.press(await screen.findByTestId('profile-logout'));
    });
    expect(clearSession).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('profile-screen')).toBeTruthy();
    expect(screen.queryByTestId('login-probe')).toBeNull();
    expect(showToast).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('profile-logout'));
    expect(await screen.findByTestId('login-probe')).toHaveTextContent('alone');
  });

  describe("the web view's session", () => {
    const clearAll = CookieManager.clearAll as jest.Mock;

    it('ends with the sign-out: its cookies go once the stored session is gone', async () => {
      await seedSession();
      let tokenWhenCleared: string | null | undefined;
      clearAll.mockImplementationOnce(async () => {
        tokenWhenCleared = await Session.readToken();
        return true;
      });
      renderProfile(null);
      fireEvent.press(await screen.findByTestId('profile-logout'));
      expect(await screen.findByTestId('login-probe')).toBeTruthy();
      // On iOS: the web view's WebKit store and the system store of the app's own requests.
      expect(clearAll.mock.calls).toEqual([[true], [false]]);
      expect(tokenWhenCleared).toBeNull();
    });

    it('a cookie store that fails still signs out, silently', async () => {
      clearAll.mockRejectedValueOnce(new Error('cookie store unavailable'));
      renderProfile(null);
      fireEvent.press(await screen.findByTestId('profile-logout'));
      expect(await screen.findByTestId('login-probe')).toHaveTextContent('alone');
      expect(showToast).not.toHaveBeenCalled();
    });

    it('is left alone when the stored session could not be cleared', async () => {
      clearSession.mockRejectedValueOnce(new Error('store locked'));
      renderProfile(null);
      await act(async () => {
        fireEvent.press(await screen.findByTestId('profile-logout'));
      });
      expect(clearAll).not.toHaveBeenCalled();
    });
  });
});
