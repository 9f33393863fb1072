/*
 * Turns a tree of parsed HTML nodes into React Native views. BlockContent walks one list of
 * siblings, gathers neighbouring inline nodes into text runs, and hands block-level nodes to
 * BlockNode, which picks the component for the type. Containers such as boxes, headings, table
 * cells and list items call BlockContent again for their children, so the drawing recurses down
 * the tree. Text style, centring and compactness travel as props, while link tone and palette come
 * through context. Whether a spoiler or a details block is open is local state of that component.
 */
import { useState, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, Text, View, type TextStyle, type ViewStyle } from 'react-native';
// Leaf files, not the folder: the folder's index also loads the client core, which loads this one.
import { AppIcon } from '../../components/AppIcon';
import { icons, useTheme, useThemedStyles } from '../../theme';
import {
  TB_BLOCK_LEVEL_TYPES,
  hasBlockLevelDescendant,
  spoilerCoverNodes,
  type TbBlockVariant,
  type TbHtmlNode,
} from '../htmlParser';
import type { TbHtmlPalette } from '../palette';
import { CommandButton } from './CommandButton';
import { HtmlEmbed } from './HtmlEmbed';
import { HtmlImage, TbIconImage, isSmallImage, positiveSize } from './HtmlImage';
import { HtmlSelect } from './HtmlSelect';
import { HtmlTextInput } from './HtmlTextInput';
import { InlineNodes } from './InlineNodes';
import { TbLinkToneContext, useTbHtmlContext, type TbLinkTone } from './tbHtmlContext';
import {
  BANNER_TEXT_SHADOW,
  blockLayoutStyle,
  createTbHtmlStyles,
  headingTextStyle,
  type TbHtmlStyles,
} from './tbHtmlStyles';

// An intersection, not Extract: some node types share one member of the union.
type NodeOf<T extends TbHtmlNode['type']> = TbHtmlNode & { type: T };

/**
 * Wrappers that normally stay inside a text run. BlockContent takes one out of the run only when
 * something block-level sits below it: a bold node around plain words stays in the run, while a
 * bold node around a table is laid out as its own nested BlockContent.
 */
const INLINE_CONTAINERS: ReadonlySet<TbHtmlNode['type']> = new Set<TbHtmlNode['type']>([
  'bold', 'italic', 'underline', 'colored', 'small', 'strike', 'sup', 'sub', 'code', 'cmd',
  'greentext', 'semantic', 'username', 'spoiler', 'link',
]);

export interface BlockContentProps {
  readonly nodes: readonly TbHtmlNode[];
  /** The text style carried from the enclosing boxes and containers. */
  readonly textStyle?: TextStyle;
  /**
   * Paragraphs, headings, spoilers and inline wrappers pass this on. Boxes replace it with their
   * own setting, and table cells, list items and details bodies reset it to false.
   */
  readonly center: boolean;
  /**
   * Picks the base text style. Boxes, spoilers and details blocks keep it, but table cells and
   * list items reset it to false.
   */
  readonly compact: boolean;
}

/**
 * Keys in b win over the same keys in a. With no b, a itself comes back uncopied, so callers must
 * not change the result.
 */
function carry(a: TextStyle | undefined, b: TextStyle | null | undefined): TextStyle | undefined {
  return b ? { ...a, ...b } : a;
}

/** The layout walk: block-level nodes on rows of their own, everything between them as text runs. */
export function BlockContent({ nodes, textStyle, center, compact }: BlockContentProps) {
  const styles = useThemedStyles(createTbHtmlStyles);
  const out: ReactNode[] = [];
  // Later entries win, so the carried style overrides the base style and centring is applied last.
  const runStyle = [compact ? styles.baseCompact : styles.baseNormal, textStyle, center && styles.centerText];
  let run: TbHtmlNode[] = [];
  // Index of the run's first node, used for its key. Siblings text, text, table, text give the
  // keys r0, b2 and r3: the letter keeps the kinds apart and the index keeps each key unique.
  let runStart = 0;
  // Emits the pending run, or nothing if it is empty. The run must be replaced by a new array, not
  // emptied in place, because the element just pushed still holds the old one.
  const flush = (): void => {
    if (run.length > 0) out.push(<InlineNodes key={'r' + runStart} nodes={run} style={runStyle} />);
    run = [];
  };
  nodes.forEach((node, i) => {
    if (TB_BLOCK_LEVEL_TYPES.has(node.type)) {
      // The text before the block has to be emitted first, or it would appear below the block.
      flush();
      out.push(<BlockNode key={'b' + i} node={node} textStyle={textStyle} center={center} compact={compact} />);
    } else if (INLINE_CONTAINERS.has(node.type) && 'children' in node && hasBlockLevelDescendant(node.children)) {
      flush();
      out.push(
        node.type === 'spoiler' ? (
          <SpoilerBlock key={'s' + i} node={node} textStyle={textStyle} center={center} compact={compact} />
        ) : (
          <BlockContent
            key={'c' + i}
            nodes={node.children}
            textStyle={carry(textStyle, blockLayoutStyle(node))}
            center={center}
            compact={compact}
          />
        ),
      );
    } else {
      // Only the first node of a run sets the start; later ones join it without changing the key.
      if (run.length === 0) runStart = i;
      run.push(node);
    }
  });
  // Text after the last block has no following block to flush it, so without this call it would be
  // lost.
  flush();
  return <>{out}</>;
}

