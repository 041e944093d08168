import { LinearGradient } from 'expo-linear-gradient';
import React, { startTransition, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { ApiClient, MessageFailure, type SignedIn } from '@/api/api_client';
import { mayHaveArrived } from '@/api/failures';
import { IntentKey } from '@/api/intent_key';
import { dropAll, HandoffKeys, startAhead } from '@/api/request_handoff';
import { failureText } from '@/format/failure';
import { useNav, type PreparedPage } from '@/navigation/navigator';
import { secretsLastOnlyThisPage } from '@/platform/secure_store';
import { Session } from '@/platform/session';
import { warmUpText } from '@/platform/text_warmup';
import { showToast } from '@/platform/toast';
import { DecoratedField, EyeButton, _inputDecoration } from '@/screens/login/login_field';
import { KivoluxLogo } from '@/screens/login/logo';
import { LazyMainScreen } from '@/screens/main/lazy_main_screen';
import {
  accentGold,
  black,
  darkBrown,
  diagonal,
  fieldBorder,
  fieldFill,
  goldGradient,
  mutedLavender,
  nightBackground,
  panelBorder,
  signInTabGradient,
  surfacePurple,
  vertical,
  white,
} from '@/theme/app_theme';
import { MODE_SWITCH_MAX_SCALE } from '@/theme/text_scale';
import { FormScrollView } from '@/widgets/form_scroll_view';
import { GradientButton } from '@/widgets/gradient_button';

export interface LoginScreenState {
  /** 0 = sign-in form, 1 = sign-up form. */
  selectedTab: 0 | 1;
  isLoading: boolean;
  obscureLoginPassword: boolean;
  obscureSignupPassword: boolean;
  loginUsername: string;
  loginPassword: string;
  signupName: string;
  signupPhone: string;
  signupUsername: string;
  signupPassword: string;
  signupEmail: string;
}

const initialState: LoginScreenState = {
  selectedTab: 0,
  isLoading: false,
  obscureLoginPassword: true,
  obscureSignupPassword: true,
  loginUsername: '',
  loginPassword: '',
  signupName: '',
  signupPhone: '',
  signupUsername: '',
  signupPassword: '',
  signupEmail: '',
};

type TextKey = {
  [K in keyof LoginScreenState]: LoginScreenState[K] extends string ? K : never;
}[keyof LoginScreenState];

/** The registration's refusal of a user name or phone number that an account already has. */
const isTaken = (e: unknown) =>
  e instanceof MessageFailure &&
  (e.message.startsWith('Username is already taken') ||
    e.message.startsWith('Phone number is already registered'));

/** Sign in with an existing account or register a new one; success replaces this with the lobby. */
export function LoginScreen() {
  const [state, setState] = useState<LoginScreenState>(initialState);
  const nav = useNav();
  const mounted = useRef(true);
  // The disabled button only takes effect after a redraw; this closes the gap for a fast double tap.
  const busy = useRef(false);
  // The lobby built ahead, hidden, while the player types.
  const lobby = useRef<PreparedPage | null>(null);
  // One key for the registration the sign-up fields describe, kept across its retries.
  const signupIntent = useRef(new IntentKey()).current;
  // Read once: whether this page can keep the session after it closes does not change.
  const [pageOnly] = useState(secretsLastOnlyThisPage);

  useEffect(() => {
    mounted.current = true;
    // While the player types: ready what the sign-in and the lobby's first frames will need.
    Session.prepareWrites();
    ApiClient.warmUp();
    warmUpText();
    // Once its code is here, the lobby is built hidden, so that a sign-in's answer only has to
    // show it; a failed sign-in leaves it built for the next.
    LazyMainScreen.preload().then(
      () => {
        // Not once a sign-in is on its way: that one opens the lobby itself.
        if (mounted.current && !busy.current && !lobby.current)
          lobby.current = nav.prepareReplace(<LazyMainScreen />);
      },
      () => undefined,
    );
    return () => {
      mounted.current = false;
    };
  }, [nav]);

  const update = useCallback((patch: Partial<LoginScreenState>) => {
    setState((s) => ({ ...s, ...patch }));
  }, []);
  const onText = (key: TextKey) => (text: string) => update({ [key]: text });

  const _finish = () => {
    busy.current = false;
    if (mounted.current) update({ isLoading: false });
  };

  /**
   * Signs in. The lobby's first balance refresh is on the way to the player's first look at the
   * lobby: its profile request goes out with the session the answer carries, as soon as the answer
   * is accepted and while the session is still being written, and the lobby takes it over. A
   * sign-in that fails after that (a store write) drops it.
   */
  const _signIn = (username: string, password: string): Promise<void> => {
    let profileStarted = false;
    const onAccepted = (session: SignedIn) => {
      if (profileStarted || !mounted.current) return;
      profileStarted = true;
      startAhead(HandoffKeys.profile, () => ApiClient.getProfile(session));
    };
    return ApiClient.login(username, password, onAccepted).then(
      async () => {
        if (!profileStarted && mounted.current) {
          startAhead(HandoffKeys.profile, () => ApiClient.getProfile());
          // The lobby's first draw is long and synchronous on the web: it comes in the next
          // task, once the request has gone out.
          await new Promise<void>((resolve) => setTimeout(resolve, 0));
        }
      },
      (e: unknown) => {
        if (profileStarted) dropAll();
        throw e;
      },
    );
  };

  const _openLobby = (): void => {
    if (!mounted.current) return;
    if (lobby.current) lobby.current.show();
    else nav.replace(<LazyMainScreen />);
  };

  const _handleLogin = async (): Promise<void> => {
    if (busy.current) return;
    const username = state.loginUsername.trim();
    const password = state.loginPassword;
    if (username === '' || password === '') {
      showToast('Please enter both username and password');
      return;
    }
    busy.current = true;
    const signingIn = _signIn(username, password);
    // The spinner is drawn as a transition, after the request has gone out; an urgent redraw
    // would run first and hold the request back.
    startTransition(() => update({ isLoading: true }));
    try {
      await signingIn;
      _openLobby();
      // The screen stays as it is, still busy, until the lobby takes its place: an update here
      // would start the lobby's drawing over.
      return;
    } catch (e) {
      showToast(failureText(e));
    }
    _finish();
  };

  const _handleSignup = async (): Promise<void> => {
    if (busy.current) return;
    const name = state.signupName.trim();
    const phone = state.signupPhone.trim();
    const username = state.signupUsername.trim();
    const email = state.signupEmail.trim();
    const password = state.signupPassword;
    if (name === '' || phone === '' || username === '' || password === '') {
      showToast('Please fill in all required fields (Name, Phone, Username, Password)');
      return;
    }
    if (phone.length < 10) {
      showToast('Please enter a valid phone number');
      return;
    }
    if (password.length < 6) {
      showToast('Password must be at least 6 characters');
      return;
    }
    busy.current = true;
    update({ isLoading: true });
    const key = signupIntent.keyFor([name, phone, email, username, password]);
    let registered = false;
    try {
      await ApiClient.register(name, phone, email, username, password, key);
      registered = true;
    } catch (e) {
      // The account may exist: made by a send whose answer was lost, or by the very request
      // the site now calls taken. Signing in with what was typed tells.
      const unclear = mayHaveArrived(e);
      if (unclear) signupIntent.markUnclear();
      if (unclear || (isTaken(e) && signupIntent.hadUnclearFailure)) {
        registered = await _signInIfMade(username, password);
        if (registered) {
          signupIntent.done();
          _openLobby();
          return;
        }
      }
      showToast(failureText(e));
    }
    if (registered) {
      signupIntent.done();
      showToast('Account created successfully! Logging you in...');
      try {
        await _signIn(username, password);
        _openLobby();
        return;
      } catch (e) {
        showToast(failureText(e));
      }
    }
    _finish();
  };

  /** Signs in after a registration whose outcome is not known; false when that fails too. */
  const _signInIfMade = async (username: string, password: string): Promise<boolean> => {
    try {
      await _signIn(username, password);
    } catch {
      return false;
    }
    showToast('Account created successfully! Logging you in...');
    return true;
  };

  const _buildLoginForm = () => (
    <View testID="login-form">
      <Text style={styles.title}>Welcome Back!</Text>
      <Text style={styles.subtitle}>Enter your player credentials to login</Text>
      <DecoratedField
        testID="login-username"
        autofill="username"
        decoration={_inputDecoration('Username / Client ID', 'e.g. user_54911560', 'person')}
        value={state.loginUsername}
        onChangeText={onText('loginUsername')}
      />
      <DecoratedField
        testID="login-password"
        autofill="current-password"
        decoration={_inputDecoration(
          'Password',
          'Enter your password',
          'lock',
          <EyeButton
            testID="login-password-eye"
            hidden={state.obscureLoginPassword}
            onToggle={() => update({ obscureLoginPassword: !state.obscureLoginPassword })}
          />,
        )}
        value={state.loginPassword}
        onChangeText={onText('loginPassword')}
        secure={state.obscureLoginPassword}
      />
      <SubmitButton
        testID="login-submit"
        label="LOGIN TO PLAY"
        loading={state.isLoading}
        onPress={() => void _handleLogin()}
      />
      <SwitchLink
        testID="to-signup"
        lead="Don't have an account? "
        action="Register Now"
        onPress={() => update({ selectedTab: 1 })}
      />
    </View>
  );

  const _buildSignupForm = () => (
    <View testID="signup-form">
      <Text style={styles.title}>Create New Account</Text>
      <Text style={styles.subtitle}>Register now and get instant access to all 234 games</Text>
      <DecoratedField
        testID="signup-name"
        autofill="name"
        decoration={_inputDecoration('Full Name *', 'e.g. Rahul Sharma', 'badge')}
        value={state.signupName}
        onChangeText={onText('signupName')}
        autoCapitalize="words"
      />
      <DecoratedField
        testID="signup-phone"
        autofill="tel"
        decoration={_inputDecoration('Mobile Number *', '10-digit mobile number', 'phone-android')}
        value={state.signupPhone}
        onChangeText={onText('signupPhone')}
        keyboardType="phone-pad"
      />
      <DecoratedField
        testID="signup-username"
        autofill="username"
        decoration={_inputDecoration('Username *', 'Choose a unique username', 'account-circle')}
        value={state.signupUsername}
        onChangeText={onText('signupUsername')}
      />
      <DecoratedField
        testID="signup-password"
        autofill="new-password"
        decoration={_inputDecoration(
          'Password *',
          'At least 6 characters',
          'lock',
          <EyeButton
            testID="signup-password-eye"
            hidden={state.obscureSignupPassword}
            onToggle={() => update({ obscureSignupPassword: !state.obscureSignupPassword })}
          />,
        )}
        value={state.signupPassword}
        onChangeText={onText('signupPassword')}
        secure={state.obscureSignupPassword}
      />
      <DecoratedField
        testID="signup-email"
        autofill="email"
        decoration={_inputDecoration('Email (Optional)', 'e.g. rahul@example.com', 'email')}
        value={state.signupEmail}
        onChangeText={onText('signupEmail')}
        keyboardType="email-address"
      />
      <SubmitButton
        testID="signup-submit"
        label="CREATE ACCOUNT & LOGIN"
        loading={state.isLoading}
        onPress={() => void _handleSignup()}
      />
      <SwitchLink
        testID="to-signin"
        lead="Already have an account? "
        action="Sign In"
        onPress={() => update({ selectedTab: 0 })}
      />
    </View>
  );

  return (
    <SafeAreaView testID="login-screen" style={styles.page}>
      <FormScrollView
        testID="login-scroll"
        contentContainerStyle={styles.scroll}
        showsVerticalScrollIndicator={false}
      >
        <View style={styles.card}>
          <KivoluxLogo />
          <ModeSwitch selected={state.selectedTab} onSelect={(t) => update({ selectedTab: t })} />
          {state.selectedTab === 0 ? _buildLoginForm() : _buildSignupForm()}
        </View>
        {pageOnly && (
          <Text testID="insecure-page-notice" style={styles.notice}>
            This page is not secure (http): you will be signed out when it closes.
          </Text>
        )}
      </FormScrollView>
    </SafeAreaView>
  );
}

function ModeSwitch({ selected, onSelect }: { selected: 0 | 1; onSelect: (tab: 0 | 1) => void }) {
  return (
    <View style={styles.switch} accessibilityRole="tablist">
      <Pressable
        testID="tab-signin"
        accessibilityRole="tab"
        accessibilityLabel="Sign In"
        accessibilityState={{ selected: selected === 0 }}
        onPress={() => onSelect(0)}
        style={styles.half}
      >
        {selected === 0 && (
          <LinearGradient
            colors={signInTabGradient}
            start={vertical.start}
            end={vertical.end}
            style={StyleSheet.absoluteFill}
          />
        )}
        <Text
          maxFontSizeMultiplier={MODE_SWITCH_MAX_SCALE}
          style={[styles.tabLabel, { color: selected === 0 ? white : mutedLavender }]}
        >
          Sign In
        </Text>
      </Pressable>
      <Pressable
        testID="tab-signup"
        accessibilityRole="tab"
        accessibilityLabel="Sign Up (Register)"
        accessibilityState={{ selected: selected === 1 }}
        onPress={() => onSelect(1)}
        style={styles.half}
      >
        {selected === 1 && (
          <LinearGradient
            colors={goldGradient}
            start={diagonal.start}
            end={diagonal.end}
            style={StyleSheet.absoluteFill}
          />
        )}
        <Text
          maxFontSizeMultiplier={MODE_SWITCH_MAX_SCALE}
          style={[styles.tabLabel, { color: selected === 1 ? darkBrown : mutedLavender }]}
        >
          Sign Up (Register)
        </Text>
      </Pressable>
    </View>
  );
}

function SubmitButton({
  label,
  loading,
  onPress,
  testID,
}: {
  label: string;
  loading: boolean;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.glow}>
      <GradientButton
        testID={testID}
        label={label}
        loading={loading}
        onPress={onPress}
        height={46}
        fontSize={14}
        textColor={darkBrown}
        spinnerColor={black}
      />
    </View>
  );
}

