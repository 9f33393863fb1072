// The field scene lives in ../scene; the battle screen keeps importing it from here.
export { BATTLE_SCENE_HEIGHT, BattleScene } from '../scene';
export type { BattleSceneProps } from '../scene';
