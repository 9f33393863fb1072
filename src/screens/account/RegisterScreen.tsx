/*
 * Sends a password, its confirmation and a captcha answer to the client to register the current
 * user. The client's answer is either an error text, shown above the fields, or nothing, which
 * closes the screen. The screen also closes by itself once the user record shows a registration
 * for the current id, so two paths lead to the same close function, and a ref makes sure that it
 * goes back once.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { RootStackParams } from '../../app/navigation';
import { useTBClient, useTBUser } from '../../client';
import { AppTextInput, KeyboardAwareScroll, PrimaryButton, Section } from '../../components';
import { spacing, typography, useThemedStyles, type ThemeColors } from '../../theme';
import { REGISTER_CAPTCHA_ANSWER } from './accountSettings';
import { FormErrorBox } from './FormErrorBox';

type Props = NativeStackScreenProps<RootStackParams, 'Register'>;

const REGISTER_FAILED_TEXT = 'Registration failed.';

/** Registers the current name with a password and the captcha answer. */
export function RegisterScreen({ navigation }: Props) {
  const client = useTBClient();
  const user = useTBUser();
  const styles = useThemedStyles(createStyles);
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [captcha, setCaptcha] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // A ref and not state, so that a second call sees the new value at once, without waiting for a
  // render.
  const closed = useRef(false);

  // A successful submit and the effect below can both call this for one registration. Without the
  // guard the second call could go back from the screen underneath as well.
  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  // The ids must match, so a registration held for another name does not count: with "ann"
  // registered and "bob" as the current id, this is false.
  const registered = user.named && !!user.registered && user.registered.userid === user.userid;
  // Runs on mount too, so a user who is already registered is sent back straight away.
  useEffect(() => {
    if (registered) close();
  }, [registered, close]);

  const submit = async () => {
    setError(null);
    setBusy(true);
    try {
      const result = await client.registerAccount(password, confirmation, captcha);
      // A non-empty result is the refusal text to show; an empty one means success. A rejected
      // call goes to the catch and gets the fixed text instead.
      if (result) setError(result);
      else close();
    } catch {
      setError(REGISTER_FAILED_TEXT);
    } finally {
      // Runs after success, refusal and rejection alike; without it the fields and the button
      // would stay disabled after an error.
      setBusy(false);
    }
  };
  // The captcha field's submit key lands here as well as the button, so the busy check sits in the
  // handler and does not rely on the button being disabled.
  const onSubmit = () => {
    if (!busy) void submit();
  };

  return (
    <KeyboardAwareScroll style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.title} accessibilityRole="header">
        Register account
      </Text>
      <Text style={styles.lead}>Protect your ladder rating and keep your username across devices.</Text>
      <FormErrorBox text={error} />
      <Section title="Username">
        {/* The name registered is the current one, whatever name the route was opened with. */}
        <AppTextInput value={user.name} editable={false} accessibilityLabel="Username" style={styles.readOnly} />
      </Section>
      <Section title="Password">
        <AppTextInput
          value={password}
          onChangeText={setPassword}
          accessibilityLabel="Password"
          secureTextEntry
          autoCapitalize="none"
          editable={!busy}
        />
      </Section>
      <Section title="Confirm password">
        <AppTextInput
          value={confirmation}
          onChangeText={setConfirmation}
          accessibilityLabel="Confirm password"
          secureTextEntry
          autoCapitalize="none"
          editable={!busy}
        />
      </Section>
      <Section title="Captcha" subtitle={`What is this Tavlen? (hint: ${REGISTER_CAPTCHA_ANSWER})`}>
        <AppTextInput
          value={captcha}
          onChangeText={setCaptcha}
          accessibilityLabel="Captcha"
          autoCapitalize="none"
          autoCorrect={false}
          editable={!busy}
          onSubmitEditing={onSubmit}
        />
      </Section>
      <View style={styles.buttons}>
        <PrimaryButton label={busy ? 'Registering…' : 'Register'} disabled={busy} onPress={onSubmit} />
      </View>
    </KeyboardAwareScroll>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    screen: { backgroundColor: colors.bg },
    content: { padding: spacing.lg, paddingBottom: spacing.xxl },
    title: { color: colors.text, fontSize: typography.headline, fontWeight: '800' },
    lead: { color: colors.textSecondary, fontSize: typography.body, marginTop: spacing.sm },
    readOnly: { opacity: 0.7 },
    buttons: { marginTop: spacing.xl },
  });
}