interface BlockNodeProps {
  readonly node: TbHtmlNode;
  readonly textStyle: TextStyle | undefined;
  readonly center: boolean;
  readonly compact: boolean;
}

/**
 * Receives the types listed in TB_BLOCK_LEVEL_TYPES. A type added to that set needs a case here
 * too, or its nodes fall to the default and draw nothing.
 */
function BlockNode({ node, textStyle, center, compact }: BlockNodeProps): ReactNode {
  const styles = useThemedStyles(createTbHtmlStyles);
  const { colors } = useTheme();
  const { palette } = useTbHtmlContext();
  switch (node.type) {
    case 'button':
      // A button counts as primary when its style attribute is missing or only blanks; any other
      // inline style turns that off.
      return <CommandButton label={node.label} attrs={node.attrs} primary={(node.attrs.style ?? '').trim() === ''} />;
    case 'input':
    case 'textarea':
      return <HtmlTextInput node={node} />;
    case 'select':
      return <HtmlSelect node={node} />;
    case 'block':
      return <BlockView node={node} compact={compact} />;
    case 'details':
      return <DetailsBlock node={node} compact={compact} />;
    case 'table':
      return <HtmlTable node={node} textStyle={textStyle} />;
    case 'list':
      return <HtmlList node={node} textStyle={textStyle} />;
    case 'listItem':
      // An item met outside a list has no position to number, so it gets the plain bullet.
      return <HtmlListItem node={node} bullet={'\u2022'} textStyle={textStyle} />;
    case 'heading': {
      const bar: ViewStyle | undefined =
        node.level === 2 ? { backgroundColor: palette.h2BarBg, borderColor: palette.h2BarBorder } : undefined;
      return (
        <View style={[styles.heading, node.level === 2 && [styles.h2Bar, bar]]}>
          <BlockContent
            nodes={node.children}
            textStyle={carry(headingTextStyle(node.level, colors), textStyle)}
            center={center}
            compact={compact}
          />
        </View>
      );
    }
    case 'paragraph':
      return (
        <View style={styles.paragraph}>
          <BlockContent nodes={node.children} textStyle={textStyle} center={center} compact={compact} />
        </View>
      );
    case 'tbicon':
      return node.label === '' ? null : <TbIconImage kind={node.kind} label={node.label} />;
    case 'embed':
      return <HtmlEmbed node={node} />;
    case 'hr':
      return <View style={styles.hr} />;
    case 'image':
      return <HtmlImage node={node} inline={isSmallImage(node)} />;
    default:
      return null;
  }
}

/**
 * Gives a box its frame, text colour and link tone. An undefined text colour means the variant
 * sets none, and the content keeps the base style's colour.
 */
function variantLook(
  variant: TbBlockVariant,
  palette: TbHtmlPalette,
  styles: TbHtmlStyles,
): { box: ViewStyle[]; text: string | undefined; tone: TbLinkTone } {
  const coloured = (borderColor: string, backgroundColor: string, text: string, tone: TbLinkTone) => ({
    box: [styles.boxColoured, { borderColor, backgroundColor }],
    text,
    tone,
  });
  switch (variant) {
    case 'infobox':
      return {
        box: [styles.boxInfobox, { borderColor: palette.infoboxBorder, backgroundColor: palette.infoboxBg }],
        text: undefined,
        tone: 'none',
      };
    case 'error':
      return coloured(palette.errorBorder, palette.errorBg, palette.errorText, 'error');
    case 'success':
      return coloured(palette.successBorder, palette.successBg, palette.successText, 'success');
    case 'info':
      return coloured(palette.infoBorder, palette.infoBg, palette.infoText, 'info');
    case 'notice':
      return {
        box: [styles.boxNotice, { borderLeftColor: palette.noticeAccent, backgroundColor: palette.noticeBg }],
        text: undefined,
        tone: 'none',
      };
    default:
      return { box: [styles.boxDefault], text: undefined, tone: 'none' };
  }
}

