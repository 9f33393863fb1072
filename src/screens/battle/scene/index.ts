export { BattleScene } from './BattleScene';
export type { BattleSceneProps } from './BattleScene';
export { BATTLE_SCENE_HEIGHT } from './sceneModel';
