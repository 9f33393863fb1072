/*
 * Turns taps into slash commands for playing, seeking, switching sides and uploading a battle, and
 * hands them to onCommand. What the buttons say and which are disabled is worked out on each
 * render by replayControlState from the room, so no playback position is kept here. Local state
 * covers just the turn sheet: whether it is open and the text typed in it. Sharing bypasses the
 * commands and passes the watch link to shareOrCopy.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { showReplayControls, type TBRoom } from '../../../client';
import { AppIcon, AppTextInput, PrimaryButton, type IconGlyph } from '../../../components';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../../theme';
import { shareOrCopy } from '../../components/shareOrCopy';
import { replayControlState, replayWatchUrl } from '../replayRules';
import { TooltipSheet } from './TooltipSheet';

export interface ReplayControlsProps {
  readonly room: TBRoom;
  readonly roomid: string;
  /**
   * Gates the upload button alone; playing and seeking stay usable without a connection.
   */
  readonly connected: boolean;
  /**
   * Receives the whole command text, slash and argument included, such as "/ffto end".
   */
  readonly onCommand: (command: string) => void;
}

/** Seeking, viewpoint and sharing of a battle's stored log; after the end, its upload. */
export function ReplayControls({ room, roomid, connected, onCommand }: ReplayControlsProps) {
  const styles = useThemedStyles(createStyles);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [turnText, setTurnText] = useState('');
  const state = replayControlState(room);
  // When this is empty or null the Share button is left out.
  const url = replayWatchUrl(roomid);

  // Fills the field with the current turn each time the sheet opens: turn 7 gives "7", while turn
  // 0 gives an empty field so the placeholder shows. This also overwrites text left over from a
  // cancelled visit, which closeSheet does not clear.
  const openSheet = useCallback(() => {
    setTurnText(state.turn === 0 ? '' : String(state.turn));
    setSheetOpen(true);
  }, [state.turn]);
  const closeSheet = useCallback(() => setSheetOpen(false), []);
  // Closes and clears the sheet whatever was typed, then sends the command if something remains
  // after trimming: " 12 " sends "/ffto 12", and blanks send nothing.
  const go = useCallback(() => {
    const target = turnText.trim();
    setSheetOpen(false);
    setTurnText('');
    if (target !== '') onCommand(`/ffto ${target}`);
  }, [onCommand, turnText]);
  // The promise is dropped on purpose with void, as nothing here waits for the result.
  const share = useCallback(() => {
    if (url) void shareOrCopy({ message: url, url });
  }, [url]);

  // "/play" goes on from a paused position: from the start means back to the first line first.
  const replayFromStart = useCallback(() => {
    onCommand('/ffto 0');
    onCommand('/play');
  }, [onCommand]);

  // Must stay below the hooks: returning before them would change their number between renders,
  // which React does not allow.
  if (!showReplayControls(room)) return null;
  // An empty log disables the seek buttons and the turn button. Play follows its own flag from the
  // state, and Viewpoint depends on the battle field instead.
  const noLog = state.logLength === 0;
  // The first button's icon is picked by comparing its label with "Pause", so rewording or
  // translating that label in the replay rules would leave the play icon showing. Replay and
  // upload appear once the battle has ended.
  return (
    <View style={styles.card}>
      <View style={styles.row}>
        <ControlButton
          label={state.play.label}
          icon={state.play.label === 'Pause' ? 'pause' : 'play'}
          disabled={state.play.disabled}
          onPress={() => onCommand(state.play.command)}
          grow
        />
        <ControlButton label="First" icon="play-skip-back" disabled={state.atStart || noLog} onPress={() => onCommand('/ffto 0')} grow />
        <ControlButton label="Prev" icon="play-back" disabled={state.atStart || noLog} onPress={() => onCommand('/ffto -1')} grow />
        <ControlButton label="Skip" icon="play-forward" disabled={state.atEnd || noLog} onPress={() => onCommand('/ffto +1')} grow />
        <ControlButton label="End" icon="play-skip-forward" disabled={state.atEnd || noLog} onPress={() => onCommand('/ffto end')} grow />
      </View>
      <View style={styles.row}>
        <ControlButton label="Viewpoint" icon="swap-horizontal" disabled={!room.battleField} onPress={() => onCommand('/switchsides')} />
        <ControlButton label={state.turnLabel} icon="list" disabled={noLog} onPress={openSheet} />
        {url ? <ControlButton label="Share" icon="share-outline" onPress={share} /> : null}
      </View>
      {room.battleEnded ? (
        <View style={styles.after}>
          <PrimaryButton label="Replay from start" variant="ghost" onPress={replayFromStart} />
          <PrimaryButton label="Upload replay" disabled={!connected} onPress={() => onCommand('/savereplay')} />
        </View>
      ) : null}
      <TurnSheet visible={sheetOpen} text={turnText} onChangeText={setTurnText} onClose={closeSheet} onGo={go} />
    </View>
  );
}

