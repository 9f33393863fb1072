/*
 * Draws a creature picture that steps down through its sources as each fails to load. The two
 * failure flags are the only state, and the image's own error event sets them in order.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { AppIcon, getTavlenAnimatedSpriteUri, getTavlenSpriteUri, icons, type IconRole } from '../../components';
import { withAlpha } from '../../theme';

export interface OnboardingTavlenArtProps {
  species: string;
  /**
   * Colours the ring, the glyph and, at two opacities, the disc behind the picture.
   */
  accent: string;
  large?: boolean;
  /**
   * Without it the image stays in place even after both sprites have failed.
   */
  fallbackIcon?: IconRole;
}

/** A creature in a ring: the animated sprite, else the still one, else the slide's glyph. */
export function OnboardingTavlenArt({ species, accent, large = false, fallbackIcon }: OnboardingTavlenArtProps) {
  const [animatedFailed, setAnimatedFailed] = useState(false);
  const [stillFailed, setStillFailed] = useState(false);
  const ring = large ? 200 : 160;
  // The glyph takes half of this size: 75 in the large ring, 58 in the normal one.
  const image = large ? 150 : 116;
  // The first error sets animatedFailed, which switches the source to the still sprite; only an
  // error from that one sets stillFailed and brings in the glyph.
  const showGlyph = animatedFailed && stillFailed && fallbackIcon !== undefined;
  return (
    <View style={[styles.ring, { width: ring, height: ring, borderRadius: ring / 2, borderColor: accent }]}>
      <LinearGradient
        colors={[withAlpha(accent, 0.35), withAlpha(accent, 0.08)]}
        style={[styles.disc, { borderRadius: ring / 2 }]}
      />
      {showGlyph ? (
        <AppIcon name={icons[fallbackIcon]} size={image / 2} color={accent} />
      ) : (
        <Image
          accessibilityLabel={species}
          accessibilityIgnoresInvertColors
          source={{ uri: animatedFailed ? getTavlenSpriteUri(species) : getTavlenAnimatedSpriteUri(species) }}
          style={{ width: image, height: image }}
          resizeMode="contain"
          onError={() => (animatedFailed ? setStillFailed(true) : setAnimatedFailed(true))}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: { borderWidth: 3, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  disc: { position: 'absolute', top: 6, left: 6, right: 6, bottom: 6 },
});