/** A box of server HTML (info box, coloured broadcast, notice, banner); it sets its content's link tone. */
export function BlockView({ node, compact }: { node: NodeOf<'block'>; compact: boolean }) {
  const styles = useThemedStyles(createTbHtmlStyles);
  const { colors } = useTheme();
  const { palette } = useTbHtmlContext();
  const look = variantLook(node.variant, palette, styles);
  // Only the box's own flag counts: a box nested in a centred one is not centred unless it says so
  // itself. The text style around the box is not handed in either, so each box starts afresh.
  const center = node.center === true;
  const textStyle: TextStyle | undefined = look.text ? { color: look.text } : undefined;
  if (node.backgroundImage) {
    // Serves as the image's height and the box's minimum, so longer content can stretch the box.
    // Without a usable size, 199 applies.
    const height = positiveSize(node.backgroundHeight) ?? 199;
    // White replaces the variant's text colour over the picture, but the link tone below still
    // follows the variant: an error banner has white text and error-toned links.
    const bannerText: TextStyle = {
      ...textStyle,
      color: colors.white,
      textShadowColor: BANNER_TEXT_SHADOW,
      textShadowOffset: { width: 0, height: 1 },
      textShadowRadius: 3,
    };
    return (
      <View style={[look.box, styles.banner, { minHeight: height }, center && styles.centerBox]}>
        <Image
          source={{ uri: node.backgroundImage }}
          style={[styles.bannerImage, { height }]}
          resizeMode="cover"
          accessible
          accessibilityRole="image"
          accessibilityLabel="Room banner"
        />
        <View style={[styles.bannerContent, center && styles.centerBox]}>
          <TbLinkToneContext.Provider value={look.tone}>
            <BlockContent nodes={node.children} textStyle={bannerText} center={center} compact={compact} />
          </TbLinkToneContext.Provider>
        </View>
      </View>
    );
  }
  return (
    <View style={[look.box, center && styles.centerBox]}>
      <TbLinkToneContext.Provider value={look.tone}>
        <BlockContent nodes={node.children} textStyle={textStyle} center={center} compact={compact} />
      </TbLinkToneContext.Provider>
    </View>
  );
}

/**
 * A spoiler that holds boxes, images or controls. Hidden, it is one cover of bare text in the
 * hidden colour; its content is drawn, and can be tapped, only once the cover is tapped.
 */
function SpoilerBlock({ node, textStyle, center, compact }: BlockNodeProps & { node: NodeOf<'spoiler'> }) {
  const styles = useThemedStyles(createTbHtmlStyles);
  const { palette } = useTbHtmlContext();
  // Nothing sets this back to false, so a spoiler stays open for as long as the component is
  // mounted.
  const [shown, setShown] = useState(false);
  if (!shown) {
    // Only text and line breaks add characters to the cover; other node types become empty
    // strings. Text "a", a break and text "b" give two lines. The hidden colour comes last in the
    // style list so that no carried colour can show the words.
    const cover = spoilerCoverNodes(node.children);
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Show spoiler"
        onPress={() => setShown(true)}
        style={[styles.spoilerBox, { backgroundColor: palette.spoilerHiddenBg }]}
      >
        <Text
          style={[compact ? styles.baseCompact : styles.baseNormal, textStyle, center && styles.centerText, { color: palette.spoilerHiddenFg }]}
          selectable={false}
        >
          {cover.map((c) => (c.type === 'text' ? c.text : c.type === 'br' ? '\n' : '')).join('')}
        </Text>
      </Pressable>
    );
  }
  return (
    <View style={[styles.spoilerBox, { backgroundColor: palette.spoilerShownBg }]}>
      <BlockContent
        nodes={node.children}
        textStyle={carry(textStyle, { color: palette.spoilerShownFg })}
        center={center}
        compact={compact}
      />
    </View>
  );
}

