import { PlaceholderScreen } from '../components/PlaceholderScreen';

/** The Battles tab: open battles. */
export function BattlesScreen() {
  return <PlaceholderScreen title="Battles" />;
}
