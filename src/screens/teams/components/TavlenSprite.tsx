/*
 * Draws one creature as an image, with two boxed fallbacks of the same size. A blank name or the
 * empty flag ends in the question mark before any image is requested. Otherwise the image loads by
 * its trimmed name, and its error handler stores that name in state, so the next render shows
 * letters instead.
 */
import { memo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { getTavlenSpriteUri } from '../../../components';
import { useThemedStyles, type ThemeColors } from '../../../theme';

export interface TavlenSpriteProps {
  readonly species?: string | null;
  readonly size?: number;
  readonly empty?: boolean;
}

/** A creature's front sprite; a dashed "?" for no creature, its first letters when the image fails. */
export const TavlenSprite = memo(function TavlenSprite({ species, size = 56, empty = false }: TavlenSpriteProps) {
  const styles = useThemedStyles(createStyles);
  const name = (species ?? '').trim();
  // Kept per name: a new species gets its own try at loading.
  const [failedFor, setFailedFor] = useState<string | null>(null);
  // Both fallbacks fill the same square as the image, so a failed load does not shift the layout.
  // At the default 56 the corner radius is 14 and the question mark is 19.6 high.
  const box = { width: size, height: size, borderRadius: size / 4 };
  // The early returns stay below the hooks, because React needs the same hooks in the same order
  // on every render.
  if (empty || name === '') {
    return (
      <View style={[styles.placeholder, box]} accessible={false}>
        <Text style={[styles.question, { fontSize: size * 0.35 }]}>?</Text>
      </View>
    );
  }
  if (failedFor === name) {
    return (
      <View style={[styles.placeholder, box]} accessible={false}>
        <Text numberOfLines={1} style={[styles.fallback, { fontSize: size * 0.2 }]}>
          {name.slice(0, 3)}
        </Text>
      </View>
    );
  }
  return (
    <Image
      source={{ uri: getTavlenSpriteUri(name) }}
      style={{ width: size, height: size }}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      onError={() => setFailedFor(name)}
    />
  );
});

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    placeholder: {
      alignItems: 'center',
      justifyContent: 'center',
      borderWidth: 1,
      borderStyle: 'dashed',
      borderColor: colors.border,
    },
    question: { color: colors.textMuted, fontWeight: '700' },
    fallback: { color: colors.textSecondary, fontWeight: '700', textAlign: 'center' },
  });
}
