/*
 * Lets the user type a name, sends it through the client and waits for the answer. Submitting does
 * not close the sheet by itself unless `changeNameSubmit` says there is nothing to send. Otherwise
 * `pending` is set, and the effect watches the login state and the user until the name has
 * settled, then closes. An error keeps the sheet open, with a link to the login screen where a
 * password is needed.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { navigateToLogin } from '../../app/navigation';
import { shallowEqual, useTBClient, useTBSelector, useTBUser, type TBClientState } from '../../client';
import { AppTextInput, PrimaryButton } from '../../components';
import { spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../theme';
import { BottomSheet } from '../chat/people/BottomSheet';
import { changeNameSubmit, nameChangeSettled, needsPasswordLink } from './changeName';
import { FormErrorBox } from './FormErrorBox';

export interface ChangeNameModalProps {
  visible: boolean;
  initialName: string;
  onClose: () => void;
}

/**
 * Builds a new object on each call, so it has to be used with `shallowEqual`; compared by
 * identity, it would look changed every time.
 */
const selectLogin = ({ loginError, loginLoading }: TBClientState) => ({ loginError, loginLoading });

/** The sheet in which the user types a new name; it closes once the server shows that name. */
export function ChangeNameModal({ visible, initialName, onClose }: ChangeNameModalProps) {
  const client = useTBClient();
  const { loginError, loginLoading } = useTBSelector(selectLogin, shallowEqual);
  const user = useTBUser();
  const { colors } = useTheme();
  const styles = useThemedStyles(createStyles);
  const [typed, setTyped] = useState(initialName);
  // True from sending a name until it settles or the sheet is reset; it keeps the effect from
  // closing a sheet in which nothing was sent.
  const [pending, setPending] = useState(false);
  // What the effect saw last time. It starts as not visible, so a sheet mounted already open
  // counts as just opened.
  const seen = useRef({ visible: false, initialName });
  const error = loginError ?? '';

  useEffect(() => {
    const opened = visible && !seen.current.visible;
    const renamed = visible && seen.current.initialName !== initialName;
    // Stored before the early return below, so the closing pass is remembered too and the same
    // rename is not found again.
    seen.current = { visible, initialName };
    // The closing check first: the server's update that brings the new name also changes `initialName`.
    if (visible && pending && !loginLoading && error === '' && nameChangeSettled(typed, user)) {
      setPending(false);
      onClose();
      return;
    }
    // Opening drops text left from an earlier visit. A rename while the sheet is open, such as the
    // server giving a guest a name, also replaces what was typed.
    if (opened || renamed) {
      setTyped(initialName);
      setPending(false);
    }
  }, [visible, initialName, pending, loginLoading, error, typed, user, onClose]);

  // The keyboard's done key comes here as well, even while a blank name disables the button. A
  // decision other than 'close' or 'send' leaves the sheet as it is.
  const submit = () => {
    const decision = changeNameSubmit(typed, user);
    if (decision.kind === 'close') onClose();
    else if (decision.kind === 'send') {
      setPending(true);
      client.requestNameChange(decision.name);
    }
  };
  const blank = typed.trim() === '';

  return (
    <BottomSheet visible={visible} onClose={onClose} backdropLabel="Close" dim={0.5} aboveKeyboard>
      <Text style={styles.title} accessibilityRole="header">
        Change name
      </Text>
      <Text style={styles.hint}>Pick a new username. Registered names require your password on the next screen.</Text>
      <AppTextInput
        value={typed}
        onChangeText={setTyped}
        placeholder="Username"
        accessibilityLabel="Username"
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="done"
        onSubmitEditing={submit}
        editable={!loginLoading}
      />
      <FormErrorBox text={error} />
      {error !== '' && needsPasswordLink(error) ? (
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Log in with password"
          onPress={() => {
            // The sheet's visibility belongs to its owner and does not follow navigation, so it is
            // closed explicitly before moving on.
            onClose();
            navigateToLogin();
          }}
        >
          <Text style={styles.link}>Log in with password</Text>
        </Pressable>
      ) : null}
      <View style={styles.buttons}>
        <PrimaryButton label="Change name" onPress={submit} loading={loginLoading} disabled={blank} />
        <PrimaryButton label="Cancel" variant="ghost" onPress={onClose} disabled={loginLoading} />
      </View>
      {loginLoading ? <ActivityIndicator color={colors.primary} /> : null}
    </BottomSheet>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    title: { color: colors.text, fontSize: typography.title, fontWeight: '800', marginBottom: spacing.xs },
    hint: { color: colors.textSecondary, fontSize: typography.body, marginBottom: spacing.md },
    link: { color: colors.primary, fontWeight: '700', marginTop: spacing.sm },
    buttons: { gap: spacing.sm, marginTop: spacing.md, marginBottom: spacing.sm },
  });
}