interface ControlButtonProps {
  readonly label: string;
  readonly icon: IconGlyph;
  readonly onPress: () => void;
  readonly disabled?: boolean;
  /** Shares the row's width with the other growing buttons. */
  readonly grow?: boolean;
}

/**
 * An icon over a small label. The icon takes its colour as a prop rather than from the styles, so
 * the disabled colour is chosen for icon and text separately.
 */
function ControlButton({ label, icon, onPress, disabled = false, grow = false }: ControlButtonProps) {
  const styles = useThemedStyles(createStyles);
  const { colors } = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.control, grow && styles.grow, disabled ? styles.disabled : pressed && styles.pressed]}
    >
      <AppIcon name={icon} size={20} color={disabled ? colors.textMuted : colors.text} />
      <Text style={[styles.controlLabel, disabled && styles.controlLabelDisabled]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The text and visibility belong to ReplayControls, so the sheet only reports edits and presses.
 */
interface TurnSheetProps {
  readonly visible: boolean;
  readonly text: string;
  readonly onChangeText: (text: string) => void;
  readonly onClose: () => void;
  readonly onGo: () => void;
}

/** "Go to turn": a number typed freely; the client reads it and answers what it cannot. */
function TurnSheet({ visible, text, onChangeText, onClose, onGo }: TurnSheetProps) {
  const styles = useThemedStyles(createStyles);
  // The keyboard's submit key and the Go button share onGo, while Cancel and a dismissal of the
  // sheet share onClose and send no command.
  return (
    <TooltipSheet visible={visible} onClose={onClose} top="40%" label="Go to turn">
      <Text style={styles.sheetTitle} accessibilityRole="header">
        Go to turn
      </Text>
      <AppTextInput
        value={text}
        onChangeText={onChangeText}
        placeholder="Turn number"
        keyboardType="number-pad"
        autoFocus
        accessibilityLabel="Turn number"
        onSubmitEditing={onGo}
      />
      <View style={styles.sheetButtons}>
        <PrimaryButton label="Cancel" variant="ghost" onPress={onClose} />
        <PrimaryButton label="Go" onPress={onGo} />
      </View>
    </TooltipSheet>
  );
}

/**
 * Buttons with grow split their row evenly through flex 1; the others keep their content's width,
 * at least 56, and sit centred.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    card: {
      gap: spacing.sm,
      marginHorizontal: spacing.md,
      marginTop: spacing.sm,
      padding: spacing.sm,
      borderRadius: radii.md,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    row: { flexDirection: 'row', justifyContent: 'center', gap: spacing.xs },
    control: { minWidth: 56, alignItems: 'center', gap: 2, paddingVertical: spacing.xs, paddingHorizontal: spacing.xs },
    grow: { flex: 1 },
    disabled: { opacity: 0.45 },
    pressed: { opacity: 0.75 },
    controlLabel: { color: colors.text, fontSize: 10, fontWeight: '600' },
    controlLabelDisabled: { color: colors.textMuted },
    after: { gap: spacing.sm },
    sheetTitle: { color: colors.text, fontSize: typography.title, fontWeight: '700' },
    sheetButtons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  });
}
