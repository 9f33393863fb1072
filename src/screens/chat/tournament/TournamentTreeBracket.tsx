/*
 * Draws an elimination bracket as SVG inside nested scroll views. The root node is first turned
 * into a layout of positioned nodes and links, and the drawing then maps those positions to the
 * screen through the display helpers. A node's origin is the middle of its box or pair of boxes,
 * and boxes, texts and link ends are all measured from it. Colours follow the match state, and a
 * match in progress that has a room can be pressed to open it.
 */
import { memo, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import Svg, { G, Path, Rect, Text as SvgText, TSpan } from 'react-native-svg';
import { radii, spacing, typography, useTheme, useThemedStyles, type ThemeColors } from '../../../theme';
import type { TreeBracket } from './tournamentView';
import {
  TOURNAMENT_NODE_SIZE,
  TOURNAMENT_TREE_FONT_SIZE,
  TOURNAMENT_TREE_LINK_WIDTH,
  TOURNAMENT_TREE_LINK_WIDTH_ACTIVE,
  layoutTournamentTree,
  tournamentTreeDiagonalPath,
  treeDisplayName,
  treeNodeDisplayX,
  treeNodeDisplayY,
  type TournamentLayout,
  type TournamentTreeNode,
} from './treeLayout';

const BOX = TOURNAMENT_NODE_SIZE;
/**
 * Boxes are centred on their node, so this is the distance from the node to either side edge.
 */
const HALF_WIDTH = BOX.width / 2;
const OUTLINE = 1.5;
/**
 * Thicker than the normal outline; together with the dashes it marks the player's own box without
 * changing the fill that shows the match state.
 */
const OWN_OUTLINE = 2.5;
const ACTIVE_LINK = '#ccaa00';
const MIN_HEIGHT = 200;
const MAX_HEIGHT = 520;
/**
 * Applied on all sides of the drawing, which is why the height below counts it twice.
 */
const PAD = 4;

export interface TournamentTreeBracketProps {
  bracket: TreeBracket;
  myName: string;
  onOpenBattle: (roomid: string) => void;
  abbreviated: boolean;
}

/** The bracket tree, scrollable both ways, or a caption of the entrants while there is no tree. */
export function TournamentTreeBracket({ bracket, myName, onOpenBattle, abbreviated }: TournamentTreeBracketProps) {
  const styles = useThemedStyles(createStyles);
  const { rootNode } = bracket;
  // Keyed on the root node and not on the whole bracket, so a new bracket object around the same
  // root does not lay the tree out again. Without a layout the caption is shown instead.
  const layout = useMemo(() => layoutTournamentTree(rootNode, { abbreviated }), [rootNode, abbreviated]);
  if (!layout) {
    const { users } = bracket;
    // Gives "1 player: A" for one user and "3 players: A, B, C" for three.
    const caption =
      users.length === 0 ? 'No bracket yet' : `${users.length} ${users.length === 1 ? 'player' : 'players'}: ${users.join(', ')}`;
    return (
      <View style={styles.caption}>
        <Text style={styles.captionText}>{caption}</Text>
      </View>
    );
  }
  // Keeps the frame between 200 and 520: a layout 100 high gives 108 and is raised to 200, one of
  // 300 gives 308, and one of 600 gives 608 and is cut to 520, with the rest reached by scrolling.
  const height = Math.min(MAX_HEIGHT, Math.max(MIN_HEIGHT, layout.height + PAD * 2));
  return (
    <ScrollView horizontal nestedScrollEnabled showsHorizontalScrollIndicator style={{ height }}>
      <ScrollView nestedScrollEnabled showsVerticalScrollIndicator contentContainerStyle={styles.inner}>
        <TreeBracketSvg layout={layout} myName={myName} onOpenBattle={onOpenBattle} />
      </ScrollView>
    </ScrollView>
  );
}

export interface TreeBracketSvgProps {
  layout: TournamentLayout;
  myName: string;
  onOpenBattle: (roomid: string) => void;
}

interface BoxColors {
  fill: string;
  stroke: string;
  text: string;
}

/** Fill, outline and text colour of the first and second name box by the match's state. */
function boxColors(node: TournamentTreeNode, colors: ThemeColors): [BoxColors, BoxColors] {
  // Fill and outline stay the same for a match without emphasis; the text colour alone tells a
  // waiting match from a finished one with no winner.
  const plain = (text: string): BoxColors => ({ fill: colors.bgCard, stroke: colors.border, text });
  const won: BoxColors = { fill: '#80c480', stroke: '#008000', text: colors.text };
  const lost: BoxColors = { fill: colors.bgElevated, stroke: colors.border, text: colors.textMuted };
  switch (node.state) {
    case 'available':
    case 'challenging': {
      const open = { fill: colors.primaryMuted, stroke: colors.primary, text: colors.text };
      return [open, open];
    }
    case 'finished':
      // The result is read from the first box's side: "win" colours the first box as the winner
      // and "loss" the second. Any other result mutes both.
      if (node.result === 'win') return [won, lost];
      if (node.result === 'loss') return [lost, won];
      return [plain(colors.textMuted), plain(colors.textMuted)];
    case 'inprogress': {
      const playing = { fill: '#a8c4f5', stroke: '#1a4a99', text: '#1248aa' };
      return [playing, playing];
    }
    // Takes in "unavailable" as well as a node with no state at all, such as a lone entrant.
    default:
      return [plain(colors.text), plain(colors.text)];
  }
}

/** The drawing: links first, so that the boxes lie over them. */
export const TreeBracketSvg = memo(function TreeBracketSvg({ layout, myName, onOpenBattle }: TreeBracketSvgProps) {
  // Read once here and handed to each node, so a theme change redraws the tree without a new
  // layout.
  const { colors } = useTheme();
  // Each path runs from the left edge of its source to the right edge of its target, so lines end
  // at the boxes and not under them. The paths depend on the layout alone and are kept when just
  // the name or the theme changes.
  const links = useMemo(
    () =>
      layout.links.map((link) => ({
        d: tournamentTreeDiagonalPath(
          treeNodeDisplayX(link.source, layout.width) - HALF_WIDTH,
          treeNodeDisplayY(link.source),
          treeNodeDisplayX(link.target, layout.width) + HALF_WIDTH,
          treeNodeDisplayY(link.target),
        ),
        active: link.target.highlightLink,
      })),
    [layout],
  );
  return (
    <Svg width={layout.width} height={layout.height} style={{ backgroundColor: colors.bg }}>
      {links.map((link, i) => (
        <Path
          key={`l${i}`}
          d={link.d}
          fill="none"
          stroke={link.active ? ACTIVE_LINK : colors.textMuted}
          strokeWidth={link.active ? TOURNAMENT_TREE_LINK_WIDTH_ACTIVE : TOURNAMENT_TREE_LINK_WIDTH}
        />
      ))}
      {layout.nodes.map((node, i) => (
        <TreeNodeView key={`n${i}`} node={node} width={layout.width} myName={myName} colors={colors} onOpenBattle={onOpenBattle} />
      ))}
    </Svg>
  );
});

interface TreeNodeViewProps {
  node: TournamentTreeNode;
  width: number;
  myName: string;
  colors: ThemeColors;
  onOpenBattle: (roomid: string) => void;
}

function TreeNodeView({ node, width, myName, colors, onOpenBattle }: TreeNodeViewProps) {
  // Moves the origin to the node, so that everything inside the group uses offsets from its
  // centre.
  const transform = `translate(${treeNodeDisplayX(node, width)}, ${treeNodeDisplayY(node)})`;
  // An abbreviated node shows three dots in place of its boxes and takes no presses.
  if (node.abbreviated) {
    return (
      <G transform={transform}>
        <SvgText x={-126} y={-7} fontSize={TOURNAMENT_TREE_FONT_SIZE} fontWeight="bold" fill={colors.text}>
          ...
        </SvgText>
      </G>
    );
  }
  const [first, second] = boxColors(node, colors);
  // An empty name matches nothing; otherwise an empty slot could be marked as the player's own.
  // The comparison is exact, case and blanks included.
  const isOwn = (name: string | undefined) => myName !== '' && name === myName;
  // A node with a team and neither side of a match is a lone entrant: one box, centred on the node
  // by starting half a height above it. With either side set, the node is drawn as a pair.
  if (node.team !== undefined && node.team1 === undefined && node.team2 === undefined) {
    return (
      <G transform={transform}>
        <NameBox top={-BOX.height / 2} colors={first} own={isOwn(node.team)} ownColor={colors.primary} />
        <NameText y={BOX.textOffset} name={node.team} color={first.text} />
      </G>
    );
  }
  const room = (node.room ?? '').trim();
  // A finished match may still carry a room, but it stays unpressable.
  const pressable = node.state === 'inprogress' && room !== '';
  // Scores are held back until the match is finished; the first number goes with the upper name
  // and the second with the lower.
  const score = node.state === 'finished' ? node.score : undefined;
  return (
    <G transform={transform} onPress={pressable ? () => onOpenBattle(room) : undefined}>
      <NameBox top={-BOX.height} colors={first} own={isOwn(node.team1)} ownColor={colors.primary} />
      <NameBox top={0} colors={second} own={isOwn(node.team2)} ownColor={colors.primary} />
      <NameText y={-BOX.height / 2 + BOX.textOffset} name={node.team1} color={first.text} score={score?.[0]} scoreColor={colors.text} />
      <NameText y={BOX.height / 2 + BOX.textOffset} name={node.team2} color={second.text} score={score?.[1]} scoreColor={colors.text} />
    </G>
  );
}

/**
 * The pair uses tops of minus one height and zero, so the two boxes meet exactly at the node's
 * centre.
 */
function NameBox({ top, colors, own, ownColor }: { top: number; colors: BoxColors; own: boolean; ownColor: string }) {
  return (
    <Rect
      x={-HALF_WIDTH}
      y={top}
      width={BOX.width}
      height={BOX.height}
      rx={BOX.radius}
      fill={colors.fill}
      stroke={own ? ownColor : colors.stroke}
      strokeWidth={own ? OWN_OUTLINE : OUTLINE}
      strokeDasharray={own ? '5,4' : undefined}
    />
  );
}

interface NameTextProps {
  y: number;
  name: string | undefined;
  color: string;
  score?: number;
  scoreColor?: string;
}

/**
 * An undefined name draws an empty text, so a waiting match still shows both boxes. The score is
 * tested against undefined because 0 is a real score and has to appear as " (0)".
 */
function NameText({ y, name, color, score, scoreColor }: NameTextProps) {
  return (
    <SvgText x={0} y={y} textAnchor="middle" fontSize={TOURNAMENT_TREE_FONT_SIZE} fontWeight="bold" fill={color}>
      <TSpan>{treeDisplayName(name ?? '')}</TSpan>
      {score !== undefined ? (
        <TSpan fontWeight="600" fontSize={14} fill={scoreColor}>
          {` (${score})`}
        </TSpan>
      ) : null}
    </SvgText>
  );
}

/**
 * Covers the scroll padding and the caption; the SVG parts take their colours through props.
 */
function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    inner: { padding: PAD },
    caption: {
      borderWidth: 1,
      borderColor: colors.border,
      borderRadius: radii.md,
      padding: spacing.md,
      backgroundColor: colors.bgCard,
    },
    captionText: { color: colors.textSecondary, fontSize: typography.body },
  });
}
