/*
 * Draws one battlefield card from a creature model and a set of shared animation values. The
 * creature is turned into texts, colours and a sprite name during render, while position, scale,
 * opacity and flash come from the motion record inside animated styles, so movement needs no React
 * render. The same record is handed on to the HP bar, which keeps sprite and bar in step. A null
 * creature draws nothing.
 */
import { memo, useMemo, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle } from 'react-native-reanimated';
import type { AnimSide, FieldTavlen } from '../../../battle';
import { getTavlenBackSpriteUri, getTavlenSpriteUri } from '../../../components';
import { spacing, useThemedStyles, withAlpha, type ThemeColors } from '../../../theme';
import { AnimatedHpBar } from './AnimatedHpBar';
import type { MotionRecord } from './motionRecord';
import { tavlenCardModel } from './sceneModel';

/**
 * The sprite is centred in the card: (108 - 88) / 2 leaves 10 on each side. It starts 20 below the
 * card's top, so the card is 20 + 88 = 108 high.
 */
const CARD_WIDTH = 108;
const SPRITE_SIZE = 88;
const SPRITE_TOP = 20;

export interface ActiveTavlenProps {
  readonly tavlen: FieldTavlen | null;
  readonly side: AnimSide;
  /**
   * Owned by the caller and read here through its shared values; the HP bar below also writes its
   * first percent into it.
   */
  readonly motion: MotionRecord;
  readonly onLongPress: () => void;
}

