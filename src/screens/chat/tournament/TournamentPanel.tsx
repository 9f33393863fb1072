/*
 * Shows a room's running tournament as a card and turns its buttons into chat commands for that
 * room. The raw record is picked from the client state and parsed once per record, and everything
 * on the card is derived from the parsed result. Button presses change no tournament state here:
 * they send a command, and the card changes when the client holds a new record. Local state covers
 * just the two toggles and the picked opponent.
 */
import { memo, useCallback, useMemo, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getRoom, useTBClient, useTBSelector, useTBUser, type TBClientState } from '../../../client';
import { radii, spacing, typography, useThemedStyles, type ThemeColors } from '../../../theme';
import { PanelButton, panelCardStyle, type PanelButtonProps } from '../PanelButton';
import { BracketTable } from './BracketTable';
import { TournamentTreeBracket } from './TournamentTreeBracket';
import { bracketTitle, needsNullTeam, readTournament, readyTarget, tournamentSubLine, type Bracket } from './tournamentView';

export interface TournamentPanelProps {
  /**
   * Used both to find the record in the state and as the room that the tournament commands are
   * sent to.
   */
  roomid: string;
}

/**
 * Kept outside the component so that the selector is the same function on every render.
 */
const selectFormats = (state: TBClientState) => state.battleFormats;

/**
 * The spread comes last, so a caller that passes its own disabledOpacity overrides 0.55.
 */
const Button = (props: PanelButtonProps) => <PanelButton disabledOpacity={0.55} {...props} />;

/** The room's tournament: phase, join and leave, validation, the bracket and the matches to answer. */
export const TournamentPanel = memo(function TournamentPanel({ roomid }: TournamentPanelProps) {
  const styles = useThemedStyles(createStyles);
  const client = useTBClient();
  // The tournament record alone: a chat line in the room leaves the panel as it was.
  const selectRecord = useCallback((state: TBClientState) => getRoom(state, roomid)?.tournament, [roomid]);
  // Undefined when the room is not there or has no tournament; readTournament takes that as it is.
  const record = useTBSelector(selectRecord);
  const user = useTBUser();
  const battleFormats = useTBSelector(selectFormats);
  const [toolsShown, setToolsShown] = useState(false);
  const [bracketShown, setBracketShown] = useState(false);
  // An index into the challenges list, not a name. The radio marks and readyTarget both read it,
  // so the marked pill and the challenged name come from the same position.
  const [selected, setSelected] = useState(0);
  // Keyed on the record, so a toggle or a pick reuses the parsed object. The tree view depends on
  // this: its layout is remembered by the identity of the root node, which a fresh parse on each
  // render could replace.
  const tour = useMemo(() => readTournament(record), [record]);
  // Kept stable per client because it is passed down to the memoised tree drawing, which would
  // redraw if it got a new function each time.
  const openBattle = useCallback((battle: string) => client.joinRoom(battle, { openUI: true }), [client]);

  // Has to stay below the hooks: a return above them would change how many hooks run when a
  // tournament starts or ends, which React does not allow. The component stays mounted while it
  // draws nothing, so the toggles keep their values.
  if (!tour || !tour.isActive) return null;

  // Sent as a chat line in the room, for example "/tournament join" in lobby.
  const command = (text: string) => client.sendChat(roomid, `/tournament ${text}`);
  // Sends the null team with an empty room, unlike the tournament commands. It must run before the
  // command that uses the team, since the two go out in the order they are called.
  const prepareTeam = () => {
    if (needsNullTeam(tour, battleFormats)) client.send('/utm null', '');
  };
  // Shared by both Ready! buttons. A challenge to answer wins over the picked name, so while one
  // is open the button under the available matches accepts it as well.
  const ready = () => {
    prepareTeam();
    if (tour.challenged) {
      command('acceptchallenge');
      return;
    }
    // A null target sends no challenge, but the null team may already have gone out by then.
    const target = readyTarget(tour.challenges, selected);
    if (target !== null) command(`challenge ${target}`);
  };

  const { isJoined, isStarted, challenges, challengeBys, challenged, challenging } = tour;
  // Joining and leaving exclude each other through isJoined, and both end once the tournament
  // starts. An unnamed user gets neither.
  const canJoin = user.named && !isJoined && !isStarted;
  const canLeave = user.named && isJoined && !isStarted;
  // Does not look at isStarted: a joined player can still validate after the start, until a
  // challenge is open in either direction or there are names to challenge.
  const canValidate = isJoined && !challenging && !challenged && challenges.length === 0;
  // True when a joined player in a started tournament has nothing to do or to wait on by name.
  // Each list and name tested here has a section of its own below, so the idle hint never stands
  // beside one of them.
  const idle = isJoined && isStarted && challenges.length === 0 && challengeBys.length === 0 && !challenging && !challenged;
  // Serves as both the visible text and the accessibility label, so the two cannot drift apart.
  const toggleTools = toolsShown ? 'Hide tools' : 'Show tools';
  const toggleBracket = bracketShown ? 'Hide bracket' : 'Show bracket';

  return (
    <View style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={toggleTools}
        onPress={() => setToolsShown((shown) => !shown)}
        style={styles.header}
      >
        <View style={styles.headerTexts}>
          <Text style={styles.title}>Tournament</Text>
          <Text style={styles.subLine} numberOfLines={1}>
            {tournamentSubLine(tour)}
          </Text>
        </View>
        <Text style={styles.toggle}>{toggleTools}</Text>
      </Pressable>

      {canJoin || canLeave || canValidate ? (
        <View style={styles.buttons}>
          {canJoin ? <Button label="Join" primary onPress={() => command('join')} /> : null}
          {canLeave ? <Button label="Leave" destructive onPress={() => command('leave')} /> : null}
          {canValidate ? (
            <Button
              label="Validate"
              onPress={() => {
                // The team goes first, so that the validation that follows applies to it.
                prepareTeam();
                command('vtm');
              }}
            />
          ) : null}
        </View>
      ) : null}

      {tour.bracket ? (
        <View style={styles.section}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={toggleBracket}
            onPress={() => setBracketShown((shown) => !shown)}
            style={styles.bracketHeader}
          >
            <Text style={styles.sectionTitle}>{bracketTitle(tour.bracket)}</Text>
            <Text style={styles.toggle}>{toggleBracket}</Text>
          </Pressable>
          {bracketShown ? <BracketView bracket={tour.bracket} myName={user.name} onOpenBattle={openBattle} /> : null}
        </View>
      ) : null}

      {toolsShown ? (
        <View style={styles.tools}>
          {challenging ? (
            <ToolSection title="Waiting">
              <Text style={styles.body}>{`Waiting for ${challenging}…`}</Text>
              <View style={styles.buttons}>
                <Button label="Cancel" destructive onPress={() => command('cancelchallenge')} />
              </View>
            </ToolSection>
          ) : null}
          {challenged ? (
            <ToolSection title="Challenge">
              <Text style={styles.body}>{`Challenged by ${challenged}`}</Text>
              <Text style={styles.hint}>
                For custom formats, set your team on the website first. Random formats use a preset team automatically.
              </Text>
              <View style={styles.buttons}>
                <Button label="Ready!" primary onPress={ready} />
              </View>
            </ToolSection>
          ) : null}
          {challengeBys.length > 0 ? (
            <ToolSection title="Waiting for challengers">
              <Text style={styles.body}>{`${challengeBys.join(', ')} can challenge you.`}</Text>
            </ToolSection>
          ) : null}
          {challenges.length > 0 ? (
            <ToolSection title="Available matches">
              <ScrollView horizontal nestedScrollEnabled showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pills}>
                {challenges.map((name, i) => (
                  <Pressable
                    key={`${i}:${name}`}
                    accessibilityRole="radio"
                    accessibilityLabel={name}
                    accessibilityState={{ checked: i === selected }}
                    aria-checked={i === selected}
                    onPress={() => setSelected(i)}
                    style={[styles.pill, i === selected && styles.pillSelected]}
                  >
                    <Text style={[styles.pillText, i === selected && styles.pillTextSelected]}>{name}</Text>
                  </Pressable>
                ))}
              </ScrollView>
              <View style={styles.buttons}>
                <Button label="Ready!" primary disabled={!!challenging} onPress={ready} />
              </View>
            </ToolSection>
          ) : null}
          {idle ? <Text style={styles.hint}>Waiting for battles to become available…</Text> : null}
        </View>
      ) : null}
    </View>
  );
});

