/*
 * Draws a bottom sheet of actions on one user and walks the moderation ones through three steps.
 * The view state picks what shows: the row list, a mute, ban or lock form with a reason and
 * durations, or a confirmation. Profile, reply, ignore and report call their handler and close at
 * once, while a duration tap first stores a pending action whose command goes out on Confirm. Row
 * choice, form texts and command building come from the moderation module; this component holds
 * the step, the typed reason and the pending action, and clears them whenever the sheet closes.
 */
import { memo, useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { stripRank } from '../../../chat';
import { AppTextInput, PrimaryButton } from '../../../components';
import { spacing, typography, useThemedStyles, type ThemeColors } from '../../../theme';
import { BottomSheet } from './BottomSheet';
import {
  MODERATION_FORMS,
  confirmationParts,
  moderationMenuRows,
  pendingAction,
  type MenuRow,
  type ModerationDuration,
  type ModerationView,
  type PendingModerationAction,
} from './moderation';

/** The user a moderation menu acts on. */
export interface ModerationTarget {
  /** The user text as shown, rank symbol first. */
  displayName: string;
  userid: string;
  /**
   * An empty string leaves out the quoted preview under the title.
   */
  messageText: string;
}

export interface MessageModerationMenuProps {
  visible: boolean;
  /**
   * With null nothing is drawn, even while visible is true.
   */
  target: ModerationTarget | null;
  roomid: string;
  roomTitle: string;
  myUserid: string;
  myGlobalGroup: string;
  myRoomRank: string;
  isIgnoring: boolean;
  isPmRoom: boolean;
  onClose: () => void;
  onViewProfile: (displayName: string) => void;
  onSendCommand: (command: string) => void;
  onReply: (displayName: string) => void;
  onReport: (userid: string) => void;
  /**
   * The third argument is the present state, passed on from isIgnoring, not the state wanted after
   * the tap.
   */
  onToggleIgnore: (userid: string, name: string, ignoring: boolean) => void;
  hideViewProfile?: boolean;
}

/** The sheet of actions on one user: profile, reply, ignore, report and, with the rights, moderation. */
export const MessageModerationMenu = memo(function MessageModerationMenu(props: MessageModerationMenuProps) {
  const { visible, target, roomid, roomTitle, onClose } = props;
  const styles = useThemedStyles(createStyles);
  const [view, setView] = useState<ModerationView>('menu');
  const [reason, setReason] = useState('');
  // Set in the same tap that opens the confirm view, which draws nothing while this is null.
  const [pending, setPending] = useState<PendingModerationAction | null>(null);
  const reset = useCallback(() => {
    setView('menu');
    setReason('');
    setPending(null);
  }, []);
  // Covers a parent that hides the sheet by itself, without going through close. The component can
  // stay mounted while hidden, so without this the next opening would show the old step and
  // reason.
  useEffect(() => {
    if (!visible) reset();
  }, [visible, reset]);
  const close = useCallback(() => {
    reset();
    onClose();
  }, [reset, onClose]);

  // Stands below the hooks on purpose: React needs the same hooks in the same order on each
  // render, so an earlier return would break as soon as target changed between null and a user.
  if (!target) return null;
  const room = roomTitle || roomid;
  const title = stripRank(target.displayName);

  const runRow = (row: MenuRow) => {
    // These three change the view and return before close, since the sheet has to stay open for
    // the form.
    if (row.id === 'mute' || row.id === 'ban' || row.id === 'lock') {
      setView(row.id);
      return;
    }
    // The last branch takes whatever id is left as a report, so a new kind of row needs its own
    // branch above it.
    if (row.id === 'profile') props.onViewProfile(target.displayName);
    else if (row.id === 'reply') props.onReply(target.displayName);
    else if (row.id === 'ignore') props.onToggleIgnore(target.userid, title, props.isIgnoring);
    else props.onReport(target.userid);
    close();
  };
  // Builds the action from the reason as it stands at this tap and sends nothing yet. The form is
  // gone once the confirm view shows, so the reason can't drift from the stored command.
  const choose = (duration: ModerationDuration) => {
    setPending(pendingAction(duration, target.userid, reason));
    setView('confirm');
  };
  // Sends the stored command as it was built, then closes, which also clears the pending action.
  const confirm = () => {
    if (pending) props.onSendCommand(pending.cmd);
    close();
  };

  return (
    <BottomSheet visible={visible} onClose={close} backdropLabel="Close" dim={0.45} sheetStyle={styles.sheet}>
      <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
        {title}
      </Text>
      {target.messageText !== '' ? (
        <Text style={styles.preview} numberOfLines={3}>
          {`\u201c${target.messageText}\u201d`}
        </Text>
      ) : null}
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        {view === 'menu' ? (
          <MenuRows
            rows={moderationMenuRows({
              targetUserid: target.userid,
              myUserid: props.myUserid,
              myRoomRank: props.myRoomRank,
              myGlobalGroup: props.myGlobalGroup,
              isIgnoring: props.isIgnoring,
              isPmRoom: props.isPmRoom,
              hideViewProfile: props.hideViewProfile === true,
            })}
            onPress={runRow}
          />
        ) : null}
        {view === 'mute' || view === 'ban' || view === 'lock' ? (
          <View style={styles.form}>
            <Text style={styles.hint}>{MODERATION_FORMS[view].hint(room)}</Text>
            <AppTextInput
              value={reason}
              onChangeText={setReason}
              placeholder="Reason (optional)"
              accessibilityLabel="Reason (optional)"
              autoFocus
            />
            {MODERATION_FORMS[view].durations.map((d) => (
              <PrimaryButton key={d.label} label={d.label} onPress={() => choose(d)} />
            ))}
            <PlainButton label="Cancel" onPress={() => setView('menu')} />
          </View>
        ) : null}
        {view === 'confirm' && pending ? (
          <View style={styles.form}>
            <Text style={styles.confirm}>
              {confirmationParts(pending, target.userid, room).map((p, i) => (
                <Text key={i} style={p.bold ? styles.bold : undefined}>
                  {p.text}
                </Text>
              ))}
            </Text>
            <PrimaryButton label="Confirm" onPress={confirm} />
            <PlainButton
              label="Cancel"
              onPress={() => {
                // Goes back to the row list, not to the form. The typed reason is kept, as it is
                // by the form's own Cancel, and shows again in the next form opened before the
                // sheet closes.
                setPending(null);
                setView('menu');
              }}
            />
          </View>
        ) : null}
      </ScrollView>
    </BottomSheet>
  );
});

function MenuRows({ rows, onPress }: { rows: readonly MenuRow[]; onPress: (row: MenuRow) => void }) {
  const styles = useThemedStyles(createStyles);
  // Index of the row that gets a gap above it: if the third row is the first destructive one, this
  // is 2 and the gap parts it from the two before. Without a destructive row it is -1, which
  // matches no index, so no gap is drawn. One gap is enough only while the destructive rows stand
  // together at the end.
  const firstDestructive = rows.findIndex((r) => r.destructive);
  return (
    <>
      {rows.map((row, i) => (
        <View key={row.id}>
          {i === firstDestructive ? <View style={styles.spacer} /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={row.label}
            onPress={() => onPress(row)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Text style={[styles.rowLabel, row.destructive && styles.rowDestructive]}>{row.label}</Text>
          </Pressable>
        </View>
      ))}
    </>
  );
}

/**
 * The low-key button behind both Cancels; hitSlop widens its touch area by 8 points on each side
 * beyond the small text.
 */
function PlainButton({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useThemedStyles(createStyles);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.plain} hitSlop={8}>
      <Text style={styles.plainText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shared by the menu, its rows and the plain button. The sheet entry is handed to BottomSheet,
 * where its height cap makes long content scroll inside the sheet.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    sheet: { maxHeight: '78%' },
    title: { color: colors.text, fontSize: typography.title, fontWeight: '800', textAlign: 'center' },
    preview: { color: colors.textMuted, fontStyle: 'italic', textAlign: 'center', marginTop: spacing.xs },
    body: { paddingVertical: spacing.sm },
    row: {
      paddingVertical: spacing.md,
      alignItems: 'center',
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: colors.border,
    },
    pressed: { opacity: 0.7 },
    rowLabel: { color: colors.text, fontSize: typography.bodyLarge, fontWeight: '600' },
    rowDestructive: { color: colors.error },
    spacer: { height: spacing.md },
    form: { gap: spacing.sm },
    hint: { color: colors.textSecondary, fontSize: typography.body },
    confirm: { color: colors.text, fontSize: typography.body, textAlign: 'center', marginVertical: spacing.sm },
    bold: { fontWeight: '800' },
    plain: { alignItems: 'center', paddingVertical: spacing.sm },
    plainText: { color: colors.textSecondary, fontSize: typography.body, fontWeight: '600' },
  });
}
