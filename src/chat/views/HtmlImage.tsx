import { useState } from 'react';
import { Image, Text, View, useWindowDimensions } from 'react-native';
import { useThemedStyles } from '../../theme';
import { tbIconImage, type TbHtmlNode } from '../htmlParser';
import { createTbHtmlStyles } from './tbHtmlStyles';

/** Images this wide or narrower keep their own size and are drawn small. */
const SMALL_IMAGE_MAX_WIDTH = 64;

/** A size the server gave, or undefined when it is missing, zero, negative or not a number. */
export function positiveSize(value: number | undefined): number | undefined {
  return value !== undefined && Number.isFinite(value) && value > 0 ? value : undefined;
}

/**
 * The drawn size of an image in a window of the given width. A zero or negative size counts as
 * none, so the image takes the default box rather than a negative one.
 */
export function imageBoxSize(
  nodeWidth: number | undefined,
  nodeHeight: number | undefined,
  windowWidth: number,
): { width: number; height: number } {
  const w = positiveSize(nodeWidth);
  const h = positiveSize(nodeHeight);
  const max = Math.min(windowWidth - 80, 320);
  if (w !== undefined && w <= SMALL_IMAGE_MAX_WIDTH) return { width: w, height: h ?? 14 };
  if (w === undefined) return { width: max, height: h ?? Math.round(max * 0.56) };
  if (w > max) return { width: max, height: Math.round(h !== undefined ? (h * max) / w : max * 0.56) };
  return { width: w, height: h ?? Math.round(w * 0.56) };
}

/** True when the walk draws the image small (centred, tight margins). */
export function isSmallImage(node: Extract<TbHtmlNode, { type: 'image' }>): boolean {
  const w = positiveSize(node.width);
  return w !== undefined && w <= SMALL_IMAGE_MAX_WIDTH;
}

export interface HtmlImageProps {
  readonly node: Extract<TbHtmlNode, { type: 'image' }>;
  readonly inline: boolean;
}

/** An image of server HTML, on its own row; its alt text stands in when it fails to load. */
export function HtmlImage({ node, inline }: HtmlImageProps) {
  const styles = useThemedStyles(createTbHtmlStyles);
  const { width: windowWidth } = useWindowDimensions();
  const [failed, setFailed] = useState(false);
  const label = node.alt || 'Image';
  const size = imageBoxSize(node.width, node.height, windowWidth);
  return (
    <View style={inline ? styles.imageRowSmall : styles.imageRow}>
      {failed ? (
        <Text style={styles.imageFailed}>{label}</Text>
      ) : (
        <Image
          source={{ uri: node.src }}
          style={[styles.image, size]}
          resizeMode="contain"
          accessible
          accessibilityRole="image"
          accessibilityLabel={label}
          onError={() => setFailed(true)}
        />
      )}
    </View>
  );
}

export interface TbIconImageProps {
  readonly kind: string;
  readonly label: string;
  /** Drawn inside a text run (a details summary) rather than on a row of its own. */
  readonly inRun?: boolean;
}

/** A creature, item, type or category icon; "[label]" when it has no image or the image fails. */
export function TbIconImage({ kind, label, inRun = false }: TbIconImageProps) {
  const styles = useThemedStyles(createTbHtmlStyles);
  const [failed, setFailed] = useState(false);
  const icon = tbIconImage(kind, label);
  const content =
    icon && !failed ? (
      <Image
        source={{ uri: icon.src }}
        style={[{ width: icon.width, height: icon.height }, inRun && styles.iconInline]}
        resizeMode="contain"
        accessible
        accessibilityRole="image"
        accessibilityLabel={icon.alt}
        onError={() => setFailed(true)}
      />
    ) : (
      <Text style={styles.iconMissing}>{'[' + label + ']'}</Text>
    );
  return inRun ? content : <View style={styles.imageRowSmall}>{content}</View>;
}
