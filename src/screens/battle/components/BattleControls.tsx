/*
 * Draws the panel in which a player answers the pending battle request. Each render takes the
 * request from the room and its builder from the client, then picks one view by a chain of early
 * returns: waiting, locked, target, team preview, forced switch or move. Buttons produce choice
 * texts that go to the client through one callback, which keeps the returned error for display.
 * The builder is a mutable object outside React state, so a change made directly on it has to be
 * followed by a revision bump on the client.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import {
  EMPTY_BATTLE_TIMER,
  buildMoveTooltipData,
  buildServerTavlenTooltipData,
  effectivenessSymbol,
  getMoveButtonEffectivenessTag,
  type ActiveMoveRequest,
  type BattleChoiceBuilder,
  type BattleFieldState,
  type BattleMoveChoice,
  type BattleRequest,
  type ServerTavlen,
} from '../../../battle';
import { useTBClient, useTBRoom, type RoomMessage, type TBClient } from '../../../client';
import { spacing, typography, useThemedStyles, type ThemeColors } from '../../../theme';
import {
  activeMoveList,
  buildTargetOptions,
  describeBattleChoices,
  getForceSwitchStates,
  getMovePhaseSwitchStates,
  getTeamPreviewStates,
  sideMembers,
  type MoveButtonEntry,
  type SlotState,
} from '../choiceHelpers';
import { BattleMoveTooltip } from './BattleMoveTooltip';
import { BattleSwitchMenu } from './BattleSwitchMenu';
import { BattleTavlenTooltip } from './BattleTavlenTooltip';
import { BattleTimerBar } from './BattleTimerBar';
import { ActionButton, BattleMenuTabs, ControlPanel, MoveWarnings, ToggleButton, type BattleMenuTab } from './ChoicePanelParts';

export interface BattleControlsProps {
  readonly roomid: string;
  /** Full-size member cards at team preview and in a forced switch. */
  readonly expanded: boolean;
  /**
   * When absent, the Options button is left out and pressing the timer does nothing.
   */
  readonly onOpenOptions?: () => void;
}

/**
 * Names are checked at run time because a request can carry a member without one; the empty string
 * lets callers chain a fallback.
 */
function nameOf(member: ServerTavlen | undefined): string {
  return member && typeof member.name === 'string' ? member.name : '';
}

// The last message of the room when a request's choices were first seen locked. A server
// "error" after it refuses what was sent; the map outlives a panel hidden by the chat mode.
const lockMarks = new WeakMap<BattleRequest, string | null>();

/** The server's refusal of the locked choices, so a refused choice never looks sent. */
function lockedServerError(request: BattleRequest, locked: boolean, messages: readonly RoomMessage[]): string | null {
  // Forgetting the mark on unlock lets the next lock start from the messages of that moment, so an
  // old refusal is not shown again.
  if (!locked) {
    lockMarks.delete(request);
    return null;
  }
  // On the first locked render the newest message becomes the mark, or null in an empty room.
  // Whatever is already there came before the lock and is not reported.
  if (!lockMarks.has(request)) {
    lockMarks.set(request, messages[messages.length - 1]?.id ?? null);
    return null;
  }
  const mark = lockMarks.get(request);
  // Walks back from the newest message to the mark. With a mark at message 2, an error at 3 and
  // chat at 4, it returns the text of 3; with two errors after the mark, the newer one wins. A
  // null mark lets it search the whole list.
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i];
    if (!message || message.id === mark) break;
    if (message.kind === 'error') return message.text;
  }
  return null;
}

