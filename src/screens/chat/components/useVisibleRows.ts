import { useMemo } from 'react';
import { showHiddenChat, usePreferences, type RoomMessage } from '../../../client';
import { visibleMessageRows } from './messageRows';

/** A list's rows (newest first, hidden lines dropped unless asked for) and whether it follows new lines. */
export function useVisibleRows(messages: readonly RoomMessage[]): { rows: RoomMessage[]; autoScroll: boolean } {
  const { prefs } = usePreferences();
  const showHidden = showHiddenChat(prefs);
  const rows = useMemo(() => visibleMessageRows(messages, showHidden), [messages, showHidden]);
  return { rows, autoScroll: prefs.behavior.autoScrollToNewMessages };
}
