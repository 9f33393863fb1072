// Each screen of the root stack beyond the tabs, evaluated the first time it is shown. A phone's
// bundle is not split, so the screen's code is there already and is taken at once; the web
// variant fetches each as a chunk of its own.
export const loadChatScreen = () => (require('./chat/ChatScreen') as typeof import('./chat/ChatScreen')).ChatScreen;
export const loadRoomsScreen = () => (require('./chat/RoomsScreen') as typeof import('./chat/RoomsScreen')).RoomsScreen;
export const loadBattleScreen = () => (require('./battle/BattleScreen') as typeof import('./battle/BattleScreen')).BattleScreen;
export const loadBattleSearchScreen = () => (require('./battle/BattleSearchScreen') as typeof import('./battle/BattleSearchScreen')).BattleSearchScreen;
export const loadLadderScreen = () => (require('./battle/LadderScreen') as typeof import('./battle/LadderScreen')).LadderScreen;
export const loadLoginScreen = () => (require('./account/LoginScreen') as typeof import('./account/LoginScreen')).LoginScreen;
export const loadRegisterScreen = () => (require('./account/RegisterScreen') as typeof import('./account/RegisterScreen')).RegisterScreen;
export const loadViewTeamScreen = () => (require('./teams/ViewTeamScreen') as typeof import('./teams/ViewTeamScreen')).ViewTeamScreen;
export const loadTeamEditorScreen = () => (require('./teams/TeamEditorScreen') as typeof import('./teams/TeamEditorScreen')).TeamEditorScreen;
export const loadTavlenEditorScreen = () => (require('./teams/TavlenEditorScreen') as typeof import('./teams/TavlenEditorScreen')).TavlenEditorScreen;
export const loadSettingsScreen = () => (require('./settings/SettingsScreen') as typeof import('./settings/SettingsScreen')).SettingsScreen;
export const loadAboutScreen = () => (require('./about/AboutScreen') as typeof import('./about/AboutScreen')).AboutScreen;
export const loadFaqScreen = () => (require('./about/FaqScreen') as typeof import('./about/FaqScreen')).FaqScreen;
