import { PlaceholderScreen } from '../components/PlaceholderScreen';

/** Ladder rankings. */
export function LadderScreen() {
  return <PlaceholderScreen title="Ladder" />;
}
