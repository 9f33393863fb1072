/*
 * Assembles the battlefield and decides whether its cards follow the current field or a running
 * batch of animation cues. The field is reduced to what each side shows; when idle, that goes
 * straight to the cards and both motion records are put at rest. When a batch begins, the cue
 * player takes over through the scene object, swapping cards and moving records until a resync
 * hands them back to the field. Refs mirror the rendered state so these callbacks see current
 * values while keeping their identity.
 */
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Animated, { cancelAnimation, useAnimatedStyle, useSharedValue, withSequence, withTiming } from 'react-native-reanimated';
import {
  buildFieldTavlenTooltipData,
  buildFieldTooltipData,
  type AnimCue,
  type AnimSide,
  type BattleFieldState,
  type FieldTavlen,
} from '../../../battle';
import { radii, spacing, typography, useThemedStyles, withAlpha, type ThemeColors } from '../../../theme';
import { BattlePartBoundary } from '../components/BattlePartBoundary';
import { BattleTavlenTooltip } from '../components/BattleTavlenTooltip';
import { ActiveTavlen } from './ActiveTavlen';
import { BattleAnimOverlay } from './BattleAnimOverlay';
import { BattleFieldHazards } from './BattleFieldHazards';
import { BattleTeamIcons } from './BattleTeamIcons';
import { BATTLE_ANIM } from './battleAnim';
import { EASE_OUT } from './easings';
import { restMotion, setNeutralPose, setPreEntryPose, useMotionRecord, type MotionRecord } from './motionRecord';
import { BATTLE_SCENE_HEIGHT, TURN_HEADER_HEIGHT, barPctOf, deriveSceneSides, turnLabel, type PreEntryPlan } from './sceneModel';
import { useCuePlayer, type CuePlayerScene } from './useCuePlayer';

export interface BattleSceneProps {
  readonly field: BattleFieldState | null | undefined;
  readonly turn?: number | null;
  readonly animateTurn?: boolean;
  readonly animCueRev?: number | null;
  readonly animCueBatch?: readonly AnimCue[] | null;
  /** Hears each cue revision once the scene has shown it (played out, or at once). */
  readonly onCuesSettled?: (rev: number) => void;
}

interface Shown {
  readonly near: FieldTavlen | null;
  readonly far: FieldTavlen | null;
}

// While idle the cards follow the field; while a batch plays they show what the cues show.
type CardsView = { readonly playing: false } | ({ readonly playing: true } & Shown);

/**
 * One shared object, so setting it again while already idle gives React an identical state.
 */
const IDLE: CardsView = Object.freeze({ playing: false });

/** The battlefield of the battle screen's "Battle" mode; a fault inside it leaves the rest of the screen. */
export const BattleScene = memo(function BattleScene(props: BattleSceneProps) {
  return (
    <BattlePartBoundary resetKey={props.field}>
      <BattleSceneBody {...props} />
    </BattlePartBoundary>
  );
});