/** The decision the server asks for, turned into choices for the room's builder. */
export function BattleControls({ roomid, expanded, onOpenOptions }: BattleControlsProps) {
  const client = useTBClient();
  const room = useTBRoom(roomid);
  const styles = useThemedStyles(createStyles);
  const [error, setError] = useState<string | null>(null);
  const [tab, setTab] = useState<BattleMenuTab>('attack');
  // A copy of the button as it was when held. The tooltip keeps that name, PP and choice text
  // while it is open, even if the list is built again.
  const [heldMove, setHeldMove] = useState<MoveButtonEntry | null>(null);
  const [heldMember, setHeldMember] = useState<ServerTavlen | null>(null);

  const request = room?.battleRequest ?? null;
  // Requests without an id all count as 0, so the tab is not reset between two of them.
  const rqid = request?.rqid ?? 0;
  const [tabFor, setTabFor] = useState(rqid);
  // Setting state during render makes React render again at once, so a new request never shows the
  // previous turn's switch tab first. The comparison stops this from looping.
  if (tabFor !== rqid) {
    setTabFor(rqid);
    setTab('attack');
  }

  // The client returns null for a choice it accepts, which also clears the message of an earlier
  // refusal.
  const choose = useCallback(
    (text: string) => {
      setError(client.applyBattleChoice(roomid, text));
    },
    [client, roomid],
  );
  // Serves the Cancel, Back and Undo buttons alike. The old error is cleared because it belonged
  // to the choices being dropped.
  const cancel = useCallback(() => {
    setError(null);
    client.cancelBattleChoices(roomid);
  }, [client, roomid]);
  const closeMove = useCallback(() => setHeldMove(null), []);
  const closeMember = useCallback(() => setHeldMember(null), []);

  // All hooks stand above this first early return; React needs them called in the same order on
  // every render.
  if (!room || !request) return null;
  // Asked for on every draw. For the same pending request the client gives back the builder with
  // the choices made so far, so none of them need to be kept here.
  const builder = client.ensureBattleChoices(roomid, request);
  // Someone who isn't playing sees the panel only when the request itself carries a side.
  if (room.battleRole !== 'playing' && !request.side) return null;

  const gameType = room.gameType || 'singles';
  const members = sideMembers(request);
  const summary = describeBattleChoices(request, builder);
  const timer = room.battleTimer ?? EMPTY_BATTLE_TIMER;
  const locked = !!room.battleChoicesLocked;
  const done = builder.isDone();
  // Called on every render that gets this far, before the views branch, because it has to see the
  // lock come and go to keep its mark right.
  const refused = lockedServerError(request, locked, room.messages);
  const field = room.battleField ?? null;
  const openOptions = onOpenOptions ?? (() => {});

  const toolbar = (
    <>
      <BattleTimerBar
        timer={timer}
        tick={timer.active && request.requestType !== 'wait' && !locked && !done}
        onPress={openOptions}
      />
      {onOpenOptions ? (
        <ActionButton label="Options" accessibilityLabel="Battle options" compact onPress={onOpenOptions} />
      ) : null}
    </>
  );

  // Nothing is to be decided here, so neither the summary nor an error is shown.
  if (request.requestType === 'wait') {
    return (
      <ControlPanel toolbar={toolbar}>
        <Text style={styles.centred}>Waiting for other players…</Text>
      </ControlPanel>
    );
  }

  // Common frame of the remaining views. It shows the error of the last choice unless a view
  // passes its own, as the locked view does.
  const panel = (content: ReactNode, shownError: string | null = error) => (
    <ControlPanel toolbar={toolbar} summary={summary} error={shownError}>
      {content}
    </ControlPanel>
  );

  // Only a choice really sent waits: a complete builder is sent and locked by the client itself.
  if (locked) {
    return panel(
      <>
        <Text style={styles.centred}>Waiting for opponent…</Text>
        {builder.noCancel ? null : <ActionButton label="Cancel" compact onPress={cancel} />}
      </>,
      refused ?? error,
    );
  }

  // Used by the team, switch and move views. The held member is kept when the tooltip closes
  // through setting it to null, so one value serves as both content and visibility.
  const memberTooltips = (
    <BattleTavlenTooltip
      visible={heldMember !== null}
      tavlen={heldMember === null ? null : buildServerTavlenTooltipData(heldMember, heldMember.details)}
      onClose={closeMember}
    />
  );
  // Cards count from 0 and choices from 1, so the third card sends "switch 3". Team preview sends
  // the same form.
  const pickMember = (i: number) => choose(`switch ${i + 1}`);
  // Team preview and a forced switch: every selectable member stands out.
  const pickMenu = (slotStates: SlotState[]) => (
    <BattleSwitchMenu
      tavlen={members}
      slotStates={slotStates}
      onSelect={pickMember}
      onLongPressTavlen={setHeldMember}
      emphasizeAvailable
      compact={!expanded}
    />
  );

  // A move number on the builder's current choice means the move is picked but still lacks a
  // target. This must come before the general move view, which would offer the attack buttons
  // again.
  if (builder.current.move && request.requestType === 'move') {
    const move = builder.currentMove();
    const targets = buildTargetOptions(builder, gameType);
    return panel(
      <>
        <Text style={styles.prompt}>
          {`${nameOf(members[builder.index()])}: target for `}
          <Text style={styles.strong}>{typeof move?.name === 'string' && move.name ? move.name : 'Move'}</Text>?
        </Text>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {targets.map((target) => (
            <ActionButton key={target.choice} label={target.label} primary compact onPress={() => choose(target.choice)} />
          ))}
        </ScrollView>
        <ActionButton label="Back" compact onPress={cancel} />
      </>,
    );
  }

  if (request.requestType === 'team') {
    const picked = builder.alreadySwitchingIn;
    // Picked positions count from 1. Members without a name are left out of the prompt, but still
    // count towards the slot number: after two picks it says "Slot 3".
    const pickedNames = picked.map((position) => nameOf(members[position - 1])).filter((name) => name !== '');
    const prompt = picked.length === 0 ? 'Lead' : `Slot ${picked.length + 1} · ${pickedNames.join(', ')}`;
    return panel(
      <>
        <Text style={styles.prompt}>{prompt}</Text>
        {pickMenu(getTeamPreviewStates(members, picked))}
        {picked.length > 0 ? <ActionButton label="Back" compact onPress={cancel} /> : null}
        {memberTooltips}
      </>,
    );
  }

  if (request.requestType === 'switch') {
    // The same test as in getForceSwitchStates, so the prompt asks for a revival exactly when the
    // fainted members are the selectable ones.
    const reviving = members.some((m) => !!m.reviving);
    return panel(
      <>
        {reviving ? (
          <Text style={styles.prompt}>Choose a Tavlen to revive:</Text>
        ) : (
          <Text style={styles.prompt}>
            {'Switch '}
            <Text style={styles.strong}>{nameOf(members[builder.index()])}</Text>
            {' to:'}
          </Text>
        )}
        {pickMenu(getForceSwitchStates(request, builder))}
        <ActionButton label="Undo" compact onPress={cancel} />
        {memberTooltips}
      </>,
    );
  }

  // A request of a kind not handled above draws nothing.
  if (request.requestType !== 'move') return null;

  const slot = builder.index();
  const entry = builder.currentMoveRequest();
  // Falls back to the first member that has not fainted, then to a general word, so the question
  // always has a subject.
  const name = nameOf(members[slot]) || nameOf(members.find((m) => !m.fainted)) || 'Tavlen';
  // Without move data there are no buttons to offer; passing still lets the player answer for this
  // slot.
  if (!entry) {
    return panel(
      <>
        <Text style={styles.prompt}>No move data for this slot.</Text>
        <ActionButton label="Pass" compact onPress={() => choose('pass')} />
        {builder.isEmpty() ? null : <ActionButton label="Undo" compact onPress={cancel} />}
      </>,
    );
  }

  const trapped = !!entry.trapped;
  // The stored tab is left as it is and only overruled while trapped, since the tab bar is hidden
  // then and the user could not switch back.
  const shownTab: BattleMenuTab = trapped ? 'attack' : tab;
  return panel(
    <>
      <Text style={styles.prompt}>
        {'What will '}
        <Text style={styles.strong}>{name}</Text>
        {' do?'}
      </Text>
      <MoveWarnings
        maybeDisabled={!!entry.maybeDisabled}
        maybeLocked={!!entry.maybeLocked}
        onTestFight={() => choose('testfight')}
      />
      {entry.maybeTrapped && !trapped ? (
        <Text style={styles.hint}>You may be trapped — switching can lock your choice.</Text>
      ) : null}
      {trapped ? <Text style={styles.hint}>Trapped — switch unavailable.</Text> : null}
      {trapped ? null : <BattleMenuTabs active={shownTab} onSelect={setTab} />}
      {shownTab === 'attack' ? (
        <AttackTab
          client={client}
          entry={entry}
          builder={builder}
          field={field}
          showShift={gameType === 'triples' && slot !== 1}
          onChoose={choose}
          onHoldMove={setHeldMove}
        />
      ) : (
        <BattleSwitchMenu
          tavlen={members}
          slotStates={getMovePhaseSwitchStates(request, builder)}
          onSelect={pickMember}
          onLongPressTavlen={setHeldMember}
          emphasizeAvailable={false}
          compact
        />
      )}
      {summary.length > 0 || !builder.isEmpty() ? <ActionButton label="Undo" compact onPress={cancel} /> : null}
      <BattleMoveTooltip
        visible={heldMove !== null}
        data={
          heldMove === null
            ? null
            : buildMoveTooltipData({
                moveId: heldMove.id,
                moveName: heldMove.name,
                pp: heldMove.pp,
                disabled: heldMove.disabled,
                field,
              })
        }
        onClose={closeMove}
        onUse={
          heldMove !== null && heldMove.cmd !== '' && !heldMove.disabled
            ? () => {
                const cmd = heldMove.cmd;
                closeMove();
                choose(cmd);
              }
            : undefined
        }
      />
      {memberTooltips}
    </>,
  );
}

