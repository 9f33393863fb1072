/*
 * Shows the last entry of the client's popup list in a modal card and turns the user's presses
 * into client calls. The list lives in the client state and nothing is copied here: once a popup
 * is removed there, the selector delivers the shorter list and the next popup down takes the card.
 * Action buttons, commands, HTML buttons and user names arrive through separate callbacks, and
 * commands are routed on to the others where they match.
 */
import { useCallback, useMemo } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { createTbHtmlActionContext, runTbHtmlButtonAction, type TbHtmlAttrs } from '../../chat';
import { LOBBY_ROOM_ID, useTBClient, useTBSelector, type TBClientState } from '../../client';
import { spacing, typography, useTheme, useThemedStyles, withAlpha, type ThemeColors } from '../../theme';
import { PopupCard } from './PopupCard';
import { popupBodyMaxHeight, popupMaxHeight, popupStackLine, routePopupCommand } from './popupLayout';

const selectPopups = (state: TBClientState) => state.popups;
const selectActiveRoomId = (state: TBClientState) => state.activeRoomId;

/** The server's popups, newest on top, as a centred card over every screen. */
export function ServerPopupHost() {
  const client = useTBClient();
  const popups = useTBSelector(selectPopups);
  const activeRoomId = useTBSelector(selectActiveRoomId);
  const { colors } = useTheme();
  const styles = useThemedStyles(createStyles);
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  // An empty active room id falls back to the lobby, so the HTML action context has a room to act
  // in.
  const roomid = activeRoomId || LOBBY_ROOM_ID;
  const context = useMemo(() => createTbHtmlActionContext(client, roomid), [client, roomid]);
  const top = popups.length > 0 ? popups[popups.length - 1] : undefined;
  // The callbacks below are created before the empty-list exit, so they take the id and actions
  // from a top popup that may be undefined.
  const topId = top?.id;
  const actions = top?.actions;

  const dismiss = useCallback(() => client.dismissTopPopup(), [client]);
  // The id travels with the index, because an index means something only within its own popup.
  // Unlike the handlers below, this one does not call dismissTopPopup itself.
  const onAction = useCallback((index: number) => {
    if (topId !== undefined) client.runPopupAction(topId, index);
  }, [client, topId]);
  const onUserPress = useCallback(
    (name: string) => {
      context.openUser(name);
      client.dismissTopPopup();
    },
    [client, context],
  );
  const onHtmlAction = useCallback(
    (attrs: TbHtmlAttrs) => {
      // The popup goes only if the action reports true; otherwise the card stays up.
      if (runTbHtmlButtonAction(attrs, context)) client.dismissTopPopup();
    },
    [client, context],
  );
  const onCommand = useCallback(
    (command: string) => {
      // A route of any other kind falls through all three branches, so nothing is sent and the
      // popup stays.
      const route = routePopupCommand(command, actions ?? []);
      if (route.kind === 'action') onAction(route.index);
      else if (route.kind === 'user') onUserPress(route.name);
      else if (route.kind === 'send') {
        client.sendChat('', route.text);
        client.dismissTopPopup();
      }
    },
    [actions, client, onAction, onUserPress],
  );

  // This exit has to stay below the hooks, which React needs in the same order on every render.
  if (!top) return null;
  const cardMax = popupMaxHeight(height);
  const stackLine = popupStackLine(popups.length);
  // The backdrop button lies behind the column, and box-none lets presses beside the card reach
  // it. The key mounts a fresh card for each popup id, so state held in one card does not leak
  // into the next.
  return (
    <Modal transparent visible animationType="fade" statusBarTranslucent onRequestClose={dismiss}>
      <View style={[styles.backdrop, { backgroundColor: withAlpha(colors.black, 0.62), paddingTop: insets.top, paddingBottom: insets.bottom }]}>
        <Pressable style={StyleSheet.absoluteFill} accessibilityRole="button" accessibilityLabel="Dismiss" onPress={dismiss} />
        <View style={styles.column} pointerEvents="box-none">
          {stackLine ? <Text style={styles.stack}>{stackLine}</Text> : null}
          <PopupCard
            key={top.id}
            popup={top}
            onAction={onAction}
            onCommand={onCommand}
            onHtmlAction={onHtmlAction}
            onUserPress={onUserPress}
            maxCardHeight={cardMax}
            maxBodyHeight={popupBodyMaxHeight(cardMax)}
          />
        </View>
      </View>
    </Modal>
  );
}

function createStyles(colors: ThemeColors) {
  return StyleSheet.create({
    backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.lg },
    column: { width: '100%', maxWidth: 400, alignItems: 'center', gap: spacing.sm },
    stack: { color: colors.textMuted, fontSize: typography.caption },
  });
}