const BattleSceneBody = memo(function BattleSceneBody({
  field,
  turn,
  animateTurn = true,
  animCueRev,
  animCueBatch,
  onCuesSettled,
}: BattleSceneProps) {
  const styles = useThemedStyles(createStyles);
  // One record per side rather than per creature: a replacement inherits it, so its pose and HP
  // have to be set again on a switch.
  const near = useMotionRecord();
  const far = useMotionRecord();
  const flash = useSharedValue(1);
  const derived = useMemo(() => deriveSceneSides(field), [field]);
  const fieldTooltip = useMemo(() => buildFieldTooltipData(field), [field]);
  const [view, setView] = useState<CardsView>(IDLE);
  const [overlayCue, setOverlayCue] = useState<AnimCue | null>(null);
  const [tooltip, setTooltip] = useState<FieldTavlen | null>(null);

  // While playing, the cards ignore the new field, which may already hold the result the cues are
  // still leading up to.
  const shown: Shown = view.playing ? view : derived;
  const derivedRef = useRef(derived);
  const shownRef = useRef(shown);
  // A ref beside the view state, because the callbacks and layout effects need the answer at once,
  // before a state update has rendered.
  const playing = useRef(false);
  // What idle cards last showed: a batch's first frame starts from there, not from the new field.
  const idleShown = useRef<Shown>(derived);

  // Rebuilt only if a motion record changes. The callbacks therefore must not close over derived
  // or shown, which differ between renders, and read them through the refs.
  const scene = useMemo<CuePlayerScene>(() => {
    const motions: Record<AnimSide, MotionRecord> = { near, far };
    return {
      motions,
      // Ignored when idle, so a late cue cannot put an old creature over the field's own.
      show: (side, tavlen) => setView((v) => (v.playing ? { ...v, [side]: tavlen } : v)),
      setOverlayCue,
      resync: () => {
        // A state set to what it already holds can still cost a render: only leave playing once.
        if (playing.current) setView(IDLE);
        // Cleared after the check above, which needs the old value. From here the idle layout
        // effect may act again.
        playing.current = false;
        // The newest field becomes both the resting pose and the starting point of the next batch.
        idleShown.current = derivedRef.current;
        restMotion(near, barPctOf(derivedRef.current.near));
        restMotion(far, barPctOf(derivedRef.current.far));
      },
      beginPlaying: (plan: PreEntryPlan | null) => {
        // A batch that interrupts another goes on from the cards on screen. From idle, shownRef
        // may already hold the new field, so the base is what the idle cards last showed.
        const base: Shown = playing.current ? shownRef.current : idleShown.current;
        playing.current = true;
        let next: Shown = { near: base.near, far: base.far };
        if (plan) {
          const record = motions[plan.side];
          // With a creature leaving, its card stays up in a neutral pose at the plan's percent, so
          // that its exit can be seen. Otherwise the record goes to the pre-entry pose and that
          // side's card is null until a cue shows one.
          if (plan.leaving) {
            setNeutralPose(record);
            // Stops a running HP animation so that the planned percent holds.
            cancelAnimation(record.hpPct);
            record.hpPct.value = plan.hpPct;
          } else {
            setPreEntryPose(record);
          }
          // Replaces just the planned side; the other keeps its card from the base.
          next = { ...next, [plan.side]: plan.leaving };
        }
        setView({ playing: true, ...next });
      },
      isPlaying: () => playing.current,
    };
  }, [near, far]);

  // No dependency list: this runs after each render. It is declared before the cue player, so the
  // refs are up to date when effects declared later in this component read them.
  useLayoutEffect(() => {
    derivedRef.current = derived;
    shownRef.current = shown;
  });

  useCuePlayer(animCueRev, animCueBatch, animateTurn, scene, onCuesSettled);

  // Declared after the player's pre-entry step, which may take the cards over in the same frame.
  useLayoutEffect(() => {
    // The player's step above may have just called beginPlaying. Resting the records now would
    // wipe the pose it set and record the new field as already shown.
    if (playing.current) return;
    idleShown.current = derived;
    restMotion(near, barPctOf(derived.near));
    restMotion(far, barPctOf(derived.far));
  }, [derived, near, far]);

  useEffect(() => {
    // A missing, NaN or infinite turn counts as 0, and turn 0 does not flash.
    const n = typeof turn === 'number' && Number.isFinite(turn) ? turn : 0;
    if (!animateTurn || n === 0) return;
    // The body dips to 55% opacity and returns to full; a turn change in mid-dip starts from the
    // opacity reached.
    flash.value = withSequence(
      withTiming(0.55, { duration: BATTLE_ANIM.turnFlashInMs, easing: EASE_OUT }),
      withTiming(1, { duration: BATTLE_ANIM.turnFlashOutMs, easing: EASE_OUT }),
    );
  }, [turn, animateTurn, flash]);
  // Separate from the effect above, because a cleanup there would also run when animateTurn is
  // switched off and could leave the body stuck half faded.
  useEffect(() => () => cancelAnimation(flash), [flash]);

  // Reads the ref at press time, so the tooltip opens for the creature on the card, even in
  // mid-batch, and the handler's fixed identity spares the memoised card a render.
  const onNearLongPress = useCallback(() => setTooltip(shownRef.current.near), []);
  const onFarLongPress = useCallback(() => setTooltip(shownRef.current.far), []);
  const closeTooltip = useCallback(() => setTooltip(null), []);
  // The tooltip keeps the creature it was opened with; a later field or cue does not replace it.
  const tooltipData = useMemo(() => (tooltip ? buildFieldTavlenTooltipData(tooltip) : null), [tooltip]);
  const bodyStyle = useAnimatedStyle(() => ({ opacity: flash.value }));

  // Hazards, team icons and weather are drawn from the field itself, while the two cards use the
  // shown creatures and can lag behind them during a batch.
  return (
    <View style={styles.outer} testID="battle-scene">
      <View style={styles.header}>
        <Text style={styles.turn} selectable={false} accessibilityRole="header">
          {turnLabel(turn)}
        </Text>
        {fieldTooltip.weather ? (
          <View style={styles.weatherPill}>
            <Text style={styles.weather} numberOfLines={1} selectable={false}>
              {fieldTooltip.weather}
            </Text>
          </View>
        ) : null}
      </View>
      <Animated.View style={[styles.body, bodyStyle]}>
        <View style={[styles.ellipse, styles.upperEllipse]} />
        <View style={[styles.ellipse, styles.lowerEllipse]} />
        <BattleAnimOverlay animCue={overlayCue} enabled={animateTurn} />
        <BattleFieldHazards field={field} />
        {derived.myBalls.length > 0 ? (
          <View style={[styles.balls, styles.myBalls]} testID="scene-balls-near">
            <BattleTeamIcons states={derived.myBalls} align="left" />
          </View>
        ) : null}
        {derived.foeBalls.length > 0 ? (
          <View style={[styles.balls, styles.foeBalls]} testID="scene-balls-far">
            <BattleTeamIcons states={derived.foeBalls} align="right" />
          </View>
        ) : null}
        {shown.far ? <ActiveTavlen tavlen={shown.far} side="far" motion={far} onLongPress={onFarLongPress} /> : null}
        {shown.near ? <ActiveTavlen tavlen={shown.near} side="near" motion={near} onLongPress={onNearLongPress} /> : null}
      </Animated.View>
      <BattleTavlenTooltip visible={tooltip !== null} tavlen={tooltipData} field={fieldTooltip} onClose={closeTooltip} />
    </View>
  );
});

