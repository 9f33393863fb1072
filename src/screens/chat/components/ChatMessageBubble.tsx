/*
 * Draws a room message according to the look computed for it: turn markers, battle lines, system
 * and error texts and HTML cards directly, the rest as a chat bubble. The bubble adds the
 * gestures, a swipe that replies and a long press that opens more actions, and offers both as
 * accessibility actions too. Its box style and its content are exported apart from the gestures,
 * so a list can draw the box itself and still match. Handlers come down as optional props, and a
 * missing one switches its gesture or button off.
 */
import { memo, useMemo, useRef } from 'react';
import { Animated, PanResponder, Platform, Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';
import type { TbHtmlAttrs } from '../../../chat';
import { usernameColorFromDisplay, isAwayDisplayName } from '../../../chat';
import { TbHtmlView } from '../../../chat/views';
import { useChatPreferences, useDisplayPreferences, type RoomMessage } from '../../../client';
import { blendOver, radii, spacing, typography, useThemedStyles, type ThemeColors } from '../../../theme';
import {
  claimsSwipe,
  firesReply,
  isPlainMarkup,
  messageLook,
  messageTimeLabel,
  senderButtonLabel,
  senderNameParts,
  swipeOffset,
} from './messageRows';

/**
 * The user strings handed out here are the message's sender text as it stands, with any rank
 * symbol still in front.
 */
export interface MessageHandlers {
  readonly onPressUser?: (user: string) => void;
  readonly onCommand?: (command: string) => void;
  readonly onHtmlAction?: (attrs: TbHtmlAttrs) => void;
  readonly onSwipeReply?: (user: string) => void;
  readonly onLongPressMessage?: (message: RoomMessage) => void;
}

export interface ChatMessageBubbleProps extends MessageHandlers {
  readonly message: RoomMessage;
  readonly isMine: boolean;
}

/**
 * Shared by the bubble and the name inside it, so a hold takes equally long on either.
 */
export const LONG_PRESS_MS = 400;
// The animation engine drives the spring apart from the script thread where it can; the web has no native driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** One room message, drawn by its kind. */
export const ChatMessageBubble = memo(function ChatMessageBubble(props: ChatMessageBubbleProps) {
  const { message, onCommand, onHtmlAction, onPressUser } = props;
  const styles = useThemedStyles(createStyles);
  const look = messageLook(message);
  // Built once for the HTML looks. A message without markup passes an empty string, with its plain
  // text as the fallback.
  const htmlProps = { html: message.html ?? '', fallbackText: message.text, onCommand, onHtmlAction, onUserPress: onPressUser };
  switch (look) {
    case 'turn':
      return (
        <View style={styles.turn}>
          <Text style={styles.turnText}>{message.text}</Text>
        </View>
      );
    case 'battle':
      return <Text style={styles.battleLine}>{message.text}</Text>;
    case 'htmlCard':
      return (
        <View style={styles.htmlCard}>
          <TbHtmlView {...htmlProps} />
        </View>
      );
    case 'systemHtml':
      return (
        <View style={styles.systemRow}>
          <TbHtmlView {...htmlProps} center />
        </View>
      );
    case 'systemText':
      return <Text style={styles.systemText}>{message.text}</Text>;
    case 'htmlText':
      return <Text style={[styles.systemText, styles.htmlText]}>{message.text}</Text>;
    case 'errorText':
      return (
        <View style={styles.errorBox}>
          <Text style={styles.errorText}>{message.text}</Text>
        </View>
      );
    case 'errorHtml':
      return (
        <View style={styles.errorHtml}>
          <TbHtmlView {...htmlProps} />
        </View>
      );
    // A look without a case of its own ends up here and is drawn as a chat bubble.
    default:
      return <ChatBubble {...props} />;
  }
});

/**
 * Wraps the content in the swipe and long press handling. The horizontal offset is an animated
 * value, so a drag moves the bubble without rendering it again.
 */
function ChatBubble({ message, isMine, onPressUser, onCommand, onHtmlAction, onSwipeReply, onLongPressMessage }: ChatMessageBubbleProps) {
  const styles = useThemedStyles(createStyles);
  const compact = useChatPreferences().compactMessages;
  const user = message.user ?? '';
  // The ref keeps the first value for the bubble's lifetime; a new one per render would drop the
  // offset in the middle of a drag.
  const offset = useRef(new Animated.Value(0)).current;
  // Set once the current swipe has replied and cleared when the gesture ends.
  const fired = useRef(false);
  // Undefined for the user's own messages and for lines without a sender, which removes both the
  // swipe and the Reply action.
  const replyTo = user !== '' && !isMine ? onSwipeReply : undefined;
  // The same conditions as for the reply. When undefined, the box becomes a plain view and the
  // name gets no long press either.
  const longPress = user !== '' && !isMine && onLongPressMessage ? () => onLongPressMessage(message) : undefined;

  // A pan responder holds the state of its gesture, so it is kept across renders; one created
  // during a drag would start counting the distance from zero.
  const pan = useMemo(() => {
    if (!replyTo) return null;
    // Runs on release and on termination, so a swipe that another view takes over also springs
    // back and can reply again next time.
    const settle = () => {
      fired.current = false;
      Animated.spring(offset, { toValue: 0, speed: 28, bounciness: 0, useNativeDriver: NATIVE_DRIVER }).start();
    };
    return PanResponder.create({
      // Claims the gesture on movement rather than on touch start, so taps and holds still reach
      // the name, the links and the bubble.
      onMoveShouldSetPanResponder: (_e, g) => claimsSwipe(g.dx, g.dy, fired.current),
      onPanResponderMove: (_e, g) => {
        offset.setValue(swipeOffset(g.dx));
        if (firesReply(g.dx, g.dy, fired.current)) {
          // Marked before the call, so the following moves of this swipe pass true to firesReply.
          // The reply happens during the drag, not on release.
          fired.current = true;
          replyTo(user);
        }
      },
      // Gives way when another responder, such as a scrolling list, asks for the gesture; the
      // terminate handler then settles the bubble.
      onPanResponderTerminationRequest: () => true,
      onPanResponderRelease: settle,
      onPanResponderTerminate: settle,
    });
  }, [offset, replyTo, user]);

  // Lists the gestures this message really has, for users of assistive technology who cannot swipe
  // or hold. The names must match those compared in onAction.
  const actions = [
    ...(replyTo ? [{ name: 'reply', label: 'Reply' }] : []),
    ...(longPress ? [{ name: 'longpress', label: 'More actions' }] : []),
  ];
  const onAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'reply') replyTo?.(user);
    else if (event.nativeEvent.actionName === 'longpress') longPress?.();
  };
  // Null when there is nothing to offer; spreading it adds no props.
  const a11y = actions.length > 0 ? { accessibilityActions: actions, onAccessibilityAction: onAction } : null;
  const bubbleStyle = bubbleStyles(styles, message, isMine, compact);
  const content = (
    <BubbleContent
      message={message}
      isMine={isMine}
      onPressUser={onPressUser}
      onCommand={onCommand}
      onHtmlAction={onHtmlAction}
      onNameLongPress={longPress}
    />
  );

  return (
    <View style={[styles.row, isMine ? styles.rowMine : styles.rowOther]}>
      <Animated.View style={[styles.wrapper, { transform: [{ translateX: offset }] }]} {...(pan ? pan.panHandlers : {})}>
        {/* Only a bubble that has a long press is a pressable: a disabled one would announce its
            links and name as disabled, though they open. */}
        {longPress ? (
          <Pressable onLongPress={longPress} delayLongPress={LONG_PRESS_MS} style={bubbleStyle} {...a11y}>
            {content}
          </Pressable>
        ) : (
          <View style={bubbleStyle} {...a11y}>
            {content}
          </View>
        )}
      </Animated.View>
    </View>
  );
}

