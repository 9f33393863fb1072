/*
 * Takes a typed username and opens that user's popup through the client, or shows a notice saying
 * why it cannot. The button and the keyboard's search key both run the same handler, which leaves
 * the decision to lookUpOutcome and only carries out its result. The text lives in local state and
 * is cleared only once a look-up goes ahead.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTBClient, useTBConnected, useTBUser } from '../../client';
import { SearchField, showNotice } from '../../components';
import { radii, spacing, typography, useThemedStyles, type ThemeColors } from '../../theme';
import { lookUpOutcome } from './chatRows';

/** The name look-up at the top of the DMs: opens the user's sheet, where a conversation starts. */
export function DmUserSearch() {
  const client = useTBClient();
  const connected = useTBConnected();
  const { named } = useTBUser();
  const styles = useThemedStyles(createStyles);
  const [text, setText] = useState('');
  // The same trim test lookUpOutcome makes first, so the button is disabled in just the case that
  // would have no effect.
  const blank = text.trim() === '';

  // The search key can submit while the button is disabled. Blank text then yields the kind
  // 'none', which matches neither branch, so nothing happens.
  const lookUp = useCallback(() => {
    const outcome = lookUpOutcome(text, connected, named);
    if (outcome.kind === 'alert') {
      // The field is left as it was, so a refused entry such as "!!!" can be corrected, and a name
      // typed while offline can be submitted again after connecting.
      showNotice(outcome.title, outcome.message);
    } else if (outcome.kind === 'open') {
      // The name is trimmed but keeps its capitals: "  Bob " is passed on as "Bob".
      client.openUserPopup(outcome.name);
      setText('');
    }
  }, [client, connected, named, text]);

  return (
    <View style={styles.block}>
      <Text style={styles.label}>Start a new conversation</Text>
      <View style={styles.row}>
        <SearchField
          style={styles.field}
          variant="bare"
          value={text}
          onChangeText={setText}
          placeholder="Username"
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          clearButtonMode="while-editing"
          accessibilityLabel="Username to look up"
          onSubmitEditing={lookUp}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Look up user"
          accessibilityState={{ disabled: blank }}
          aria-disabled={blank}
          disabled={blank}
          onPress={lookUp}
          style={({ pressed }) => [styles.button, blank && styles.disabled, pressed && styles.pressed]}
        >
          <Text style={styles.buttonText}>Look up</Text>
        </Pressable>
      </View>
    </View>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    block: { gap: spacing.sm },
    label: { color: colors.textSecondary, fontSize: typography.caption, fontWeight: '700' },
    row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    field: {
      flex: 1,
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.sm,
      paddingHorizontal: spacing.md,
      borderRadius: radii.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgInput,
    },
    button: {
      minWidth: 72,
      alignItems: 'center',
      paddingHorizontal: spacing.md,
      paddingVertical: spacing.sm + 2,
      borderRadius: radii.md,
      backgroundColor: colors.primary,
    },
    disabled: { opacity: 0.45 },
    pressed: { opacity: 0.85 },
    buttonText: { color: colors.onPrimary, fontSize: typography.body, fontWeight: '700' },
  });
}
