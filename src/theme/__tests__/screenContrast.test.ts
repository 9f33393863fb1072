/*
 * Checks that text stays readable in every listed theme: each pair of text and surface must reach
 * a contrast of 4.5:1, or 3:1 from 18 points up. Colours are given as functions of the palette, so
 * one table of pairs serves all themes. Translucent layers are flattened with blendOver before
 * they are compared, which is the work of the surface helpers. The table is then crossed with the
 * theme list, and each combination runs the same assertion. Nothing is rendered here, so a view
 * that changes its tokens or text size needs its row changed by hand.
 */
import { withAlpha } from '../colorAlpha';
import { blendOver, contrastRatio } from '../contrast';
import { themeList } from '../themes';
import type { ThemeColors } from '../types';

/**
 * Every text of the chat screen, the chats list and the battle screen, as its style
 * factory draws it: the text's colour token over the surface it stands on, laid over the
 * screen where the surface is translucent. Sizes in points; 18 and more may meet 3:1.
 */
type Pick = (c: ThemeColors) => string;
/**
 * The two names only label the case. The pickers are resolved once for each theme, and the size
 * decides which limit applies.
 */
type Pair = readonly [screen: string, text: string, fg: Pick, bg: Pick, size: number];

/**
 * Joins two pickers into a new one, so layers can be nested: the scene weather pair lays a white
 * tint over sceneHeader, which is itself a tint over bg. The order matters, because the first
 * argument is the layer on top.
 */
const over = (top: Pick, under: Pick): Pick => (c) => blendOver(top(c), under(c));
/**
 * The plain pickers return the token just as the palette stores it, translucent or not; the
 * flattening over the screen happens where the cases are built.
 */
const bg: Pick = (c) => c.bg;
const bgElevated: Pick = (c) => c.bgElevated;
const bgCard: Pick = (c) => c.bgCard;
const bgInput: Pick = (c) => c.bgInput;
/**
 * A gradient has no single colour, so its two ends count as separate surfaces, and the header
 * title is tested on both.
 */
const headerTop: Pick = (c) => c.screenGradient[0];
const headerBottom: Pick = (c) => c.screenGradient[1];
/**
 * The result depends on what lies beneath. These three are tints on the bare screen; where the
 * same token stands on a raised surface, as errorBg does under the critical timer, the pair builds
 * its own blend with bgElevated.
 */
const errorBanner = over((c) => c.errorBg, bg);
const primaryMutedOnBg = over((c) => c.primaryMuted, bg);
const highlighted = over((c) => c.highlight, bg);
// A line on its way to the server: the whole bubble at 0.85 opacity.
const sending: Pick = (c) => blendOver(withAlpha(c.bubbleMine, 0.85), c.bg);
/**
 * Takes a text token and returns a picker for its faded colour, so that the message and its
 * timestamp follow one rule.
 */
const sendingText = (fg: Pick): Pick => (c) => blendOver(withAlpha(fg(c), 0.85), sending(c));
/**
 * Scene panels are tints of the black token whatever the theme, so over a light screen they come
 * out mid grey. With pure black, the light background #f0f2f7 keeps 240 × 0.45 = 108 of its red
 * channel.
 */
const sceneInfo = over((c) => withAlpha(c.black, 0.55), bg);
const sceneHeader = over((c) => withAlpha(c.black, 0.65), bg);

const text: Pick = (c) => c.text;
const secondary: Pick = (c) => c.textSecondary;
const muted: Pick = (c) => c.textMuted;
/**
 * The primary colour has two tokens with separate jobs: in the table primaryText appears only as
 * text and primary only as a fill, with onPrimary as the text on it.
 */
const primaryText: Pick = (c) => c.primaryText;
const primaryFill: Pick = (c) => c.primary;
/**
 * Text on the scene panels uses this token instead of text, which changes with the theme while the
 * panels stay black tints.
 */
const white: Pick = (c) => c.white;
const onPrimary: Pick = (c) => c.onPrimary;
const error: Pick = (c) => c.error;
const warning: Pick = (c) => c.warning;
const success: Pick = (c) => c.success;

/**
 * The surfaces a chat message can stand on. The table expands each of them into the same four
 * texts, so a surface added here brings four more pairs for every theme.
 */
const bubbles: readonly (readonly [string, Pick])[] = [
  ['a bubble of others', (c) => c.bubbleOther],
  ['an own bubble', (c) => c.bubbleMine],
  ['a highlighted bubble', highlighted],
];