/** The look of a chat bubble's box: mine or another's, compact, highlighted, not yet confirmed. */
export function bubbleStyles(styles: BubbleStyles, message: RoomMessage, isMine: boolean, compact: boolean) {
  // Later entries win. A highlighted message takes the highlight background whether it is mine or
  // another's, while the unconfirmed look changes just the opacity and so combines with every
  // other entry.
  return [
    styles.bubble,
    compact && styles.bubbleCompact,
    isMine ? styles.bubbleMine : styles.bubbleOther,
    message.highlighted && styles.highlighted,
    message.optimistic && styles.optimistic,
  ];
}

/**
 * Handlers are passed separately from the message so that the content can be used without the
 * swipe wrapper.
 */
export interface BubbleContentProps {
  readonly message: RoomMessage;
  readonly isMine: boolean;
  readonly onPressUser?: (user: string) => void;
  readonly onCommand?: (command: string) => void;
  readonly onHtmlAction?: (attrs: TbHtmlAttrs) => void;
  /** A long press on the name does what one on the bubble does. */
  readonly onNameLongPress?: () => void;
}

/** What a chat bubble holds: the sender's name line, the body and the time. */
export function BubbleContent({ message, isMine, onPressUser, onCommand, onHtmlAction, onNameLongPress }: BubbleContentProps) {
  const styles = useThemedStyles(createStyles);
  const surfaces = useThemedStyles(createBubbleSurfaces);
  const chat = useChatPreferences();
  const display = useDisplayPreferences();
  const compact = chat.compactMessages;
  const user = message.user ?? '';
  // No name line for the user's own messages or for lines without a sender. The preference for
  // staff ranks affects how the name is split for display, while the press handler still gets the
  // full sender text.
  const name = !isMine && user !== '' ? senderNameParts(user, chat.showStaffRanks) : null;
  // The highlight is tested first, matching the order in bubbleStyles; otherwise the name colour
  // would be computed for a background that is not the one drawn.
  const surface = message.highlighted ? surfaces.highlighted : isMine ? surfaces.mine : surfaces.other;
  // Undefined when coloured names are off, which leaves the name in the sheet's secondary text
  // colour.
  const nameColor = chat.coloredUsernames && name ? usernameColorFromDisplay(user, isAwayDisplayName(user), surface) : undefined;
  const time = chat.showTimestamps ? messageTimeLabel(message.timestamp, display.use24HourTime) : null;
  const html = message.html ?? '';

  const nameLine = name ? (
    <Text style={[styles.nameLine, compact && styles.nameLineCompact]}>
      {name.rank !== '' ? <Text style={styles.rank}>{name.rank}</Text> : null}
      <Text style={[styles.name, nameColor ? { color: nameColor } : null]}>{name.name}</Text>
    </Text>
  ) : null;

  // A touch on the name belongs to the inner pressable, so the bubble's long press has to be
  // handed to it as well. Without onPressUser the name line is plain text and the bubble around it
  // handles the hold.
  return (
    <>
      {nameLine && onPressUser ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={senderButtonLabel(user)}
          hitSlop={4}
          onPress={() => onPressUser(user)}
          onLongPress={onNameLongPress}
          delayLongPress={LONG_PRESS_MS}
        >
          {nameLine}
        </Pressable>
      ) : (
        nameLine
      )}
      {html === '' ? (
        <Text style={[styles.body, compact && styles.bodyCompact]}>{message.text}</Text>
      ) : isPlainMarkup(html) ? (
        // Most lines carry markup with neither a tag nor an entity: its text is what the server
        // HTML view would draw, in the same type.
        <Text style={styles.body}>{html}</Text>
      ) : (
        <TbHtmlView
          html={html}
          fallbackText={message.text}
          compact
          maxHeight={null}
          onCommand={onCommand}
          onHtmlAction={onHtmlAction}
          onUserPress={onPressUser}
        />
      )}
      {time !== null ? <Text style={styles.time}>{time}</Text> : null}
    </>
  );
}

