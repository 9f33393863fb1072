/*
 * Collects a username and password and hands them to the client, which reports progress and
 * refusals through its state. The name field starts from the user record or a pending Google
 * sign-in, and two effects keep field and sign-in in step: a new sign-in fills the field, an edit
 * of the name dismisses the sign-in. The log-in buttons do not close the screen themselves;
 * useCloseWhenNamed does that when the user record changes.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { RootStackParams } from '../../app/navigation';
import { shallowEqual, useTBClient, useTBSelector, type TBClientState } from '../../client';
import { AppTextInput, KeyboardAwareScroll, PrimaryButton, Section } from '../../components';
import { spacing, typography, useThemedStyles, type ThemeColors } from '../../theme';
import { FormErrorBox } from './FormErrorBox';
import { GoogleSignInSection } from './GoogleSignInSection';

type Props = NativeStackScreenProps<RootStackParams, 'Login'>;

// Shown when the log-in call itself fails instead of setting the client's error.
const LOGIN_FAILED_TEXT = 'Could not log in. Check your connection and try again.';

/** A log-in step's own failure as a text, so that no press leaves an unhandled rejection. */
async function settle(step: Promise<void>): Promise<string | null> {
  try {
    await step;
    return null;
  } catch {
    return LOGIN_FAILED_TEXT;
  }
}

/**
 * Builds a new object on each call, so it has to be paired with shallowEqual; the screen then
 * re-renders when one of these fields changes and not on other client state.
 */
const selectLogin = ({ user, loginError, loginLoading, loginNeedsGoogle, pendingLoginName }: TBClientState) => ({
  user,
  loginError,
  loginLoading,
  loginNeedsGoogle,
  pendingLoginName,
});

/** Log-in with a password, or a guest name; a Google account's name adds the Google section. */
export function LoginScreen({ navigation }: Props) {
  const client = useTBClient();
  const { user, loginError, loginLoading, loginNeedsGoogle, pendingLoginName } = useTBSelector(selectLogin, shallowEqual);
  const styles = useThemedStyles(createStyles);
  // A sign-in already pending when the screen opens starts from its name, so that name is no edit.
  const [name, setName] = useState(() =>
    loginNeedsGoogle && pendingLoginName ? pendingLoginName : user.name || pendingLoginName || '',
  );
  const [password, setPassword] = useState('');
  const [failure, setFailure] = useState<string | null>(null);
  // The flag as it was at the last effect run, which lets the effect below tell a flag that has
  // just turned on from one that was on already.
  const lastGoogle = useRef(false);

  // A named user who is still initializing does not count as logged in yet.
  useCloseWhenNamed(navigation, user.named && !user.initializing, user.userid);

  useEffect(() => {
    if (loginNeedsGoogle && !lastGoogle.current && pendingLoginName) setName(pendingLoginName);
    // Set after the check, because setting it first would hide the change from false to true.
    // Storing false here readies the effect for the next pending sign-in.
    lastGoogle.current = loginNeedsGoogle;
  }, [loginNeedsGoogle, pendingLoginName]);

  // Compares trimmed names: with "Gina" pending, "  Gina " keeps the sign-in and "Gin" drops it.
  useEffect(() => {
    if (loginNeedsGoogle && pendingLoginName && name.trim() !== pendingLoginName.trim()) {
      client.dismissGoogleLogin();
    }
  }, [client, name, loginNeedsGoogle, pendingLoginName]);

  // The guest button passes '' even when the password field is filled, so a typed password is left
  // out of a guest log-in.
  const logIn = (pass: string) => {
    setFailure(null);
    // settle resolves to null or a text and does not reject, so this chain needs no catch.
    void settle(client.login(name, pass)).then(setFailure);
  };
  const trimmed = name.trim();

  return (
    <KeyboardAwareScroll style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        Welcome back
      </Text>
      <Text style={styles.lead}>Sign in with your Tavlen Brallow account, or pick a username to play as a guest.</Text>
      <Section
        title="Username"
        subtitle={loginNeedsGoogle ? 'Edit the name to sign in as someone else, or continue as guest below.' : undefined}
      >
        <AppTextInput
          value={name}
          onChangeText={setName}
          placeholder="Your trainer name"
          accessibilityLabel="Username"
          autoCapitalize="none"
          autoCorrect={false}
          editable={!loginLoading}
        />
      </Section>
      {loginNeedsGoogle ? <GoogleSignInSection name={name} loginLoading={loginLoading} /> : null}
      <Section title="Password" subtitle="Leave empty for guest play">
        <AppTextInput
          value={password}
          onChangeText={setPassword}
          placeholder="Account password"
          accessibilityLabel="Password"
          secureTextEntry
          autoCapitalize="none"
          editable={!loginLoading}
          onSubmitEditing={() => logIn(password)}
        />
      </Section>
      <FormErrorBox text={loginError || failure} />
      <View style={styles.buttons}>
        <PrimaryButton label="Log in" loading={loginLoading} onPress={() => logIn(password)} />
        <PrimaryButton
          label="Continue as guest"
          variant="ghost"
          disabled={loginLoading || trimmed === ''}
          onPress={() => logIn('')}
        />
        <PrimaryButton
          label="Create account"
          variant="ghost"
          disabled={loginLoading || trimmed === ''}
          onPress={() => navigation.navigate('Register', { username: trimmed })}
        />
      </View>
    </KeyboardAwareScroll>
  );
}

/**
 * Goes back once the user record shows a finished log-in: on becoming named, and on a new
 * account for a user who was named when the screen opened.
 */
function useCloseWhenNamed(navigation: Props['navigation'], done: boolean, userid: string) {
  // Starts with the values of the first render, so a user who was already named counts as no
  // change and the screen stays open.
  const last = useRef({ done, userid });
  useEffect(() => {
    const before = last.current;
    last.current = { done, userid };
    // A guest who becomes named takes done from false to true and closes the screen. With done
    // true both times, only a different userid closes it, so an update for the same user does
    // nothing.
    if (done && (!before.done || before.userid !== userid) && navigation.canGoBack()) navigation.goBack();
  }, [navigation, done, userid]);
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { backgroundColor: colors.bg },
    content: { padding: spacing.lg, paddingBottom: spacing.xxl },
    title: { color: colors.text, fontSize: typography.headline, fontWeight: '800' },
    lead: { color: colors.textSecondary, fontSize: typography.body, marginTop: spacing.sm },
    buttons: { gap: spacing.sm, marginTop: spacing.xl },
  });
}
