import { PlaceholderScreen } from '../components/PlaceholderScreen';

/** Ladder search. */
export function BattleSearchScreen() {
  return <PlaceholderScreen title="Find a battle" />;
}