/**
 * Limited to the on/off fields of a move choice, so that flipping one by its key stays
 * type-checked.
 */
type Flag = keyof Pick<BattleMoveChoice, 'mega' | 'megax' | 'megay' | 'ultra' | 'z' | 'max' | 'tera'>;

interface Toggle {
  readonly label: string;
  readonly flag: Flag;
  /**
   * Flags that can't be combined with this one; they are switched off whenever this toggle is
   * pressed.
   */
  readonly clears: readonly Flag[];
  readonly disabled: boolean;
}

/**
 * The order of the tests is the order of the buttons. The Mega forms clear one another, and so do
 * Z and Dynamax, while Ultra and Tera clear nothing.
 */
function togglesFor(entry: ActiveMoveRequest, builder: BattleChoiceBuilder): Toggle[] {
  const toggles: Toggle[] = [];
  if (entry.canMegaEvo) toggles.push({ label: 'Mega', flag: 'mega', clears: ['megax', 'megay'], disabled: false });
  if (entry.canMegaEvoX) toggles.push({ label: 'Mega X', flag: 'megax', clears: ['mega', 'megay'], disabled: false });
  if (entry.canMegaEvoY) toggles.push({ label: 'Mega Y', flag: 'megay', clears: ['mega', 'megax'], disabled: false });
  if (entry.canUltraBurst) toggles.push({ label: 'Ultra', flag: 'ultra', clears: [], disabled: false });
  if (entry.zMoves) toggles.push({ label: 'Z', flag: 'z', clears: ['max'], disabled: builder.alreadyZ });
  // Either field is enough for the toggle, so it is also drawn for an entry with a max list but no
  // canDynamax.
  if (entry.canDynamax || entry.maxMoves) {
    toggles.push({ label: entry.gigantamax ? 'G-Max' : 'Dyna', flag: 'max', clears: ['z'], disabled: builder.alreadyMax });
  }
  // The field has to be a non-empty string because it becomes part of the label, as in "Tera
  // Fire".
  if (typeof entry.canTerastallize === 'string' && entry.canTerastallize !== '') {
    toggles.push({ label: `Tera ${entry.canTerastallize}`, flag: 'tera', clears: [], disabled: builder.alreadyTera });
  }
  return toggles;
}