/**
 * The ellipses reach past both edges and are tilted, so the body's hidden overflow is needed to
 * cut them off.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    outer: {
      height: BATTLE_SCENE_HEIGHT,
      borderRadius: radii.lg,
      overflow: 'hidden',
      backgroundColor: colors.bgElevated,
      borderWidth: 1,
      borderColor: colors.border,
    },
    header: {
      height: TURN_HEADER_HEIGHT,
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      gap: spacing.sm,
      backgroundColor: withAlpha(colors.black, 0.65),
      borderBottomWidth: StyleSheet.hairlineWidth,
      borderBottomColor: withAlpha(colors.white, 0.1),
    },
    turn: { color: colors.white, fontSize: typography.caption, fontWeight: '800' },
    weatherPill: {
      maxWidth: '50%',
      borderRadius: radii.full,
      paddingHorizontal: 6,
      paddingVertical: 1,
      backgroundColor: withAlpha(colors.white, 0.14),
    },
    weather: { color: colors.white, fontSize: 9 },
    body: { flex: 1, overflow: 'hidden', backgroundColor: colors.bg },
    ellipse: { position: 'absolute', borderRadius: 9999 },
    upperEllipse: {
      top: 20,
      left: -40,
      right: -40,
      height: 100,
      backgroundColor: withAlpha(colors.white, 0.04),
      transform: [{ rotate: '-6deg' }],
    },
    lowerEllipse: {
      bottom: 12,
      left: -60,
      right: -60,
      height: 120,
      backgroundColor: withAlpha(colors.black, 0.14),
      transform: [{ rotate: '6deg' }],
    },
    balls: { position: 'absolute', top: spacing.xs, zIndex: 2 },
    myBalls: { left: spacing.sm },
    foeBalls: { right: spacing.sm },
  });
}
