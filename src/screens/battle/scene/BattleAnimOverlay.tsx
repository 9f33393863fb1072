/*
 * Plays the short effects that belong to neither card: a ball on a switch, a projectile on some
 * moves and a text popup on HP changes. A new cue id starts an effect that picks the acting side's
 * anchor, sets the start values and launches timed animations on shared values. Popup text and
 * projectile image live in React state, as they change what is rendered. There is one set of
 * values per effect, so a later cue of the same sort takes over from one still running.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withSequence, withTiming } from 'react-native-reanimated';
import {
  fxSource,
  getMoveAnimStyle,
  projectileFxForMove,
  type AnimCue,
  type AnimSide,
  type FxImageKey,
} from '../../../battle';
import { BATTLE_ANIM, animMs } from './battleAnim';
import { EASE_IN, EASE_OUT } from './easings';
import { OVERLAY_ANCHORS, cueFoeSide, cueMove, cueSide, popupForCue } from './sceneModel';

export interface BattleAnimOverlayProps {
  readonly animCue: AnimCue | null | undefined;
  readonly enabled?: boolean;
}

/**
 * The id serves as the React key, so a following popup is mounted as a new element even when its
 * text is the same.
 */
interface PopupRecord {
  readonly id: number;
  readonly text: string;
  readonly good: boolean;
  readonly side: AnimSide;
}

const BALL = 28;
const PROJECTILE = 40;
/**
 * The shares 0.15, 0.55 and 0.35 repeat the three steps of the popup's opacity sequence below.
 * They have to change together, or the popup is removed before its fade ends or lingers after it.
 */
const POPUP_LIFE_MS = animMs(BATTLE_ANIM.damagePopupMs, 0.15 + 0.55 + 0.35);

const out = (duration: number) => ({ duration, easing: EASE_OUT });
const inward = (duration: number) => ({ duration, easing: EASE_IN });