/** A server table: rows of cells side by side, in a horizontal scroller. */
export function HtmlTable({ node, textStyle }: { node: { children: readonly TbHtmlNode[] }; textStyle: TextStyle | undefined }) {
  const styles = useThemedStyles(createTbHtmlStyles);
  const { palette, revealHidden } = useTbHtmlContext();
  // Hidden rows and notice rows swap places. With revealHidden off, hidden rows are dropped and
  // the noMatches and showOtherFormats rows stay; with it on, the reverse. Row keys count the
  // filtered rows, so revealing a hidden second row moves the old key 1 to key 2.
  const rows = node.children.filter(
    (row): row is NodeOf<'tableRow'> =>
      row.type === 'tableRow' &&
      !(row.hidden && !revealHidden) &&
      !(row.noMatches && revealHidden) &&
      !(row.showOtherFormats && revealHidden),
  );
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator style={styles.table}>
      <View style={styles.tableBox}>
        {rows.map((row, r) => (
          <View key={r} style={styles.tableRow}>
            {row.children.map((cell, c) =>
              cell.type === 'tableCell' ? (
                <View key={c} style={[styles.tableCell, cell.header && { backgroundColor: palette.tableHeaderBg }]}>
                  <BlockContent nodes={cell.children} textStyle={textStyle} center={false} compact={false} />
                </View>
              ) : null,
            )}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/** A bulleted or numbered list; only its items are drawn, and only they are counted. */
export function HtmlList({ node, textStyle }: { node: NodeOf<'list'>; textStyle: TextStyle | undefined }) {
  const styles = useThemedStyles(createTbHtmlStyles);
  // Filtering before numbering keeps stray nodes from using up a number: item, text, item is
  // numbered 1. and 2.
  const items = node.children.filter((c): c is TbHtmlNode & { children: TbHtmlNode[] } => c.type === 'listItem');
  return (
    <View style={styles.list}>
      {items.map((item, i) => (
        <HtmlListItem key={i} node={item} bullet={node.ordered ? i + 1 + '.' : '\u2022'} textStyle={textStyle} />
      ))}
    </View>
  );
}

/** One list item: a bullet and its body; an item that is only a button has no bullet. */
export function HtmlListItem({
  node,
  bullet,
  textStyle,
}: {
  node: { children: readonly TbHtmlNode[] };
  bullet: string;
  textStyle: TextStyle | undefined;
}) {
  const styles = useThemedStyles(createTbHtmlStyles);
  // The button must be the sole child; even a text node beside it brings the bullet back.
  const onlyButton = node.children.length === 1 && node.children[0]?.type === 'button';
  return (
    <View style={[styles.listItem, onlyButton && styles.listItemButton]}>
      {onlyButton ? null : <Text style={[styles.bullet, textStyle]}>{bullet}</Text>}
      <View style={styles.listBody}>
        <BlockContent nodes={node.children} textStyle={textStyle} center={false} compact={false} />
      </View>
    </View>
  );
}

/** A details block: a summary row that opens and closes the body below it. */
export function DetailsBlock({ node, compact }: { node: NodeOf<'details'>; compact: boolean }) {
  const styles = useThemedStyles(createTbHtmlStyles);
  const { colors } = useTheme();
  const { palette } = useTbHtmlContext();
  // Starts closed. The body is mounted only while open, so closing it discards state held inside,
  // such as an opened spoiler.
  const [open, setOpen] = useState(false);
  const base = compact ? styles.baseCompact : styles.baseNormal;
  return (
    <View style={[styles.details, { backgroundColor: palette.noticeBg, borderColor: palette.noticeBorder }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Toggle details"
        accessibilityState={{ expanded: open }}
        aria-expanded={open}
        onPress={() => setOpen((o) => !o)}
        style={({ pressed }) => [styles.detailsSummary, { opacity: pressed ? 0.85 : 1 }]}
      >
        <AppIcon name={open ? 'chevron-down' : icons.chevron} size={18} color={colors.textMuted} />
        {node.summary.length > 0 ? (
          <InlineNodes nodes={node.summary} style={[base, styles.detailsSummaryText]} />
        ) : (
          <Text style={[base, styles.detailsSummaryText]}>Details</Text>
        )}
      </Pressable>
      {open ? (
        <View style={styles.detailsBody}>
          <BlockContent nodes={node.body} center={false} compact={compact} />
        </View>
      ) : null}
    </View>
  );
}