/**
 * Derived from the sheet, so a renamed or removed entry shows up as a type error in bubbleStyles.
 */
export type BubbleStyles = ReturnType<typeof createStyles>;

/** The opaque colour under a bubble's text; the highlight is translucent over the page. */
function createBubbleSurfaces(colors: ThemeColors) {
  // The name colour is computed against a solid colour, so the translucent highlight is first
  // blended over the page background.
  return { other: colors.bubbleOther, mine: colors.bubbleMine, highlighted: blendOver(colors.highlight, colors.bg) };
}

/** The bubble sheet, for a list that draws the bubble's box itself. */
export const createBubbleStyles = createStyles;

function createStyles(colors: ThemeColors) {
  // Several entries are layers over another: htmlText undoes the italics and centring of
  // systemText, and the compact entries shrink the padding and type of their base. The less
  // rounded bottom corner sits on the side the row aligns to, right for the user's own bubbles and
  // left for others.
  return StyleSheet.create({
    turn: {
      marginVertical: spacing.sm,
      paddingVertical: spacing.xs,
      borderTopWidth: 1,
      borderBottomWidth: 1,
      borderColor: colors.border,
      backgroundColor: colors.bgCard,
    },
    turnText: { color: colors.text, fontWeight: '700', textAlign: 'center', fontSize: typography.caption + 1 },
    battleLine: { color: colors.textSecondary, textAlign: 'left', paddingHorizontal: spacing.md, paddingVertical: 2, fontSize: typography.caption + 1 },
    htmlCard: {
      marginHorizontal: spacing.md,
      marginVertical: spacing.xs,
      backgroundColor: colors.bgCard,
      borderColor: colors.border,
      borderWidth: 1,
      borderRadius: radii.md,
      overflow: 'hidden',
    },
    systemRow: { marginHorizontal: spacing.md, marginVertical: spacing.xs },
    systemText: {
      color: colors.textMuted,
      fontStyle: 'italic',
      textAlign: 'center',
      fontSize: typography.caption - 1,
      marginHorizontal: spacing.md,
      marginVertical: spacing.xs,
    },
    htmlText: { fontStyle: 'normal', textAlign: 'left', color: colors.textSecondary },
    errorBox: {
      marginHorizontal: spacing.md,
      marginVertical: spacing.xs,
      padding: spacing.sm,
      borderRadius: radii.md,
      backgroundColor: colors.errorBg,
    },
    errorText: { color: colors.error, fontSize: typography.body - 1 },
    errorHtml: { marginHorizontal: spacing.md, marginVertical: spacing.xs, backgroundColor: 'transparent', borderRadius: radii.md },
    row: { flexDirection: 'row', paddingHorizontal: spacing.md, marginVertical: 3 },
    rowMine: { justifyContent: 'flex-end' },
    rowOther: { justifyContent: 'flex-start' },
    wrapper: { maxWidth: '82%' },
    bubble: { borderRadius: radii.lg, paddingHorizontal: spacing.md, paddingVertical: spacing.sm },
    bubbleCompact: { paddingHorizontal: spacing.sm + 2, paddingVertical: spacing.xs + 1 },
    bubbleMine: { backgroundColor: colors.bubbleMine, borderBottomRightRadius: radii.sm },
    bubbleOther: { backgroundColor: colors.bubbleOther, borderBottomLeftRadius: radii.sm },
    highlighted: { backgroundColor: colors.highlight, borderColor: colors.highlightBorder, borderWidth: 1 },
    optimistic: { opacity: 0.85 },
    nameLine: { fontSize: typography.caption, marginBottom: 2 },
    nameLineCompact: { fontSize: 11, marginBottom: 0 },
    rank: { color: colors.textMuted, fontWeight: '900' },
    name: { color: colors.textSecondary, fontWeight: '700' },
    body: { color: colors.text, fontSize: typography.body - 1, lineHeight: 20 },
    bodyCompact: { fontSize: typography.caption - 1, lineHeight: 17 },
    time: { color: colors.textMuted, fontSize: 10, textAlign: 'right', marginTop: 2 },
  });
}
