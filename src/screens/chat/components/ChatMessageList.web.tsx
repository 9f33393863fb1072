import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import { useChatPreferences, type RoomMessage } from '../../../client';
import { useThemedStyles } from '../../../theme';
import {
  BubbleContent,
  ChatMessageBubble,
  LONG_PRESS_MS,
  bubbleStyles,
  createBubbleStyles,
  type MessageHandlers,
} from './ChatMessageBubble';
import type { ChatMessageListProps } from './ChatMessageList';
import { EmptyMessages } from './EmptyMessages';
import { useVisibleRows } from './useVisibleRows';
import {
  FOLLOW_DISTANCE,
  ROW_PAGE,
  claimsSwipe,
  firesReply,
  isOwnMessage,
  messageListPropsEqual,
  messageLook,
  mountedRowCount,
  scrollOnCountChange,
  swipeOffset,
} from './messageRows';

// A bubble that answers a long press or a swipe carries its message id in this attribute; the
// list handles those gestures once for all its rows.
const GESTURE_ATTR = 'data-gesture-id';
// A pointer that moves this far is no long press.
const PRESS_SLOP = 10;

/** The attribute of a bubble with gestures (react-native-web writes `dataSet` as data-* attributes). */
function gestureTag(id: string): ViewProps {
  return { dataSet: { gestureId: id } } as unknown as ViewProps;
}

interface RowProps extends Pick<MessageHandlers, 'onPressUser' | 'onCommand' | 'onHtmlAction'> {
  readonly message: RoomMessage;
  readonly isMine: boolean;
  /** Whether the list's long press and swipe apply to this bubble. */
  readonly gestures: boolean;
}

/** One row: a chat bubble drawn here without gesture views, any other kind as the bubble view draws it. */
const MessageRow = memo(function MessageRow({ message, isMine, gestures, onPressUser, onCommand, onHtmlAction }: RowProps) {
  const styles = useThemedStyles(createBubbleStyles);
  const compact = useChatPreferences().compactMessages;
  if (messageLook(message) !== 'chat') {
    return (
      <ChatMessageBubble message={message} isMine={isMine} onPressUser={onPressUser} onCommand={onCommand} onHtmlAction={onHtmlAction} />
    );
  }
  return (
    <View style={[styles.row, isMine ? styles.rowMine : styles.rowOther]}>
      <View
        style={[styles.wrapper, bubbleStyles(styles, message, isMine, compact), gestures && webStyles.swipeable]}
        {...(gestures ? gestureTag(message.id) : null)}
      >
        <BubbleContent message={message} isMine={isMine} onPressUser={onPressUser} onCommand={onCommand} onHtmlAction={onHtmlAction} />
      </View>
    </View>
  );
});

// Space at the newest end of the list and beyond its oldest line, to which the caller's extra
// padding is added. The same element each render: React skips it.
const NEWEST_END_SPACE = 16;
const FAR_END_SPACE = 12;
const NEWEST_END = <View style={{ height: NEWEST_END_SPACE }} />;