/**
 * Picks the drawing by the bracket's type, and draws nothing for a type other than these two. The
 * player's name goes to the tree alone, which marks the player's own boxes; the table has no such
 * mark.
 */
function BracketView({ bracket, myName, onOpenBattle }: { bracket: Bracket; myName: string; onOpenBattle: (roomid: string) => void }) {
  if (bracket.type === 'table') return <BracketTable bracket={bracket} onOpenBattle={onOpenBattle} />;
  if (bracket.type === 'tree') return <TournamentTreeBracket bracket={bracket} myName={myName} onOpenBattle={onOpenBattle} abbreviated={false} />;
  return null;
}

/**
 * Calls the styles hook itself because it is a component outside the panel and cannot see the
 * panel's styles.
 */
function ToolSection({ title, children }: { title: string; children: ReactNode }) {
  const styles = useThemedStyles(createStyles);
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * A module-level function, so that useThemedStyles gets the same one from the panel and from each
 * section.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    card: panelCardStyle(colors),
    header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
    headerTexts: { flex: 1, minWidth: 0 },
    title: { color: colors.text, fontSize: typography.bodyLarge, fontWeight: '800' },
    subLine: { color: colors.textSecondary, fontSize: typography.caption },
    toggle: { color: colors.primary, fontSize: typography.caption, fontWeight: '700' },
    buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
    section: { gap: spacing.xs },
    bracketHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
    sectionTitle: { color: colors.text, fontSize: typography.body, fontWeight: '700' },
    tools: { gap: spacing.md },
    body: { color: colors.text, fontSize: typography.body },
    hint: { color: colors.textMuted, fontSize: typography.caption },
    pills: { gap: spacing.sm, paddingVertical: spacing.xs },
    pill: {
      paddingVertical: spacing.xs,
      paddingHorizontal: spacing.md,
      borderRadius: radii.full,
      borderWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bg,
    },
    pillSelected: { backgroundColor: colors.primaryMuted, borderColor: colors.primary },
    pillText: { color: colors.text, fontSize: typography.caption },
    pillTextSelected: { fontWeight: '700' },
  });
}
