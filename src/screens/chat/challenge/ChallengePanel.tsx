/*
 * Shows a challenge between the user and an opponent inside a room, as one card with three forms:
 * waiting on a sent challenge, the menu for making one, or answering a received one. The outer
 * component picks the room and form from client state and renders nothing for guests or rooms
 * without a challenge. The card never sends directly from its main buttons for challenging or
 * accepting: they open the team picker, and the picked team then goes to the client. Rejecting and
 * cancelling call the client at once. Everything shown follows the room record, apart from the
 * chosen format and the picker's purpose, which are local state.
 */
import { memo, useCallback, useEffect, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { formatDisplayName, getRoom, useTBClient, useTBSelector, useTBUser, type TBClientState, type TBRoom } from '../../../client';
import { showNotice } from '../../../components';
import { radii, spacing, typography, useThemedStyles, type ThemeColors } from '../../../theme';
import { TeamPickerModal } from '../../components/TeamPickerModal';
import { PanelButton, panelCardStyle } from '../PanelButton';
import {
  challengeOpponentName,
  challengePanelMode,
  challengePickerFormat,
  defaultChallengeFormat,
  isAcceptingChallenge,
  isSendingChallenge,
  type ChallengePanelMode,
} from './challengePanelRules';

export interface ChallengePanelProps {
  roomid: string;
}

/**
 * Records which button opened the team picker, since one picker serves both and its answer alone
 * doesn't say what to do with the team.
 */
type PickerPurpose = 'challenge' | 'accept';

const SELECTED_ROW = 'rgba(74, 158, 255, 0.15)';
const selectChallengeFormats = (state: TBClientState) => state.challengeFormats;

/** The room's challenge menu and challenges; it shows only while there is one. */
export const ChallengePanel = memo(function ChallengePanel({ roomid }: ChallengePanelProps) {
  // The room only while it holds a challenge: a chat line in it leaves the hidden panel alone.
  const selectRoom = useCallback((state: TBClientState) => {
    const held = getRoom(state, roomid);
    // Returning null for a room without a challenge keeps the selected value the same while chat
    // lines arrive, so the hidden panel has no reason to render again.
    return held && challengePanelMode(held) ? held : null;
  }, [roomid]);
  const room = useTBSelector(selectRoom);
  const user = useTBUser();
  const mode = room ? challengePanelMode(room) : null;
  // This exit has to stay below the hooks, which React needs in the same order on every render. It
  // also unmounts the card, so a half-made format choice or an open picker is gone when the next
  // challenge appears.
  if (!room || !user.named || !mode) return null;
  return <ChallengeCard roomid={roomid} room={room} mode={mode} />;
});

function ChallengeCard({ roomid, room, mode }: { roomid: string; room: TBRoom; mode: ChallengePanelMode }) {
  const styles = useThemedStyles(createStyles);
  const client = useTBClient();
  // The menu lists the server's challenge formats, which live outside the room.
  useTBSelector(selectChallengeFormats);
  // Null means the picker is closed, so visibility and purpose can't disagree.
  const [purpose, setPurpose] = useState<PickerPurpose | null>(null);
  const defaultFormat = defaultChallengeFormat(room);
  const [selected, setSelected] = useState(defaultFormat);
  // `useState` reads its argument only on the first render, so a later change of the room's
  // default has to be copied in here. While the default stays the same, the user's own pick is
  // kept.
  useEffect(() => setSelected(defaultFormat), [defaultFormat]);

  const opponent = challengeOpponentName(room);
  const closePicker = () => setPurpose(null);
  // The picker closes first, whatever the client answers. The client returns an error text or
  // nothing, and an error goes to a notice while the card stays as the room state dictates. The
  // selected format is sent only with a new challenge; accepting passes just the team.
  const onSelect = (team: string | null) => {
    const chosen = purpose;
    setPurpose(null);
    const error =
      chosen === 'challenge' ? client.sendChallenge(roomid, selected, team) : chosen === 'accept' ? client.acceptChallenge(roomid, team) : null;
    if (error) showNotice('Challenge', error);
  };
  const cancel = () => {
    // A chat room has no menu for `cancelChallenge` to keep; the withdrawal must still reach the server.
    if (room.pmTarget === undefined) client.cancelRoomChallenge(roomid);
    else client.cancelChallenge(roomid);
  };

  let heading: string;
  let body: ReactNode;
  let buttons: ReactNode;
  let hint: string | null = null;
  if (mode === 'outgoing') {
    // The opponent's name may be unknown in a chat room, where the user's own challenge reads
    // "Waiting for opponent…".
    heading = `Waiting for ${opponent}…`;
    body = <Text style={styles.body}>{formatDisplayName(room.challenging?.formatName)}</Text>;
    buttons = <PanelButton label="Cancel challenge" destructive onPress={cancel} />;
  } else if (mode === 'menu') {
    // While a challenge is on its way only the "Challenge" button is disabled; "Cancel" still
    // works, so the user isn't stuck if no answer comes.
    const sending = isSendingChallenge(room);
    heading = `Challenge ${opponent}`;
    body = (
      <>
        <Text style={styles.caption}>Format</Text>
        <FormatList formats={client.getChallengeFormats()} selected={selected} onSelect={setSelected} />
      </>
    );
    buttons = (
      <>
        <PanelButton label={sending ? 'Challenging…' : 'Challenge'} primary disabled={sending} onPress={() => setPurpose('challenge')} />
        <PanelButton label="Cancel" onPress={cancel} />
      </>
    );
  } else {
    // The mode was derived from the same room, but the type still allows no challenge here, hence
    // the optional access below.
    const challenge = room.challenged;
    const accepting = isAcceptingChallenge(room);
    heading = `Challenge from ${opponent}`;
    body = (
      <>
        {challenge?.message ? <Text style={styles.body}>{challenge.message}</Text> : null}
        {challenge?.formatName ? <Text style={styles.body}>{formatDisplayName(challenge.formatName)}</Text> : null}
      </>
    );
    // `||` and not `??` for the labels: a challenge line such as "/challenge gen9ou|gen9ou|||"
    // carries empty labels, and these must also fall back to "Accept" and "Reject". Both buttons
    // lock during an accept, so a reject can't follow it.
    buttons = (
      <>
        <PanelButton label={challenge?.acceptButtonLabel || 'Accept'} primary disabled={accepting} onPress={() => setPurpose('accept')} />
        <PanelButton label={challenge?.rejectButtonLabel || 'Reject'} destructive disabled={accepting} onPress={() => client.rejectChallenge(roomid)} />
      </>
    );
    if (accepting) hint = 'Accepting…';
  }

  // The picker stays mounted in every form of the card and is shown only through `visible`. Its
  // title is replaced just for accepting; otherwise undefined leaves the choice to the picker.
  return (
    <View style={styles.card}>
      <Text style={styles.heading}>{heading}</Text>
      {body}
      <View style={styles.buttons}>{buttons}</View>
      {hint ? <Text style={styles.hint}>{hint}</Text> : null}
      <TeamPickerModal
        visible={purpose !== null}
        formatId={challengePickerFormat(room, selected)}
        title={purpose === 'accept' ? 'Choose team to accept' : undefined}
        onClose={closePicker}
        onSelect={onSelect}
      />
    </View>
  );
}

interface FormatListProps {
  formats: ReadonlyArray<{ id: string; name: string }>;
  selected: string;
  onSelect: (id: string) => void;
}

function FormatList({ formats, selected, onSelect }: FormatListProps) {
  const styles = useThemedStyles(createStyles);
  // The list scrolls within its own limited height, and `nestedScrollEnabled` lets it do so inside
  // another scroller on Android. With "handled", a tap on a row counts even while the keyboard is
  // open, instead of only closing it.
  return (
    <ScrollView style={styles.formats} nestedScrollEnabled keyboardShouldPersistTaps="handled">
      {formats.map((format) => (
        <FormatRow key={format.id} id={format.id} name={format.name} selected={format.id === selected} onSelect={onSelect} />
      ))}
    </ScrollView>
  );
}

/**
 * Takes a ready boolean rather than the selected id, and the `onSelect` it gets is a stable state
 * setter. A new pick therefore changes the props of just two rows, the old choice and the new one,
 * and `memo` can skip the others.
 */
const FormatRow = memo(function FormatRow({
  id,
  name,
  selected,
  onSelect,
}: {
  id: string;
  name: string;
  selected: boolean;
  onSelect: (id: string) => void;
}) {
  const styles = useThemedStyles(createStyles);
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={name}
      accessibilityState={{ checked: selected }}
      aria-checked={selected}
      onPress={() => onSelect(id)}
      style={[styles.formatRow, selected && styles.formatRowSelected]}
    >
      <Text style={[styles.formatName, selected && styles.formatNameSelected]}>{name}</Text>
    </Pressable>
  );
});

/**
 * Kept at module level so that its identity never changes between renders; the card, list and rows
 * all pass this same function to `useThemedStyles`.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    card: panelCardStyle(colors),
    heading: { color: colors.text, fontSize: typography.bodyLarge, fontWeight: '800' },
    body: { color: colors.text, fontSize: typography.body },
    caption: { color: colors.textMuted, fontSize: typography.caption, fontWeight: '700' },
    buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    hint: { color: colors.textMuted, fontSize: typography.caption },
    formats: { maxHeight: 160, borderWidth: 1, borderColor: colors.border, borderRadius: radii.md },
    formatRow: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md },
    formatRowSelected: { backgroundColor: SELECTED_ROW },
    formatName: { color: colors.text, fontSize: typography.body },
    formatNameSelected: { color: colors.primary, fontWeight: '700' },
  });
}
