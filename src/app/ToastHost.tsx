/*
 * Presents the client's toast queue one entry at a time. The selector yields the head of the
 * queue, and a new id there starts the entrance animation and a timer. The timer or a tap then
 * asks the client to dismiss that toast. Time is counted from the moment a toast becomes first, so
 * waiting in the queue uses up none of it.
 */
import { useEffect, useRef } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { getRoom, useTBClient, useTBSelector, type TBClientState } from '../client';
import { AppIcon } from '../components';
import { icons, radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../theme';
import { navigateToRoom } from './navigation';
import { toastAccessibilityLabel, toastAppearance } from './toastAppearance';

export const TOAST_DURATION_MS = 5500;
/**
 * The web has no native animation driver, so there the animations run in JavaScript.
 */
const USE_NATIVE_DRIVER = Platform.OS !== 'web';
/**
 * Yields undefined for an empty queue, which the effect and the render each handle.
 */
const selectFirstToast = (state: TBClientState) => state.toasts[0];

/** Shows the oldest queued toast over every screen; it leaves after 5500 ms or a tap. */
export function ToastHost() {
  const client = useTBClient();
  const { colors } = useTheme();
  const styles = useThemedStyles(createStyles);
  const insets = useSafeAreaInsets();
  // The refs keep the same animated values across renders, so a redraw in mid-entrance does not
  // restart the movement.
  const offset = useRef(new Animated.Value(-100)).current;
  const opacity = useRef(new Animated.Value(0)).current;
  const toast = useTBSelector(selectFirstToast);
  // The effect follows the id, not the object: a new object with the same id neither replays the
  // entrance nor extends the time.
  const toastId = toast?.id;

  useEffect(() => {
    if (toastId === undefined) return;
    // After an earlier toast the values rest at 0 and 1, so without this reset the next one would
    // appear in place with no entrance.
    offset.setValue(-100);
    opacity.setValue(0);
    const enter = Animated.parallel([
      Animated.spring(offset, { toValue: 0, tension: 68, friction: 11, useNativeDriver: USE_NATIVE_DRIVER }),
      Animated.timing(opacity, { toValue: 1, duration: 180, useNativeDriver: USE_NATIVE_DRIVER }),
    ]);
    enter.start();
    const timer = setTimeout(() => client.dismissToast(toastId), TOAST_DURATION_MS);
    // Runs when the id changes or the host unmounts. If a tap at 2000 ms brings up the next toast,
    // the 3500 ms left on the old timer are cancelled and the new toast gets its full 5500.
    return () => {
      clearTimeout(timer);
      enter.stop();
    };
  }, [toastId, client, offset, opacity]);

  if (!toast) return null;
  const look = toastAppearance(toast.kind, colors);
  const onPress = () => {
    // `toast` is the value captured by this render, so its `roomid` can still be read after the
    // dismissal. Kinds that open no room stop here.
    client.dismissToast(toast.id);
    if (look.opensRoom) navigateToRoom(toast.roomid, getRoom(client.state, toast.roomid) ?? null);
  };
  // With `box-none` the full-width host takes no touches itself, so the screen beneath still
  // responds beside the toast. The top inset keeps it clear of the status bar.
  return (
    <View pointerEvents="box-none" style={[styles.host, { top: insets.top }]}>
      <Animated.View style={{ transform: [{ translateY: offset }], opacity }}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={toastAccessibilityLabel(toast.title, toast.kind)}
          onPress={onPress}
          style={({ pressed }) => [styles.toast, pressed && styles.pressed]}
        >
          <View style={[styles.tile, { backgroundColor: look.tile }]}>
            <AppIcon name={look.glyph} size={20} color={look.color} />
          </View>
          <View style={styles.texts}>
            <Text style={styles.title} numberOfLines={1}>
              {toast.title}
            </Text>
            {toast.body ? (
              <Text style={styles.body} numberOfLines={2}>
                {toast.body}
              </Text>
            ) : null}
          </View>
          {look.chevron ? <AppIcon name={icons.chevron} size={18} color={colors.textMuted} /> : null}
        </Pressable>
      </Animated.View>
    </View>
  );
}

function createStyles(colors: ThemeColors) {
  // `minWidth: 0` lets a long title shrink and be cut off instead of pushing the chevron out.
  // Android takes its shadow from `elevation`, iOS from the `shadow` properties.
  return StyleSheet.create({
    host: { position: 'absolute', left: 0, right: 0, paddingHorizontal: spacing.md, paddingTop: spacing.sm, zIndex: 1000 },
    toast: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: spacing.md,
      padding: spacing.md,
      borderRadius: radii.lg,
      backgroundColor: colors.bgElevated,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: colors.border,
      shadowColor: colors.black,
      shadowOpacity: 0.25,
      shadowRadius: 12,
      shadowOffset: { width: 0, height: 4 },
      elevation: 8,
    },
    pressed: { opacity: 0.88 },
    tile: { width: 36, height: 36, borderRadius: radii.md, alignItems: 'center', justifyContent: 'center' },
    texts: { flex: 1, minWidth: 0 },
    title: { color: colors.text, fontSize: typography.body, fontWeight: '700' },
    body: { color: colors.textSecondary, fontSize: typography.caption, marginTop: 2 },
  });
}
