// The fixed colours of the creature types: dark fills, bright borders, the same in every
// theme. Shared by the choice panel, the tooltips and the team screens.

export interface MoveTypeStyle {
  readonly backgroundColor: string;
  readonly borderColor: string;
  readonly labelColor: string;
  /** The second line of a move button. */
  readonly subColor: string;
}

function typeStyle(backgroundColor: string, borderColor: string, labelColor: string, subColor: string): MoveTypeStyle {
  return Object.freeze({ backgroundColor, borderColor, labelColor, subColor });
}

export const MOVE_TYPE_COLORS: Readonly<Record<string, MoveTypeStyle>> = Object.freeze({
  Normal: typeStyle('#4a4a3e', '#a8a878', '#f2f2e4', '#c8c8b0'),
  Fighting: typeStyle('#6b3030', '#c03028', '#ffe8e4', '#e8a8a0'),
  Flying: typeStyle('#484878', '#a890f0', '#ece8ff', '#c0b8f0'),
  Poison: typeStyle('#5a3860', '#a040a0', '#fce8fc', '#d8a8d8'),
  Ground: typeStyle('#6b5430', '#e0c068', '#fff4d8', '#e8d0a0'),
  Rock: typeStyle('#5a5038', '#b8a038', '#fff8e0', '#d8c888'),
  Bug: typeStyle('#4a5828', '#a8b820', '#f0f8d8', '#c8d888'),
  Ghost: typeStyle('#483858', '#705898', '#ece4f8', '#b8a8d0'),
  Steel: typeStyle('#485058', '#b8b8d0', '#f0f0f8', '#c8c8e0'),
  Fire: typeStyle('#6b3820', '#f08030', '#ffe8d8', '#ffc8a0'),
  Water: typeStyle('#284878', '#6890f0', '#e0ecff', '#a8c8f8'),
  Grass: typeStyle('#385830', '#78c850', '#e8fce0', '#b8e8a8'),
  Electric: typeStyle('#6b6020', '#f8d030', '#fffce0', '#f8e888'),
  Psychic: typeStyle('#6b3848', '#f85888', '#ffe8f0', '#f8a8c0'),
  Ice: typeStyle('#386868', '#98d8d8', '#e8ffff', '#b8e8e8'),
  Dragon: typeStyle('#403878', '#7038f8', '#ece8ff', '#c0b0f8'),
  Dark: typeStyle('#483830', '#705848', '#e8e0d8', '#c0b0a0'),
  Fairy: typeStyle('#6b4868', '#ee99ac', '#ffe8f0', '#f8c0d0'),
  Stellar: typeStyle('#484878', '#a890f0', '#f4f4ff', '#d0d0f8'),
});

/** The colours of a type by its exact name; "Normal" for any other text. */
export function getMoveTypeStyle(type: string | null | undefined): MoveTypeStyle {
  // Own keys only: a name like "constructor" must not reach the object prototype.
  if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(MOVE_TYPE_COLORS, type)) {
    return MOVE_TYPE_COLORS[type] as MoveTypeStyle;
  }
  return MOVE_TYPE_COLORS.Normal as MoveTypeStyle;
}