/**
 * One room's messages on the web: a scroller laid out bottom-up (newest first in the markup), so
 * the browser keeps the newest line in view while the reader is at it and keeps an older line
 * still while they read it, without scroll calls. The newest rows are mounted a page at a time.
 */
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
  const [page, setPage] = useState({ roomid, mounted: ROW_PAGE });
  const mounted = page.roomid === roomid ? page.mounted : ROW_PAGE;
  const shownRows = rows.length > mounted ? rows.slice(0, mounted) : rows;
  const scroller = useRef<View>(null);
  const follow = useRef(true);
  const lastSeen = useRef(0);
  const latest = useRef({ roomid, rows, onSwipeReply, onLongPressMessage });
  latest.current = { roomid, rows, onSwipeReply, onLongPressMessage };
  const hasMessages = messages.length > 0;
  const withGestures = !!(onSwipeReply || onLongPressMessage);

  // Declared before the count rule so that a new room's first count counts as its first fill.
  useLayoutEffect(() => {
    follow.current = true;
    lastSeen.current = 0;
    const el = domNode(scroller.current);
    if (el) el.scrollTop = 0;
  }, [roomid]);

  const count = messages.length;
  useEffect(() => {
    const next = scrollOnCountChange(count, lastSeen.current, follow.current, autoScroll);
    lastSeen.current = next.lastSeen;
    const el = domNode(scroller.current);
    if (next.scroll !== 'none' && el && el.scrollTop !== 0) el.scrollTo({ top: 0, behavior: next.scroll === 'animated' ? 'smooth' : 'auto' });
  }, [count, roomid, autoScroll]);

  useEffect(() => {
    if (scrollToLatestSignal === 0) return;
    follow.current = true;
    domNode(scroller.current)?.scrollTo({ top: 0, behavior: 'smooth' });
  }, [scrollToLatestSignal]);

  // Rows changed while following, a little above the newest end: back to it. At the end itself
  // the browser keeps the view there.
  useLayoutEffect(() => {
    const el = domNode(scroller.current);
    if (!el) return;
    if (follow.current && el.scrollTop !== 0) el.scrollTop = 0;
    growWhenNearOldest(el, latest.current, setPage);
  }, [shownRows]);

  useEffect(() => {
    const el = domNode(scroller.current);
    if (!el) return;
    const onScroll = () => {
      // The bottom-up scroller counts its offset from the newest end, negative above it.
      follow.current = -el.scrollTop < FOLLOW_DISTANCE;
      growWhenNearOldest(el, latest.current, setPage);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    const stopGestures = withGestures ? listenForGestures(el, latest) : undefined;
    return () => {
      el.removeEventListener('scroll', onScroll);
      stopGestures?.();
    };
  }, [hasMessages, withGestures]);

  const farEnd = useMemo(() => <View style={{ height: FAR_END_SPACE + extraBottomPadding }} />, [extraBottomPadding]);

  if (!hasMessages) return <EmptyMessages />;

  return (
    <View ref={scroller} style={webStyles.scroller} accessibilityLabel="Messages">
      {NEWEST_END}
      {shownRows.map((message) => {
        const isMine = isOwnMessage(message.user, myDisplayName, myUserid);
        return (
          <MessageRow
            key={message.id}
            message={message}
            isMine={isMine}
            gestures={withGestures && !isMine && !!message.user}
            onPressUser={onPressUser}
            onCommand={onCommand}
            onHtmlAction={onHtmlAction}
          />
        );
      })}
      {farEnd}
    </View>
  );
}, messageListPropsEqual);

function domNode(view: View | null): HTMLElement | null {
  // On the web a view's handle is its element.
  return view as unknown as HTMLElement | null;
}

interface Latest {
  readonly roomid: string;
  readonly rows: readonly RoomMessage[];
  readonly onSwipeReply?: (user: string) => void;
  readonly onLongPressMessage?: (message: RoomMessage) => void;
}

type SetPage = (update: (page: { roomid: string; mounted: number }) => { roomid: string; mounted: number }) => void;

function growWhenNearOldest(el: HTMLElement, latest: Latest, setPage: SetPage): void {
  const distanceToOldest = el.scrollHeight - el.clientHeight + el.scrollTop;
  const { roomid, rows } = latest;
  setPage((page) => {
    const current = page.roomid === roomid ? page.mounted : ROW_PAGE;
    const next = mountedRowCount(current, rows.length, distanceToOldest, el.clientHeight);
    return next === page.mounted && page.roomid === roomid ? page : { roomid, mounted: next };
  });
}

interface Press {
  readonly bubble: HTMLElement;
  readonly message: RoomMessage;
  readonly pointerId: number;
  readonly x: number;
  readonly y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  claimed: boolean;
  fired: boolean;
  longPressed: boolean;
}

