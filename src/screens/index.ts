// The screens of the tabs and the account pieces the app root mounts; the other screens of the
// root stack load when first shown (screenLoaders.ts), so they stay out of this module's imports.
export { HomeScreen } from './home/HomeScreen';
export { ChatsScreen } from './chats/ChatsScreen';
export { TeambuilderScreen } from './teams/TeambuilderScreen';
export { BattlesScreen } from './battle/BattlesScreen';
export { YouScreen } from './account/YouScreen';
export { HeaderAccountButton } from './account/HeaderAccountButton';
export { AccountModalsProvider, useAccountModals } from './account/AccountModalsProvider';
export type { AccountModalsValue } from './account/AccountModalsProvider';
export { CurrentUserCard } from './account/CurrentUserCard';
export type { CurrentUserCardProps } from './account/CurrentUserCard';
export { AvatarPickerModal, PICKABLE_AVATAR_IDS } from './account/AvatarPickerModal';
export { ServerPopupHost } from './overlays/ServerPopupHost';
export { UserDetailsModal } from './overlays/UserDetailsModal';
export { ThemePicker } from './settings/ThemePicker';
export { OnboardingScreen } from './onboarding/OnboardingScreen';
export { accountOps } from './account/clientOps';
export { shareOrCopy } from './components/shareOrCopy';
export type { AccountOperations } from './account/clientOps';
export * from './screenLoaders';
