/*
 * Shows a fixed note while the teams store reports a failed save and draws nothing otherwise.
 */
import { StyleSheet } from 'react-native';
import { StoreNote } from '../../../components';
import { useTeams } from '../../../teams';
import { spacing, useThemedStyles } from '../../../theme';

export const SAVE_FAILED_TEXT = "Couldn't save teams on this device. Your changes are kept and saving is retried.";

/** Shown while the store of teams could not write its list. */
export function SaveFailedNote() {
  const { saveFailed } = useTeams();
  const styles = useThemedStyles(createStyles);
  // This return stays below both hooks, because React needs the same hooks to run on every draw.
  if (!saveFailed) return null;
  return <StoreNote text={SAVE_FAILED_TEXT} style={styles.place} />;
}

function createStyles() {
  return StyleSheet.create({
    place: { marginHorizontal: spacing.lg, marginVertical: spacing.sm },
  });
}