interface AttackTabProps {
  readonly client: TBClient;
  readonly entry: ActiveMoveRequest;
  readonly builder: BattleChoiceBuilder;
  readonly field: BattleFieldState | null;
  /**
   * True in triples for slots 0 and 2; slot 1 is the center itself.
   */
  readonly showShift: boolean;
  readonly onChoose: (text: string) => void;
  readonly onHoldMove: (entry: MoveButtonEntry) => void;
}

function AttackTab({ client, entry, builder, field, showShift, onChoose, onHoldMove }: AttackTabProps) {
  const styles = useThemedStyles(createStyles);
  const toggles = togglesFor(entry, builder);
  // Built again on each render, so turning on Z or Dynamax replaces the names and choice texts of
  // all buttons.
  const moves = activeMoveList(entry, builder);
  const flip = (toggle: Toggle) => {
    // The flags live on the builder's move in progress; the panel is the only one to change them in place.
    const current = builder.current;
    // Turning on Z while Dynamax is on leaves only Z set. Turning a flag off runs the same
    // clearing, which does no harm, as the others are off by then.
    current[toggle.flag] = !current[toggle.flag];
    for (const other of toggle.clears) current[other] = false;
    // The builder was changed in place, which React can't notice; without this the toggle and the
    // move list would keep their old look.
    client.bumpRevision();
  };
  return (
    <>
      {toggles.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.toggles} contentContainerStyle={styles.row}>
          {toggles.map((toggle) => (
            <ToggleButton
              key={toggle.flag}
              label={toggle.label}
              active={builder.current[toggle.flag]}
              disabled={toggle.disabled}
              onPress={() => flip(toggle)}
            />
          ))}
        </ScrollView>
      ) : null}
      <View style={styles.grid}>
        {moves.map((move, i) => {
          // Worked out for the move the button shows, so with a max or Z list it follows that
          // move's id and name and not the regular one's.
          const symbol = effectivenessSymbol(getMoveButtonEffectivenessTag(move.id, move.name, field));
          return (
            <View key={`${i}:${move.id}`} style={styles.cell}>
              {move.cmd === '' ? (
                <View style={styles.emptyCell} />
              ) : (
                <ActionButton
                  label={move.name}
                  subtitle={symbol ? `${move.pp} ${symbol}` : move.pp}
                  moveType={move.type}
                  compact
                  disabled={move.disabled}
                  onPress={() => onChoose(move.cmd)}
                  onLongPress={() => onHoldMove(move)}
                />
              )}
            </View>
          );
        })}
      </View>
      {showShift ? <ActionButton label="Shift to center" compact onPress={() => onChoose('shift')} /> : null}
    </>
  );
}

/**
 * Shared by both components above. Cells take half the width, which gives two moves per row, and
 * the empty cell keeps a minimum height so that an unusable Z position still holds its place.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    centred: { color: colors.textSecondary, fontSize: typography.body, textAlign: 'center', paddingVertical: spacing.sm },
    prompt: { color: colors.text, fontSize: typography.body },
    strong: { fontWeight: '800' },
    hint: { color: colors.warning, fontSize: typography.caption },
    row: { gap: spacing.sm, alignItems: 'center' },
    toggles: { maxHeight: 32, flexGrow: 0 },
    grid: { flexDirection: 'row', flexWrap: 'wrap', rowGap: spacing.sm },
    cell: { width: '50%', paddingHorizontal: spacing.xs },
    emptyCell: { minHeight: 44, borderRadius: 12, backgroundColor: colors.bgInput, opacity: 0.45 },
  });
}
