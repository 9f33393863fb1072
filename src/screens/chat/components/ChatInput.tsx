/*
 * Renders the chat entry bar and runs its two flows, sending text and attaching an image. The text
 * lives here or with the owner, and both flows change it through one setter that also updates a
 * ref, so callbacks that run before the next render or after an upload see the current text. A
 * second ref marks an upload in progress and blocks sending and further uploads at once, while the
 * matching state draws the spinner and locks the controls. An upload ends by adding its URL to the
 * text; sending it stays with the user.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Platform, Pressable, StyleSheet, Text, View, type NativeSyntheticEvent, type TextInputKeyPressEventData } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePreferences } from '../../../client';
import { AppIcon, AppTextInput, icons, showConfirm, showNotice } from '../../../components';
import { IMAGE_UPLOAD_FIRST_USE_MESSAGE } from '../../../config';
import { imagePicker } from '../../../platform/imagePicker';
import { uploadChatImage } from '../../../services';
import { radii, spacing, useResponsive, useThemedStyles, type ThemeColors } from '../../../theme';
import { appendUploadedUrl, CHAT_INPUT_MAX_LENGTH, clampChatText, uploadFailureAlert } from './chatInputText';

export interface ChatInputProps {
  /**
   * Gets the trimmed, non-empty text. The box is cleared as soon as this returns, without waiting
   * for any delivery.
   */
  readonly onSend: (text: string) => void;
  readonly placeholder?: string;
  readonly disabled?: boolean;
  /** With `onChangeText`, the owner holds the text. */
  readonly value?: string;
  readonly onChangeText?: (text: string) => void;
}


