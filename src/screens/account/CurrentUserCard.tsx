/*
 * Draws one user as a card in a compact or a large form, and as a button if it is given `onPress`.
 * The facts come from two places: the `user` prop, and the details the client caches under the
 * user's id. The effect asks for those details, and the selector re-renders the card once they
 * arrive. Until then the name falls back to the `user` prop alone.
 */
import { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { ownEntry, useTBClient, useTBSelector, type TBClientState, type TBUser } from '../../client';
import { AppIcon, UserAvatar, icons } from '../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../theme';
import { formatUserAccountHint, formatUserDisplayName, formatUserMetaLine, resolveUserAvatar } from './userDisplay';

export interface CurrentUserCardProps {
  user: TBUser;
  connected: boolean;
  size?: 'compact' | 'large';
  onPress?: () => void;
  showChevron?: boolean;
  showConnection?: boolean;
  style?: StyleProp<ViewStyle>;
  /**
   * On by default; with false the card asks for nothing but still shows details that are already
   * cached.
   */
  fetchDetails?: boolean;
}

/** The user's account card: avatar, name, a hint or meta line, and optionally the connection. */
export function CurrentUserCard({
  user,
  connected,
  size = 'compact',
  onPress,
  showChevron = onPress !== undefined,
  showConnection = false,
  style,
  fetchDetails = true,
}: CurrentUserCardProps) {
  const client = useTBClient();
  const { colors } = useTheme();
  const styles = useThemedStyles(createStyles);
  const { named, userid, avatar } = user;
  // Rebuilt only for a new `userid`, so the card reads its own cache entry and not the whole
  // cache.
  const selectDetails = useCallback(
    ({ userdetailsCache }: TBClientState) => ownEntry(userdetailsCache, userid),
    [userid],
  );
  const details = useTBSelector(selectDetails);
  // A new avatar is asked for again too: the cached details would otherwise keep showing the old one.
  useEffect(() => {
    // Guests and an empty id are skipped. `avatar` is not read here; it is in the list only to
    // start a new request.
    if (fetchDetails && named && userid !== '') client.fetchUserDetails(userid);
  }, [client, fetchDetails, named, userid, avatar]);

  const large = size === 'large';
  // The cached name may be missing, of another type or blank. " Ann " is shown as "Ann", while a
  // name of spaces trims to an empty string and gives way to `formatUserDisplayName`.
  const detailsName = typeof details?.name === 'string' ? details.name.trim() : '';
  const name = detailsName || formatUserDisplayName(user);
  // Built once for both wrappers below, so the card looks the same with or without a press action.
  // The large form has a 64-point avatar and a meta line of up to two rows; the compact one has 44
  // points and a one-row hint.
  const body = (
    <>
      <UserAvatar avatar={resolveUserAvatar(user, details)} size={large ? 64 : 44} />
      <View style={styles.texts}>
        <Text style={[styles.name, large && styles.nameLarge]} numberOfLines={1}>
          {name}
        </Text>
        <Text style={styles.meta} numberOfLines={large ? 2 : 1}>
          {large ? formatUserMetaLine(user, details) : formatUserAccountHint(user)}
        </Text>
        {showConnection ? (
          <View style={styles.status}>
            <View style={[styles.dot, { backgroundColor: connected ? colors.success : colors.textMuted }]} />
            <Text style={styles.meta}>{connected ? 'Online' : 'Offline'}</Text>
          </View>
        ) : null}
        {large && user.registered ? <Text style={styles.meta}>Registered account</Text> : null}
      </View>
      {showChevron ? <AppIcon name={icons.chevron} size={18} color={colors.textMuted} /> : null}
    </>
  );
  // Without an action the card is a plain view, so screen readers do not announce a button. The
  // chevron's default follows the same condition.
  if (!onPress) return <View style={[styles.card, style]}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Account, ${name}`}
      onPress={onPress}
      style={({ pressed }) => [styles.card, style, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

/**
 * The text column takes the width left between avatar and chevron and may shrink, so a long name
 * is cut to one line instead of pushing the chevron out. The dot's colour is set inline, since it
 * depends on the connection.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      padding: spacing.md,
      borderRadius: radii.lg,
      backgroundColor: colors.bgCard,
      borderWidth: 1,
      borderColor: colors.border,
    },
    pressed: { opacity: 0.75 },
    texts: { flex: 1, minWidth: 0, gap: 2 },
    name: { color: colors.text, fontSize: typography.body, fontWeight: '800' },
    nameLarge: { fontSize: typography.title },
    meta: { color: colors.textMuted, fontSize: typography.caption },
    status: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    dot: { width: 8, height: 8, borderRadius: 4 },
  });
}