/** Balls, projectiles and HP popups of the cue being played; touches pass through. */
export const BattleAnimOverlay = memo(function BattleAnimOverlay({ animCue, enabled = true }: BattleAnimOverlayProps) {
  const ballX = useSharedValue(0);
  const ballY = useSharedValue(0);
  const ballOpacity = useSharedValue(0);
  const ballScale = useSharedValue(0.7);
  const projX = useSharedValue(0);
  const projY = useSharedValue(0);
  const projOpacity = useSharedValue(0);
  const projScale = useSharedValue(0.5);
  const popupY = useSharedValue(0);
  const popupOpacity = useSharedValue(0);
  const [popup, setPopup] = useState<PopupRecord | null>(null);
  // The initial image matches a cue already present at mount; without one, some valid key is still
  // needed because the projectile's image is rendered even while transparent.
  const [projectile, setProjectile] = useState<FxImageKey>(() =>
    animCue ? projectileFxForMove(cueMove(animCue).moveId, cueMove(animCue).moveName) : 'shadowball',
  );
  const popupTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The effect depends on the cue's id but needs the whole cue. Reading it through the ref means a
  // new object with the same id does not restart the animation.
  const cueRef = useRef(animCue);
  cueRef.current = animCue;
  const cueId = animCue?.id;

  useEffect(() => {
    const cue = cueRef.current;
    // Since enabled is a dependency, switching it back on replays the cue still held in the prop.
    if (!enabled || !cue) return;
    const side = cueSide(cue);
    if (!side) return;
    const a = OVERLAY_ANCHORS[side];
    switch (cue.kind) {
      case 'switchin': {
        const total = BATTLE_ANIM.switchInMs;
        // Plain assignments jump to the start pose and drop whatever the last cue left running;
        // the animations assigned after them start from there.
        ballX.value = a.x;
        ballY.value = a.y + 40;
        ballOpacity.value = 0;
        ballScale.value = 0.7;
        // With an anchor y of 60 the ball starts at 100, rises to 50, drops to 65 and settles at
        // 60.
        ballY.value = withSequence(
          withTiming(a.y - 10, out(animMs(total, 0.45))),
          withTiming(a.y + 5, out(animMs(total, 0.25))),
          withTiming(a.y, out(animMs(total, 0.2))),
        );
        // The opacity shares sum to 0.85 and the bounce's to 0.9, so the ball has faded out just
        // before it stops moving.
        ballOpacity.value = withSequence(withTiming(1, out(animMs(total, 0.5))), withTiming(0, inward(animMs(total, 0.35))));
        return;
      }
      case 'switchout': {
        // Fall and fade share one timing, so the ball vanishes as it lands. With an anchor y of 60
        // it goes from 24 to 84.
        const fall = inward(animMs(BATTLE_ANIM.switchOutMs, 0.9));
        ballX.value = a.x;
        ballY.value = a.y - 36;
        ballScale.value = 0.7;
        ballOpacity.value = 1;
        ballY.value = withTiming(a.y + 24, fall);
        ballOpacity.value = withTiming(0, fall);
        return;
      }
      case 'move': {
        const { moveId, moveName } = cueMove(cue);
        const style = getMoveAnimStyle(moveId, moveName);
        // Other styles send no projectile, and returning before any write leaves the shared values
        // untouched.
        if (style !== 'special' && style !== 'status') return;
        const f = OVERLAY_ANCHORS[cueFoeSide(cue, side)];
        const total = BATTLE_ANIM.projectileMs;
        setProjectile(projectileFxForMove(moveId, moveName));
        projX.value = a.x;
        projY.value = a.y;
        projOpacity.value = 0.85;
        projScale.value = 0.45;
        projX.value = withTiming(f.x, out(total));
        projY.value = withTiming(f.y, out(total));
        // The first step goes from 0.85 to 0.85 and so merely holds the opacity; the fade takes
        // the last quarter of the flight.
        projOpacity.value = withSequence(withTiming(0.85, { duration: animMs(total, 0.75) }), withTiming(0, inward(animMs(total, 0.25))));
        return;
      }
      case 'damage':
      case 'crit':
      case 'heal': {
        const next = popupForCue(cue);
        // A cue without a popup leaves one already on screen, and its timer, alone.
        if (!next) return;
        const total = BATTLE_ANIM.damagePopupMs;
        setPopup({ id: Date.now(), text: next.text, good: next.good, side });
        popupY.value = -24;
        // The rise lasts longer than the fade, so the text is still drifting upwards when it
        // disappears.
        popupY.value = withSequence(withTiming(-48, out(total)), withTiming(-58, out(animMs(total, 0.25))));
        popupOpacity.value = 1;
        popupOpacity.value = withSequence(
          withTiming(1, { duration: animMs(total, 0.15) }),
          withTiming(1, { duration: animMs(total, 0.55) }),
          withTiming(0, inward(animMs(total, 0.35))),
        );
        // The earlier popup's timer must go first, or it would fire during the new popup's life
        // and remove it too soon.
        if (popupTimer.current) clearTimeout(popupTimer.current);
        popupTimer.current = setTimeout(() => {
          popupTimer.current = null;
          setPopup(null);
        }, POPUP_LIFE_MS);
        return;
      }
      default:
        return;
    }
    // The shared values are stable for the overlay's life; only a new cue or the switch re-runs this.
  }, [cueId, enabled, ballX, ballY, ballOpacity, ballScale, projX, projY, projOpacity, projScale, popupY, popupOpacity]);

  // Kept apart from the cue effect: a cleanup there would run on each new cue, and a move
  // following a hit would cancel the timer that removes the popup.
  useEffect(
    () => () => {
      if (popupTimer.current) clearTimeout(popupTimer.current);
    },
    [],
  );

  // The anchor marks the ball's centre, so half its size is taken off: x 100 becomes a left edge
  // of 86.
  const ballStyle = useAnimatedStyle(() => ({
    opacity: ballOpacity.value,
    transform: [{ translateX: ballX.value - BALL / 2 }, { translateY: ballY.value - BALL / 2 }, { scale: ballScale.value }],
  }));
  const projStyle = useAnimatedStyle(() => ({
    opacity: projOpacity.value,
    transform: [
      { translateX: projX.value - PROJECTILE / 2 },
      { translateY: projY.value - PROJECTILE / 2 },
      { scale: projScale.value },
    ],
  }));
  const popupStyle = useAnimatedStyle(() => ({ opacity: popupOpacity.value, transform: [{ translateY: popupY.value }] }));

  // Follows the hooks, so switching the overlay off hides it without changing their order.
  if (!enabled) return null;
  const anchor = popup ? OVERLAY_ANCHORS[popup.side] : null;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="none">
      <Animated.View style={[styles.ball, ballStyle]} testID="scene-ball">
        <Image source={fxSource('tavlball')} style={styles.ballImage} />
      </Animated.View>
      <Animated.View style={[styles.projectile, projStyle]} testID="scene-projectile">
        <Image source={fxSource(projectile)} style={styles.projectileImage} />
      </Animated.View>
      {popup && anchor ? (
        <Animated.View
          key={popup.id}
          testID="scene-popup"
          style={[
            styles.popup,
            popup.good ? styles.popupGood : styles.popupBad,
            { left: anchor.x - 28, top: anchor.y - 20 },
            popupStyle,
          ]}
        >
          <Text style={[styles.popupText, popup.good ? styles.popupTextGood : styles.popupTextBad]} numberOfLines={1} selectable={false}>
            {popup.text}
          </Text>
        </Animated.View>
      ) : null}
    </View>
  );
});

// The popup colours are the overlay's own fixed table, the same in every theme.
const styles = StyleSheet.create({
  ball: { position: 'absolute', left: 0, top: 0, width: BALL, height: BALL },
  ballImage: { width: BALL, height: BALL },
  projectile: { position: 'absolute', left: 0, top: 0, width: PROJECTILE, height: PROJECTILE },
  projectileImage: { width: PROJECTILE, height: PROJECTILE },
  popup: { position: 'absolute', minWidth: 44, maxWidth: 160, borderRadius: 4, paddingHorizontal: 4, paddingVertical: 1 },
  popupGood: { backgroundColor: 'rgba(40,120,60,0.85)' },
  popupBad: { backgroundColor: 'rgba(140,40,40,0.85)' },
  popupText: { fontSize: 11, fontWeight: '900', textAlign: 'center' },
  popupTextGood: { color: '#b8ffb8' },
  popupTextBad: { color: '#ffb8b8' },
});