/** One side's creature card: an info box that stays put over a sprite that the side's record moves. */
export const ActiveTavlen = memo(function ActiveTavlen({ tavlen, side, motion, onLongPress }: ActiveTavlenProps) {
  const styles = useThemedStyles(createStyles);
  // Keyed on the object's identity, so a changed creature must arrive as a new object; one mutated
  // in place would keep its old texts and colours.
  const card = useMemo(() => (tavlen ? tavlenCardModel(tavlen) : null), [tavlen]);
  const far = side === 'far';
  // The offsets come before the scale in the transform list, so a shift of 10 stays 10 on the far
  // side too. There a motion scale of 1 is drawn at 0.9, which makes the far creature look more
  // distant.
  const spriteStyle = useAnimatedStyle(() => ({
    opacity: motion.opacity.value,
    transform: [
      { translateX: motion.shake.value + motion.translateX.value },
      { translateY: motion.translateY.value },
      { scale: motion.scale.value * (far ? 0.9 : 1) },
    ],
  }));
  // A damageFlash of 1 gives the red layer an opacity of 0.55, so the sprite stays visible through
  // it. The layer has none of the sprite's transform and stays in place while the sprite shakes.
  const flashStyle = useAnimatedStyle(() => ({ opacity: motion.damageFlash.value * 0.55 }));
  // Returns after the hooks above, because they must run in the same order on each render, with or
  // without a creature.
  if (!card) return null;
  // The far creature is seen from the front, the near one from behind.
  const uri = far ? getTavlenSpriteUri(card.spriteName) : getTavlenBackSpriteUri(card.spriteName);
  // With an empty percent text the spoken label ends after the HP text instead of with a dangling
  // comma.
  const label = card.pctText ? `${card.name}, ${card.hpText}, ${card.pctText}` : `${card.name}, ${card.hpText}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint="Hold to see details"
      delayLongPress={400}
      onLongPress={onLongPress}
      style={[styles.card, far ? styles.farCard : styles.nearCard]}
      testID={`scene-card-${side}`}
    >
      <Animated.View style={[styles.sprite, spriteStyle]} testID={`scene-sprite-${side}`}>
        <Sprite key={card.ident} uri={uri} label={card.name} />
      </Animated.View>
      <Animated.View pointerEvents="none" style={[styles.sprite, styles.flash, flashStyle]} testID={`scene-flash-${side}`} />
      <View style={[styles.info, far ? styles.infoFar : styles.infoNear]}>
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail" selectable={false}>
            {card.name}
          </Text>
          {card.status ? <StatusChip status={card.status} color={card.statusColor} /> : null}
        </View>
        <AnimatedHpBar motion={motion} color={card.barColor} syncPct={card.syncPct} testID={`scene-hp-${side}`} />
        <View style={styles.hpRow}>
          <Text style={styles.hpText} numberOfLines={1} selectable={false}>
            {card.hpText}
          </Text>
          <Text style={styles.hpText} numberOfLines={1} selectable={false}>
            {card.pctText}
          </Text>
        </View>
        {card.boostsText ? (
          <Text style={styles.boosts} numberOfLines={2} selectable={false}>
            {card.boostsText}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
});

// A sprite that fails to load leaves the card's texts alone; a new creature gets a new image.
function Sprite({ uri, label }: { uri: string; label: string }) {
  const styles = useThemedStyles(createStyles);
  // The flag lasts as long as this mounted instance. The parent keys the sprite by the creature's
  // ident, so another ident mounts a fresh one with the flag cleared, while a new uri under the
  // same ident leaves it as it was.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <Image
      source={{ uri }}
      style={styles.spriteImage}
      resizeMode="contain"
      accessibilityLabel={label}
      onError={() => setFailed(true)}
    />
  );
}

function StatusChip({ status, color }: { status: string; color: string | null }) {
  const styles = useThemedStyles(createStyles);
  // The two digits appended are a hex alpha, so the colour has to be in six-digit hex form: 33 is
  // 51/255, a 20% background, and 88 is 136/255, a border of about 53%. Without a colour the chip
  // keeps the muted theme tones.
  const tone = color ? { color, backgroundColor: `${color}33`, borderColor: `${color}88` } : null;
  return (
    <View
      style={[styles.chip, tone && { backgroundColor: tone.backgroundColor, borderColor: tone.borderColor }]}
      accessibilityLabel={`Status ${status}`}
    >
      <Text style={[styles.chipText, tone && { color: tone.color }]} numberOfLines={1} selectable={false}>
        {status}
      </Text>
    </View>
  );
}

function createStyles(colors: ThemeColors) {
  // The info box comes later in the tree than the sprite and starts at top 0, so it covers the
  // sprite wherever its content is taller than the 20 left above it.
  return StyleSheet.create({
    card: { position: 'absolute', width: CARD_WIDTH, height: SPRITE_TOP + SPRITE_SIZE, zIndex: 3 },
    nearCard: { left: spacing.sm, bottom: 12 },
    farCard: { right: spacing.sm, top: 24 },
    sprite: {
      position: 'absolute',
      top: SPRITE_TOP,
      left: (CARD_WIDTH - SPRITE_SIZE) / 2,
      width: SPRITE_SIZE,
      height: SPRITE_SIZE,
    },
    spriteImage: { width: SPRITE_SIZE, height: SPRITE_SIZE },
    flash: { backgroundColor: '#ff4444', borderRadius: 8 },
    info: {
      position: 'absolute',
      top: 0,
      width: CARD_WIDTH,
      overflow: 'hidden',
      backgroundColor: withAlpha(colors.black, 0.55),
      borderColor: withAlpha(colors.white, 0.12),
      borderWidth: 1,
      borderRadius: 6,
      paddingHorizontal: 5,
      paddingVertical: 3,
      gap: 2,
    },
    infoNear: { left: 0 },
    infoFar: { right: 0 },
    nameRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
    name: { flexShrink: 1, color: colors.white, fontSize: 10, fontWeight: '700' },
    chip: {
      flexShrink: 0,
      borderRadius: 4,
      borderWidth: 1,
      borderColor: withAlpha(colors.textMuted, 0.5),
      backgroundColor: withAlpha(colors.textMuted, 0.15),
      paddingHorizontal: 3,
    },
    chipText: { color: colors.textMuted, fontSize: 7, fontWeight: '800' },
    hpRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 4 },
    hpText: { color: colors.white, fontSize: 8, fontWeight: '600' },
    boosts: { color: withAlpha(colors.white, 0.92), fontSize: 7 },
  });
}