/** The message box: attach an image, type, send. */
export const ChatInput = memo(function ChatInput({ onSend, placeholder = 'Message…', disabled = false, value, onChangeText }: ChatInputProps) {
  const styles = useThemedStyles(createStyles);
  const metrics = useResponsive();
  const insets = useSafeAreaInsets();
  const { prefs, setPreference } = usePreferences();
  // Both props are needed. With value alone the box keeps its own text and the given value is not
  // shown.
  const controlled = value !== undefined && onChangeText !== undefined;
  const [ownText, setOwnText] = useState('');
  const text = controlled ? value : ownText;
  const [uploading, setUploading] = useState(false);
  // An upload that ends later appends to the text as it then stands.
  const latest = useRef(text);
  latest.current = text;
  // Read after the upload's await, when the box may already have left the screen.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // A ref beside the uploading state, because a state change shows up after the next render while
  // callbacks already created must see the lock immediately.
  const busy = useRef(false);
  // Also decides whether the field is editable, so the user cannot type while an upload runs.
  const canAct = !disabled && !uploading;
  const canSend = canAct && text.trim() !== '';

  const setText = useCallback(
    (next: string) => {
      // Written before the render that follows. If send runs twice in a row, the second call reads
      // the emptied text and stops, so the message goes out once.
      latest.current = next;
      if (controlled) onChangeText(next);
      else setOwnText(next);
    },
    [controlled, onChangeText],
  );
  const onType = useCallback((next: string) => setText(clampChatText(next)), [setText]);

  // Reached from the button, the keyboard's submit and Enter on the web, so it repeats the checks
  // that disable the button instead of relying on them.
  const send = useCallback(() => {
    const trimmed = latest.current.trim();
    if (trimmed === '' || disabled || busy.current) return;
    onSend(trimmed);
    setText('');
  }, [disabled, onSend, setText]);

  // The web's multi-line field inserts a line break on Enter unless the key is taken here.
  const onKeyPress = useCallback(
    (event: NativeSyntheticEvent<TextInputKeyPressEventData & { shiftKey?: boolean }>) => {
      // On native platforms sending by key goes through onSubmitEditing instead.
      if (Platform.OS !== 'web') return;
      // Shift+Enter passes through and adds a line break.
      if (event.nativeEvent.key === 'Enter' && !event.nativeEvent.shiftKey) {
        event.preventDefault();
        send();
      }
    },
    [send],
  );

  // Loads the picker, asks for permission, lets the user pick, then uploads. A failure before the
  // upload rejects to the caller; a failure of the upload itself is reported here.
  const pickAndUpload = useCallback(async () => {
    if (disabled || busy.current) return;
    const library = await imagePicker.load();
    if (!library) {
      showNotice('Image picker unavailable', 'This build has no image picker. Rebuild the native app with the image picker included to attach images.');
      return;
    }
    if (!(await library.requestPermission())) {
      showNotice('Photos access needed', 'Allow photo library access to attach images to your messages.');
      return;
    }
    const picked = await library.pickImage();
    // Nothing picked ends the flow silently. The lock is checked again because it is not yet held
    // while the picker is open, so two flows can get this far and the later one must give way.
    if (!picked || busy.current) return;
    busy.current = true;
    setUploading(true);
    try {
      const url = await uploadChatImage(picked);
      // Goes through setText, so a controlling owner also learns of the added URL.
      if (mounted.current) setText(appendUploadedUrl(latest.current, url));
    } catch (error) {
      const alert = uploadFailureAlert(error);
      showNotice(alert.title, alert.message);
    } finally {
      // The lock is released on success and failure alike; left set, it would block sending and
      // attaching for as long as the box lives.
      busy.current = false;
      if (mounted.current) setUploading(false);
    }
  }, [disabled, setText]);

  const attach = useCallback(() => {
    if (!canAct) return;
    const run = () => {
      // Catches what rejects outside the upload's own try block, such as loading the picker or
      // asking for permission.
      pickAndUpload().catch((error: unknown) => {
        const alert = uploadFailureAlert(error);
        showNotice(alert.title, alert.message);
      });
    };
    // The notice about public uploads comes up until it has been confirmed once; the stored
    // preference then lets later presses go straight to the picker.
    if (prefs.behavior.acknowledgedPublicImageUpload) {
      run();
      return;
    }
    showConfirm({
      title: 'Public image upload',
      message: IMAGE_UPLOAD_FIRST_USE_MESSAGE,
      confirmLabel: 'Continue',
      onConfirm: () => {
        // Stored on confirmation, before the picker opens, so cancelling the picker does not bring
        // the notice back, while dismissing the notice itself leaves the preference unset.
        setPreference('behavior', 'acknowledgedPublicImageUpload', true);
        run();
      },
    });
  }, [canAct, pickAndUpload, prefs.behavior.acknowledgedPublicImageUpload, setPreference]);

  // The bottom padding is the larger of the safe area inset and the normal spacing, not their sum.
  return (
    <View style={[styles.bar, { paddingBottom: Math.max(insets.bottom, spacing.sm) }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Upload image"
        accessibilityState={{ disabled: !canAct, busy: uploading }}
        aria-disabled={!canAct}
        aria-busy={uploading}
        disabled={!canAct}
        onPress={attach}
        hitSlop={4}
        style={[styles.iconButton, { width: metrics.input.controlSize, height: metrics.input.controlSize }, !canAct && styles.inactive]}
      >
        {uploading ? (
          <ActivityIndicator size="small" color={styles.primary.color} accessibilityLabel="Uploading image" />
        ) : (
          <AppIcon name={icons.image} size={metrics.input.iconSize} color={canAct ? styles.primary.color : styles.muted.color} />
        )}
      </Pressable>
      <AppTextInput
        variant="chat"
        style={styles.field}
        value={text}
        onChangeText={onType}
        placeholder={placeholder}
        multiline
        maxLength={CHAT_INPUT_MAX_LENGTH}
        autoCorrect={false}
        autoCapitalize="none"
        returnKeyType="send"
        enablesReturnKeyAutomatically
        submitBehavior="submit"
        onSubmitEditing={send}
        onKeyPress={onKeyPress}
        editable={canAct}
        accessibilityLabel="Message"
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Send"
        accessibilityState={{ disabled: !canSend }}
        aria-disabled={!canSend}
        disabled={!canSend}
        onPress={send}
        style={[styles.send, { minHeight: metrics.input.controlSize }, canSend ? styles.sendActive : styles.sendIdle]}
      >
        <Text style={[styles.sendLabel, !canSend && styles.sendLabelIdle]} selectable={false}>
          Send
        </Text>
      </Pressable>
    </View>
  );
});

function createStyles(colors: ThemeColors) {
  // The primary and muted entries serve as colour sources for the icon and spinner, which take a
  // colour prop. The active and idle send styles both colour the border from the shared send
  // style, so switching between them does not change the button's size.
  return StyleSheet.create({
    bar: {
      flexDirection: 'row',
      // The buttons stay on the field's bottom edge as it grows.
      alignItems: 'flex-end',
      gap: spacing.sm,
      paddingHorizontal: spacing.md,
      paddingTop: spacing.sm,
      borderTopWidth: StyleSheet.hairlineWidth,
      borderTopColor: colors.border,
      backgroundColor: colors.bgElevated,
    },
    iconButton: { alignItems: 'center', justifyContent: 'center', borderRadius: radii.full },
    inactive: { opacity: 0.45 },
    primary: { color: colors.primary },
    muted: { color: colors.textMuted },
    field: { flex: 1 },
    send: { justifyContent: 'center', paddingHorizontal: spacing.lg, borderRadius: radii.full, borderWidth: 1 },
    sendActive: { backgroundColor: colors.primary, borderColor: colors.primary },
    sendIdle: { backgroundColor: 'transparent', borderColor: colors.border },
    sendLabel: { color: colors.onPrimary, fontWeight: '700' },
    sendLabelIdle: { color: colors.textMuted },
  });
}