function SwitchLink({
  lead,
  action,
  onPress,
  testID,
}: {
  lead: string;
  action: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="link"
      accessibilityLabel={lead + action}
      onPress={onPress}
      style={styles.link}
    >
      <Text style={styles.linkLead}>
        {lead}
        <Text style={styles.linkAction}>{action}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: nightBackground },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 16 },
  card: {
    width: '100%',
    maxWidth: 440,
    alignSelf: 'center',
    backgroundColor: surfacePurple,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: panelBorder,
    padding: 20,
    gap: 18,
  },
  notice: {
    color: mutedLavender,
    fontSize: 11,
    textAlign: 'center',
    marginTop: 12,
    paddingHorizontal: 12,
  },
  switch: {
    height: 44,
    flexDirection: 'row',
    backgroundColor: fieldFill,
    borderWidth: 1,
    borderColor: fieldBorder,
    borderRadius: 12,
    overflow: 'hidden',
  },
  half: { flex: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  tabLabel: { fontSize: 13, fontWeight: '700' },
  title: { color: white, fontSize: 16, fontWeight: 'bold' },
  subtitle: { color: mutedLavender, fontSize: 11, marginTop: 4, marginBottom: 16 },
  glow: {
    marginTop: 6,
    borderRadius: 12,
    shadowColor: accentGold,
    shadowOpacity: 0.45,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  link: { alignItems: 'center', paddingVertical: 14 },
  linkLead: { color: mutedLavender, fontSize: 12, textAlign: 'center' },
  linkAction: { color: accentGold, fontWeight: 'bold' },
});
