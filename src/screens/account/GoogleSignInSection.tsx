import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTBClient } from '../../client';
import { PrimaryButton, Section } from '../../components';
import { spacing } from '../../theme';
import { FormErrorBox } from './FormErrorBox';
import { GOOGLE_FAILED_TEXT, GOOGLE_UNAVAILABLE_TEXT, useGoogleSignIn } from './useGoogleSignIn';

export interface GoogleSignInSectionProps {
  /** The log-in screen's name field as typed. */
  name: string;
  loginLoading: boolean;
}

/** Shown while the typed name belongs to a Google account: the OAuth sign-in, or another name. */
export function GoogleSignInSection({ name, loginLoading }: GoogleSignInSectionProps) {
  const client = useTBClient();
  const google = useGoogleSignIn();
  const [error, setError] = useState<string | null>(null);
  const sentToken = useRef<string | null>(null);
  const { idToken } = google;
  const trimmed = name.trim();

  useEffect(() => {
    if (!idToken || trimmed === '' || sentToken.current === idToken) return;
    // The client turns the Google flag off as this starts, which removes this section: one send per token.
    sentToken.current = idToken;
    client.loginWithGoogle(trimmed, idToken).catch(() => setError(GOOGLE_FAILED_TEXT));
  }, [client, idToken, trimmed]);

  const onContinue = async () => {
    setError(null);
    const result = await google.signIn();
    if (!result.ok) setError(result.message);
  };

  return (
    <Section title="Google account" subtitle="This username is registered with Google sign-in.">
      <FormErrorBox text={error ?? (google.available ? null : GOOGLE_UNAVAILABLE_TEXT)} />
      <View style={styles.buttons}>
        <PrimaryButton
          label="Continue with Google"
          loading={loginLoading}
          disabled={!google.ready || loginLoading}
          onPress={() => {
            void onContinue();
          }}
        />
        <PrimaryButton
          label="Use a different name"
          variant="ghost"
          disabled={loginLoading}
          onPress={() => client.dismissGoogleLogin()}
        />
      </View>
    </Section>
  );
}

const styles = StyleSheet.create({ buttons: { gap: spacing.sm, marginTop: spacing.md } });
