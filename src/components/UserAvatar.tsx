import { memo } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useThemedStyles, type ThemeColors } from '../theme';
import { resolveAvatar, type AvatarValue } from './spriteUrls';

export interface UserAvatarProps {
  readonly avatar?: AvatarValue;
  readonly size?: number;
  /** Applied after the frame's own style. */
  readonly style?: StyleProp<ViewStyle>;
}

/** A user's avatar in a circle; an image that fails to load leaves the empty circle. */
export const UserAvatar = memo(function UserAvatar({ avatar, size = 40, style }: UserAvatarProps) {
  const styles = useThemedStyles(createStyles);
  return (
    <View style={[styles.frame, { width: size, height: size, borderRadius: size / 2 }, style]}>
      <Image
        accessible
        accessibilityRole="image"
        accessibilityLabel="Avatar"
        source={{ uri: resolveAvatar(avatar) }}
        style={{ width: size, height: size }}
        resizeMode="contain"
        // Inverting colours would turn the sprite into a negative.
        accessibilityIgnoresInvertColors
      />
    </View>
  );
});

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    frame: { backgroundColor: colors.bgInput, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  });
}
