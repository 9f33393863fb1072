import { Image, Pressable, Text, View, useWindowDimensions } from 'react-native';
import { useThemedStyles } from '../../theme';
import type { TbHtmlNode } from '../htmlParser';
import { positiveSize } from './HtmlImage';
import { openTbHtmlAddress } from './openAddress';
import { useTbHtmlContext } from './tbHtmlContext';
import { createTbHtmlStyles } from './tbHtmlStyles';

type EmbedNode = Extract<TbHtmlNode, { type: 'embed' }>;

/** The size an embed of each kind takes when the server gave none. */
function defaultEmbedSize(kind: string, width: number | undefined): { width: number; height: number } {
  if (kind === 'youtube') {
    const w = width ?? 320;
    return { width: w, height: Math.round((w * 9) / 16) };
  }
  if (kind === 'spotify') return { width: 300, height: 380 };
  return { width: width ?? 340, height: 400 };
}

/**
 * The card size of an embed in a window of the given width: the media scaled down to fit.
 * A zero or negative width or height takes the kind's default, never a negative box.
 */
export function embedBoxSize(node: EmbedNode, windowWidth: number): { width: number; mediaHeight: number } {
  const w = positiveSize(node.width);
  const h = positiveSize(node.height);
  const fallback = defaultEmbedSize(node.kind, w);
  const width = w ?? fallback.width;
  const height = h ?? fallback.height;
  const scale = Math.min(1, (windowWidth - 48) / width);
  return { width: Math.round(width * scale), mediaHeight: Math.round(height * scale) };
}

export interface HtmlEmbedProps {
  readonly node: EmbedNode;
}

/** A card for an embedded video, track or channel; a tap opens it outside the app. */
export function HtmlEmbed({ node }: HtmlEmbedProps) {
  const styles = useThemedStyles(createTbHtmlStyles);
  const { onCommand } = useTbHtmlContext();
  const { width: windowWidth } = useWindowDimensions();
  const { width, mediaHeight } = embedBoxSize(node, windowWidth);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={'Open ' + node.title}
      onPress={() => openTbHtmlAddress(node.url, onCommand)}
      style={({ pressed }) => [styles.embed, { width, opacity: pressed ? 0.85 : 1 }]}
    >
      {node.thumbnail ? (
        <Image source={{ uri: node.thumbnail }} style={{ width, height: mediaHeight }} resizeMode="cover" />
      ) : (
        <View style={[styles.embedPlaceholder, { width, height: Math.min(mediaHeight, 120) }]}>
          <Text style={styles.embedPlaceholderText}>{node.title}</Text>
        </View>
      )}
      <Text style={styles.embedTitle} numberOfLines={1}>
        {node.title}
      </Text>
    </Pressable>
  );
}
