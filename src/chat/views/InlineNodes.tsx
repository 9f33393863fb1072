/*
 * Turns a run of parsed inline nodes into nested Text elements that flow as one paragraph. The
 * drawing is recursive: inlineChildren emits plain strings for text and breaks and an InlineNode
 * for anything else, and each span calls inlineChildren again for its own children. A userTap flag
 * travels down that recursion so names inside a link do not compete with it for the tap. Colours
 * come from the context palette, the theme or the node itself, and the only state kept is whether
 * each spoiler is open.
 */
import { useContext, useState, type ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { useTheme, useThemedStyles } from '../../theme';
import { isTbHtmlActionable } from '../htmlActions';
import { spoilerCoverNodes, textContent, type TbHtmlNode } from '../htmlParser';
import { TbIconImage } from './HtmlImage';
import { openTbHtmlAddress } from './openAddress';
import { TbLinkToneContext, useTbHtmlContext } from './tbHtmlContext';
import { createTbHtmlStyles } from './tbHtmlStyles';

export interface InlineNodesProps {
  readonly nodes: readonly TbHtmlNode[];
  /** The run's style: base style, carried text style, centring. */
  readonly style?: StyleProp<TextStyle>;
}

/** One run of inline server HTML, drawn as one text flow with nested spans. */
export function InlineNodes({ nodes, style }: InlineNodesProps) {
  return <Text style={style}>{inlineChildren(nodes, true)}</Text>;
}

function inlineChildren(nodes: readonly TbHtmlNode[], userTap: boolean): ReactNode[] {
  // Text and line breaks, most of any run, need no component of their own.
  return nodes.map((node, i) =>
    node.type === 'text' ? node.text : node.type === 'br' ? '\n' : <InlineNode key={i} node={node} userTap={userTap} />,
  );
}

interface InlineNodeProps {
  readonly node: TbHtmlNode;
  /** False inside a link, which takes the tap itself. */
  readonly userTap: boolean;
}

function InlineNode({ node, userTap }: InlineNodeProps): ReactNode {
  const styles = useThemedStyles(createTbHtmlStyles);
  const { palette } = useTbHtmlContext();
  // Passes the current userTap on unchanged, so a name stays untappable however many bold or
  // italic spans lie between it and the enclosing link.
  const span = (style: StyleProp<TextStyle>, children: readonly TbHtmlNode[]) => (
    <Text style={style}>{inlineChildren(children, userTap)}</Text>
  );
  switch (node.type) {
    case 'bold':
      // With no colour the entry is false, which React Native skips in a style array, so the text
      // keeps the colour of the span around it.
      return span([styles.bold, node.color !== undefined && { color: node.color }], node.children);
    case 'italic':
      return span(styles.italic, node.children);
    case 'underline':
      return span(styles.underline, node.children);
    case 'strike':
      return span(styles.strike, node.children);
    case 'sup':
    case 'sub':
      return span(styles.supSub, node.children);
    case 'small':
      return span(styles.small, node.children);
    case 'code':
      return span([styles.code, { backgroundColor: palette.codeBg, borderColor: palette.codeBorder }], node.children);
    case 'cmd':
      return span(styles.cmd, node.children);
    case 'greentext':
      return span(styles.greentext, node.children);
    case 'semantic':
      return span(
        [styles.semantic, { color: palette.semantic[node.role] }, node.underline === true && styles.underline],
        node.children,
      );
    case 'colored':
      return span({ color: node.color }, node.children);
    case 'username':
      return <UsernameSpan node={node} userTap={userTap} />;
    case 'spoiler':
      return <SpoilerInline node={node} userTap={userTap} />;
    case 'link':
      return <LinkSpan node={node} />;
    case 'tbicon':
      // An icon without a label draws nothing. The inRun flag makes TbIconImage return its content
      // without the row View, which keeps it within the text flow.
      return node.label === '' ? null : <TbIconImage kind={node.kind} label={node.label} inRun />;
    // Text and breaks never get here because inlineChildren handles them. Kinds that need a row of
    // their own, such as images, embeds and form controls, draw nothing inside a run.
    default:
      return null;
  }
}

function UsernameSpan({ node, userTap }: { node: Extract<TbHtmlNode, { type: 'username' }>; userTap: boolean }) {
  const styles = useThemedStyles(createTbHtmlStyles);
  const { onUserPress } = useTbHtmlContext();
  const children = inlineChildren(node.children, userTap);
  // The name is plain coloured text when the node forbids interaction, when a link encloses it, or
  // when the host gave no handler. Only the tappable form is underlined and announced as a link.
  if (node.noInteract || !userTap || !onUserPress) {
    return <Text style={[styles.username, { color: node.color }]}>{children}</Text>;
  }
  return (
    <Text
      style={[styles.username, styles.underline, { color: node.color }]}
      accessibilityRole="link"
      accessibilityLabel={node.name}
      onPress={() => onUserPress(node.name)}
    >
      {children}
    </Text>
  );
}

function LinkSpan({ node }: { node: Extract<TbHtmlNode, { type: 'link' }> }) {
  const styles = useThemedStyles(createTbHtmlStyles);
  const { colors } = useTheme();
  const { palette, onHtmlAction, onCommand } = useTbHtmlContext();
  const tone = useContext(TbLinkToneContext);
  // Links take the tone of the surrounding context so they suit its background; any other tone
  // falls back to the theme's accent colour.
  const color =
    tone === 'info' ? palette.infoLink : tone === 'success' ? palette.successLink : tone === 'error' ? palette.errorLink : colors.accent;
  // Tries the host action, then the command, then the address, and stops at the first that
  // applies. A link with both a command and an address therefore sends the command. With none of
  // them the tap does nothing.
  const onPress = (): void => {
    // The data-target attribute wins over target, and lower-casing lets "REPLACE" match. Such a
    // link goes to the host even when isTbHtmlActionable turns it down, but only if the host
    // supplied a handler.
    const target = (node.attrs['data-target'] ?? node.attrs.target ?? '').toLowerCase();
    if (onHtmlAction && (isTbHtmlActionable(node.attrs) || target === 'replace')) onHtmlAction(node.attrs);
    else if (node.command) onCommand(node.command);
    else if (node.href.trim() !== '') openTbHtmlAddress(node.href, onCommand);
  };
  return (
    <Text
      style={[styles.underline, { color }]}
      accessibilityRole="link"
      accessibilityLabel={textContent(node.children).trim() || node.href.trim() || 'Link'}
      onPress={onPress}
    >
      {inlineChildren(node.children, false)}
    </Text>
  );
}

export interface SpoilerInlineProps {
  readonly node: Extract<TbHtmlNode, { type: 'spoiler' }>;
  /**
   * Defaults to true for use outside a link; InlineNode passes the flag of the run it is in.
   */
  readonly userTap?: boolean;
}

/**
 * A spoiler inside a run. While hidden it draws only its cover (the content as bare text, in one
 * colour on the same background), so no link, name or picture inside can be read or tapped.
 */
export function SpoilerInline({ node, userTap = true }: SpoilerInlineProps) {
  const styles = useThemedStyles(createTbHtmlStyles);
  const { palette } = useTbHtmlContext();
  const [shown, setShown] = useState(false);
  // The real children are not rendered at all in this state; spoilerCoverNodes supplies what is
  // drawn instead. The label is fixed too, so a screen reader does not speak the hidden text.
  if (!shown) {
    return (
      <Text
        style={[styles.spoiler, { backgroundColor: palette.spoilerHiddenBg, color: palette.spoilerHiddenFg }]}
        accessibilityRole="button"
        accessibilityLabel="Show spoiler"
        selectable={false}
        onPress={() => setShown(true)}
      >
        {inlineChildren(spoilerCoverNodes(node.children), userTap)}
      </Text>
    );
  }
  // Once open, the real children are drawn with their own links and names working, and the label
  // now includes the content. A tap on the spoiler's own text closes it again.
  return (
    <Text
      style={[styles.spoiler, { backgroundColor: palette.spoilerShownBg, color: palette.spoilerShownFg }]}
      accessibilityRole="button"
      accessibilityLabel={'Hide spoiler: ' + textContent(node.children).trim()}
      onPress={() => setShown(false)}
    >
      {inlineChildren(node.children, userTap)}
    </Text>
  );
}
