/*
 * Draws one room's messages in an inverted FlatList, whose offset 0 is the visual bottom, so going
 * to the newest message means scrolling to offset 0. Messages arrive oldest first; useVisibleRows
 * turns them into the rows to draw. Handlers and the reader's own names reach the rows through a
 * context, which lets the row renderer stay one constant function. Two refs steer scrolling
 * without causing renders: whether the reader is near the newest end, and the message count last
 * dealt with. The room effect must reset both before the count effect reads them.
 */
import { createContext, memo, useCallback, useContext, useEffect, useMemo, useRef } from 'react';
import { FlatList, StyleSheet, type ListRenderItem, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import type { RoomMessage } from '../../../client';
import { ChatMessageBubble, type MessageHandlers } from './ChatMessageBubble';
import { EmptyMessages } from './EmptyMessages';
import { useVisibleRows } from './useVisibleRows';
import { FOLLOW_DISTANCE, isOwnMessage, messageListPropsEqual, scrollOnCountChange } from './messageRows';

export interface ChatMessageListProps extends MessageHandlers {
  readonly roomid: string;
  /** Oldest first, as the room holds them. */
  readonly messages: readonly RoomMessage[];
  readonly myDisplayName: string;
  readonly myUserid: string;
  /** Every change to a non-zero value scrolls to the newest message. */
  readonly scrollToLatestSignal?: number;
  readonly extraBottomPadding?: number;
}

interface RowContextValue extends MessageHandlers {
  readonly myDisplayName: string;
  readonly myUserid: string;
}

const RowContext = createContext<RowContextValue>({ myDisplayName: '', myUserid: '' });

/**
 * The message is the only prop, so a new line leaves the mounted rows alone. A row renders again
 * when its message object is replaced or the context value changes, which memo does not hold back.
 */
const MessageRow = memo(function MessageRow({ message }: { message: RoomMessage }) {
  const { myDisplayName, myUserid, onPressUser, onCommand, onHtmlAction, onSwipeReply, onLongPressMessage } = useContext(RowContext);
  return (
    <ChatMessageBubble
      message={message}
      isMine={isOwnMessage(message.user, myDisplayName, myUserid)}
      onPressUser={onPressUser}
      onCommand={onCommand}
      onHtmlAction={onHtmlAction}
      onSwipeReply={onSwipeReply}
      onLongPressMessage={onLongPressMessage}
    />
  );
});

const renderRow: ListRenderItem<RoomMessage> = ({ item }) => <MessageRow message={item} />;
const rowKey = (message: RoomMessage) => message.id;

/** One room's messages, newest at the bottom, following new lines while the reader is near them. */
export const ChatMessageList = memo(function ChatMessageList({
  roomid,
  messages,
  myDisplayName,
  myUserid,
  scrollToLatestSignal = 0,
  extraBottomPadding = 0,
  onPressUser,
  onCommand,
  onHtmlAction,
  onSwipeReply,
  onLongPressMessage,
}: ChatMessageListProps) {
  const { rows, autoScroll } = useVisibleRows(messages);
  const listRef = useRef<FlatList<RoomMessage>>(null);
  const follow = useRef(true);
  const lastSeen = useRef(0);
  const hasRows = rows.length > 0;

  // A fresh object here on each render would render every mounted row again, since each one reads
  // this context.
  const context = useMemo<RowContextValue>(
    () => ({ myDisplayName, myUserid, onPressUser, onCommand, onHtmlAction, onSwipeReply, onLongPressMessage }),
    [myDisplayName, myUserid, onPressUser, onCommand, onHtmlAction, onSwipeReply, onLongPressMessage],
  );

  // Declared before the count rule so that a new room's first count counts as its first fill.
  useEffect(() => {
    follow.current = true;
    lastSeen.current = 0;
  }, [roomid]);

  const count = messages.length;
  // The room id is a dependency because two rooms can hold equally many messages: going from one
  // with 40 to another with 40 leaves the count unchanged, yet the rule must run again from a last
  // seen count of 0.
  useEffect(() => {
    const next = scrollOnCountChange(count, lastSeen.current, follow.current, autoScroll);
    lastSeen.current = next.lastSeen;
    if (next.scroll !== 'none') listRef.current?.scrollToOffset({ offset: 0, animated: next.scroll === 'animated' });
  }, [count, roomid, autoScroll]);

  useEffect(() => {
    if (scrollToLatestSignal === 0) return;
    // Turns following back on for a reader who had scrolled far up, until the next scroll event
    // works it out anew.
    follow.current = true;
    listRef.current?.scrollToOffset({ offset: 0, animated: true });
  }, [scrollToLatestSignal]);

  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // In the inverted list y is the distance from the newest end, so a small or negative offset
    // counts as being there.
    follow.current = event.nativeEvent.contentOffset.y < FOLLOW_DISTANCE;
  }, []);

  const onContentSizeChange = useCallback(() => {
    // Content can change height without a change in the count, so this holds a following reader at
    // the newest end, without animation.
    if (hasRows && follow.current) listRef.current?.scrollToOffset({ offset: 0, animated: false });
  }, [hasRows]);

  // An extra padding of 40 gives 12 + 40 = 52; with 0 the stylesheet's own 12 stands.
  const contentStyle = useMemo(
    () => [styles.content, extraBottomPadding > 0 ? { paddingBottom: 12 + extraBottomPadding } : null],
    [styles.content, extraBottomPadding],
  );

  // Tests the messages, not the rows: a room whose lines are all hidden keeps its list. It comes
  // after the hooks, which must run in the same order on each render.
  if (messages.length === 0) return <EmptyMessages />;

  return (
    <RowContext.Provider value={context}>
      <FlatList
        ref={listRef}
        style={styles.list}
        data={rows}
        renderItem={renderRow}
        keyExtractor={rowKey}
        inverted
        initialNumToRender={24}
        maxToRenderPerBatch={16}
        updateCellsBatchingPeriod={50}
        windowSize={9}
        removeClippedSubviews={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        onContentSizeChange={onContentSizeChange}
        keyboardShouldPersistTaps="handled"
        keyboardDismissMode="interactive"
        nestedScrollEnabled
        contentContainerStyle={contentStyle}
        accessibilityLabel="Messages"
      />
    </RowContext.Provider>
  );
}, messageListPropsEqual);

const styles = StyleSheet.create({
  list: { flex: 1 },
  // Inverted: the top padding lies at the newest end, the bottom one beyond the oldest message.
  content: { paddingTop: 16, paddingBottom: 12 },
});
