// Each screen of the root stack beyond the tabs, fetched the first time it is shown: every one
// is a chunk of its own, so the first screen's start neither fetches nor evaluates any of them.
export const loadChatScreen = () => import('./chat/ChatScreen').then((m) => m.ChatScreen);
export const loadRoomsScreen = () => import('./chat/RoomsScreen').then((m) => m.RoomsScreen);
export const loadBattleScreen = () => import('./battle/BattleScreen').then((m) => m.BattleScreen);
export const loadBattleSearchScreen = () => import('./battle/BattleSearchScreen').then((m) => m.BattleSearchScreen);
export const loadLadderScreen = () => import('./battle/LadderScreen').then((m) => m.LadderScreen);
export const loadLoginScreen = () => import('./account/LoginScreen').then((m) => m.LoginScreen);
export const loadRegisterScreen = () => import('./account/RegisterScreen').then((m) => m.RegisterScreen);
export const loadViewTeamScreen = () => import('./teams/ViewTeamScreen').then((m) => m.ViewTeamScreen);
export const loadTeamEditorScreen = () => import('./teams/TeamEditorScreen').then((m) => m.TeamEditorScreen);
export const loadTavlenEditorScreen = () => import('./teams/TavlenEditorScreen').then((m) => m.TavlenEditorScreen);
export const loadSettingsScreen = () => import('./settings/SettingsScreen').then((m) => m.SettingsScreen);
export const loadAboutScreen = () => import('./about/AboutScreen').then((m) => m.AboutScreen);
export const loadFaqScreen = () => import('./about/FaqScreen').then((m) => m.FaqScreen);