/**
 * The size must be the one the view really uses, since it sets the limit: the chat header title at
 * 17 has to reach 4.5:1, while the brand at 18 needs only 3:1. An understated size makes a row
 * stricter, an overstated one can hide text that is too faint.
 */
const PAIRS: readonly Pair[] = [
  // The chat screen: header, banners, the message list, the input bar.
  ['chat', 'header title (top)', text, headerTop, 17],
  ['chat', 'header title (bottom)', text, headerBottom, 17],
  ['chat', 'header text button', primaryText, headerBottom, 15],
  ['chat', 'header count pill', onPrimary, primaryFill, 10],
  ['chat', 'connection banner (offline)', onPrimary, (c) => c.error, 12],
  ['chat', 'connection banner (connecting)', onPrimary, (c) => c.warning, 12],
  ['chat', 'banner', error, errorBanner, 12],
  ...bubbles.flatMap(([where, surface]): Pair[] => [
    ['chat', `message in ${where}`, text, surface, 14],
    ['chat', `timestamp in ${where}`, muted, surface, 10],
    ['chat', `rank symbol in ${where}`, muted, surface, 12],
    ['chat', `uncoloured name in ${where}`, secondary, surface, 12],
  ]),
  ['chat', 'message still sending', sendingText(text), sending, 14],
  ['chat', 'timestamp still sending', sendingText(muted), sending, 10],
  ['chat', 'turn divider', text, bgCard, 13],
  ['chat', 'battle line', secondary, bg, 13],
  ['chat', 'system line', muted, bg, 11],
  ['chat', 'system html line', secondary, bg, 11],
  ['chat', 'server html card', secondary, bgCard, 14],
  ['chat', 'error line', error, errorBanner, 14],
  ['chat', 'empty list title', text, bg, 18],
  ['chat', 'empty list hint', muted, bg, 14],
  ['chat', 'typed text', text, bgInput, 15],
  ['chat', 'placeholder', muted, bgInput, 15],
  ['chat', 'Send', onPrimary, primaryFill, 15],
  ['chat', 'Send with nothing to send', muted, bgElevated, 15],
  // The chats list.
  ['chats', 'brand', text, headerTop, 18],
  ['chats', 'header subtitle', secondary, headerBottom, 12],
  ['chats', 'header pill', primaryText, over((c) => c.primaryMuted, headerBottom), 13],
  ['chats', 'look-up pill', primaryText, primaryMutedOnBg, 15],
  ['chats', 'Console button', text, bg, 15],
  ['chats', 'row title', text, bgCard, 15],
  ['chats', 'row subtitle', muted, bgCard, 12],
  ['chats', 'row unread count', onPrimary, primaryFill, 11],
  ['chats', 'look-up label', secondary, bg, 12],
  ['chats', 'look-up field', text, bgInput, 15],
  ['chats', 'look-up placeholder', muted, bgInput, 15],
  ['chats', 'look-up button', onPrimary, primaryFill, 15],
  ['chats', 'empty title', text, bg, 18],
  ['chats', 'empty hint', muted, bg, 15],
  // The battle screen.
  ['battle', 'loading', secondary, bg, 15],
  ['battle', 'spectating', primaryText, primaryMutedOnBg, 12],
  ['battle', 'forfeit banner', error, errorBanner, 12],
  ['battle', 'scene turn', white, sceneHeader, 12],
  ['battle', 'scene weather', white, over((c) => withAlpha(c.white, 0.14), sceneHeader), 9],
  ['battle', 'scene name', white, sceneInfo, 10],
  ['battle', 'scene health', white, sceneInfo, 8],
  ['battle', 'scene boosts', (c) => withAlpha(c.white, 0.92), sceneInfo, 7],
  ['battle', 'trainer name', text, bgCard, 12],
  ['battle', 'trainer rating', secondary, bgCard, 10],
  ['battle', 'trainer vs', muted, bgCard, 12],
  ['battle', 'timer idle', muted, bgInput, 12],
  ['battle', 'timer running', primaryText, over((c) => c.primaryMuted, bgElevated), 12],
  ['battle', 'timer critical', error, over((c) => c.errorBg, bgElevated), 12],
  ['battle', 'prompt', text, bgElevated, 15],
  ['battle', 'waiting', secondary, bgElevated, 15],
  ['battle', 'hint', warning, bgElevated, 12],
  ['battle', 'choice summary', secondary, bgCard, 12],
  ['battle', 'choice error', error, bgElevated, 12],
  ['battle', 'plain action', text, bgInput, 13],
  ['battle', 'plain action subtitle', muted, bgInput, 10],
  ['battle', 'primary action', onPrimary, primaryFill, 13],
  ['battle', 'toggle', secondary, bgElevated, 12],
  ['battle', 'toggle on', primaryText, over((c) => c.primaryMuted, bgElevated), 12],
  ['battle', 'tab', secondary, over(bgInput, bgElevated), 15],
  ['battle', 'tab selected', primaryText, over((c) => c.primaryMuted, bgInput), 15],
  ['battle', 'choice warning', error, over((c) => c.errorBg, bgElevated), 12],
  ['battle', 'switch card name', text, bgCard, 15],
  ['battle', 'switch card slot', secondary, bgInput, 12],
  ['battle', 'switch card badge', secondary, bgCard, 9],
  ['battle', 'switch card fainted', error, bgCard, 12],
  ['battle', 'switch card health', secondary, bgCard, 12],
  ['battle', 'switch chip slot', muted, bgCard, 10],
  ['battle', 'switch chip name', text, bgCard, 11],
  ['battle', 'switch chip health', secondary, bgCard, 10],
  ['battle', 'replay control', text, bgCard, 10],
  ['battle', 'replay control disabled', muted, bgCard, 10],
  ['battle', 'options title', text, bgElevated, 18],
  ['battle', 'options hint', secondary, bgElevated, 12],
  ['battle', 'options section', muted, bgElevated, 12],
  ['battle', 'options row', text, bgCard, 15],
  ['battle', 'options row command', muted, bgCard, 12],
  ['battle', 'tooltip name', text, bgElevated, 22],
  ['battle', 'tooltip line', text, bgElevated, 15],
  ['battle', 'tooltip species', muted, bgElevated, 12],
  ['battle', 'tooltip category', secondary, bgElevated, 15],
  ['battle', 'tooltip cell label', muted, bgCard, 12],
  ['battle', 'tooltip cell value', text, bgCard, 15],
  ['battle', 'tooltip note', muted, bgElevated, 12],
  ['battle', 'tooltip boosts', secondary, bgElevated, 15],
  ['battle', 'tooltip status', warning, bgElevated, 15],
  ['battle', 'tooltip good effect', success, bgCard, 15],
  ['battle', 'tooltip warned effect', warning, bgCard, 15],
  ['battle', 'tooltip move disabled', error, bgElevated, 15],
  ['battle', 'tooltip tera', primaryText, over((c) => c.primaryMuted, bgElevated), 12],
  ['battle', 'part failed', secondary, bgCard, 15],
  // Labels, counts and icons on a primary fill elsewhere.
  ['rooms', 'join button', onPrimary, primaryFill, 15],
  ['chat', 'panel button', onPrimary, primaryFill, 13],
  ['chats', 'switcher unread count', onPrimary, primaryFill, 12],
  ['home', 'tile badge', onPrimary, primaryFill, 11],
  ['home', 'battle turn badge', onPrimary, primaryFill, 13],
  ['battles', 'Play', onPrimary, primaryFill, 16],
  ['popup', 'primary button', onPrimary, primaryFill, 15],
  ['user details', 'primary action', onPrimary, primaryFill, 15],
  ['settings', 'theme check mark', onPrimary, primaryFill, 13],
  ['tabs', 'badge', onPrimary, primaryFill, 10],
  ['teams', 'new team button icon', onPrimary, primaryFill, 28],
  ['teams', 'species button', onPrimary, primaryFill, 15],
];

const cases = themeList.flatMap((theme) =>
  PAIRS.map(([screen, part, fg, surface, size]) => {
    // Makes the surface solid before the comparison. For an opaque colour this changes nothing, as
    // the top layer covers the screen colour; a translucent one, such as a see-through bgInput,
    // gets the colour it shows on the screen.
    const under = blendOver(surface(theme.colors), theme.colors.bg);
    // The text colour is passed on unblended, because contrastRatio itself lays a translucent text
    // over its surface; the scene boosts at 0.92 rely on that. The order of the elements has to
    // match both the title's placeholders and the parameters below.
    return [theme.id, screen, part, size, size >= 18 ? 3 : 4.5, fg(theme.colors), under] as const;
  }),
);

test.each(cases)('%s: %s, %s (%p pt) meets %p:1', (_theme, _screen, _part, _size, least, fg, under) => {
  // The ratio is compared without rounding and the limit itself passes. Grey #777777 on white, at
  // about 4.48, would therefore fail as small text.
  expect(contrastRatio(fg, under)).toBeGreaterThanOrEqual(least);
});