/** Long press and swipe to reply for every bubble of the list, from one set of listeners. */
function listenForGestures(el: HTMLElement, latest: { readonly current: Latest }): () => void {
  let press: Press | null = null;
  // A press that ended as a long press or a swipe is no tap on the name or link under it.
  let swallowClick = false;

  const end = () => {
    if (!press) return;
    clearTimeout(press.timer);
    if (press.claimed) {
      press.bubble.style.transition = 'transform 160ms ease-out';
      press.bubble.style.transform = 'translateX(0px)';
    }
    swallowClick = press.claimed || press.longPressed;
    // The click comes at once after the release, or not at all (a menu opened under the pointer
    // takes it): a later click, by keyboard too, is the user's.
    if (swallowClick) setTimeout(() => (swallowClick = false), 0);
    press = null;
  };

  const onDown = (e: PointerEvent) => {
    swallowClick = false;
    if (e.button !== 0) return;
    const bubble = e.target instanceof Element ? e.target.closest<HTMLElement>(`[${GESTURE_ATTR}]`) : null;
    const id = bubble?.getAttribute(GESTURE_ATTR);
    const message = id ? latest.current.rows.find((m) => m.id === id) : undefined;
    if (!bubble || !message) return;
    const started: Press = { bubble, message, pointerId: e.pointerId, x: e.clientX, y: e.clientY, timer: undefined, claimed: false, fired: false, longPressed: false };
    if (latest.current.onLongPressMessage) {
      started.timer = setTimeout(() => {
        if (press !== started || started.claimed) return;
        started.longPressed = true;
        latest.current.onLongPressMessage?.(started.message);
      }, LONG_PRESS_MS);
    }
    press = started;
  };

  const onMove = (e: PointerEvent) => {
    if (!press || e.pointerId !== press.pointerId) return;
    const dx = e.clientX - press.x;
    const dy = e.clientY - press.y;
    if (Math.abs(dx) > PRESS_SLOP || Math.abs(dy) > PRESS_SLOP) clearTimeout(press.timer);
    const reply = latest.current.onSwipeReply;
    if (!reply || press.longPressed) return;
    if (!press.claimed) {
      if (!claimsSwipe(dx, dy, press.fired)) return;
      press.claimed = true;
      press.bubble.style.transition = 'none';
    }
    window.getSelection()?.removeAllRanges();
    press.bubble.style.transform = `translateX(${swipeOffset(dx)}px)`;
    if (firesReply(dx, dy, press.fired)) {
      press.fired = true;
      reply(press.message.user ?? '');
    }
  };

  const onClick = (e: MouseEvent) => {
    if (!swallowClick) return;
    swallowClick = false;
    e.preventDefault();
    e.stopPropagation();
  };
  // A touch held on a bubble with a menu opens that menu, not the browser's.
  const onContextMenu = (e: Event) => {
    if (press && latest.current.onLongPressMessage) e.preventDefault();
  };

  el.addEventListener('pointerdown', onDown);
  el.addEventListener('click', onClick, true);
  el.addEventListener('contextmenu', onContextMenu);
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', end);
  window.addEventListener('pointercancel', end);
  return () => {
    if (press) clearTimeout(press.timer);
    el.removeEventListener('pointerdown', onDown);
    el.removeEventListener('click', onClick, true);
    el.removeEventListener('contextmenu', onContextMenu);
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', end);
    window.removeEventListener('pointercancel', end);
  };
}

// Web-only values the native style types do not name.
const webStyles = StyleSheet.create({
  scroller: { flex: 1, flexDirection: 'column-reverse', overflowX: 'hidden', overflowY: 'auto' } as unknown as ViewStyle,
  // Vertical drags stay the scroller's; horizontal ones come to the swipe.
  swipeable: { touchAction: 'pan-y' } as unknown as ViewStyle,
});
