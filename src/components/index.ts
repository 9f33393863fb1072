export { AppIcon } from './AppIcon';
export type { AppIconProps } from './AppIcon';
export { icons } from '../theme';
export type { IconGlyph, IconRole } from '../theme';
export { formatTabBadge } from './tabBadge';
export {
  NUMBERED_TRAINER_AVATARS,
  getTavlenSpriteUri,
  getTavlenBackSpriteUri,
  getTavlenAnimatedSpriteUri,
  resolveAvatar,
} from './spriteUrls';
export type { AvatarValue } from './spriteUrls';
export { UserAvatar } from './UserAvatar';
export type { UserAvatarProps } from './UserAvatar';
export { showConfirm } from './confirmDialog';
export { showNotice } from './showNotice';
export type { ConfirmOptions } from './confirmStore';
export { ConfirmDialogHost } from './ConfirmDialogHost';
export { AppTextInput } from './AppTextInput';
export type { AppTextInputProps, AppTextInputVariant } from './AppTextInput';
export { SearchField } from './SearchField';
export type { SearchFieldProps } from './SearchField';
export { KeyboardAwareScroll, KeyboardAwareView, KeyboardStickyFooter } from './KeyboardContainers';
export type { KeyboardAwareScrollProps, KeyboardAwareViewProps, KeyboardStickyFooterProps } from './KeyboardContainers';
export { PrimaryButton } from './PrimaryButton';
export type { PrimaryButtonProps, PrimaryButtonVariant } from './PrimaryButton';
export { ListGroup } from './ListGroup';
export type { ListGroupProps, ListPlacement } from './ListGroup';
export { ListItem } from './ListItem';
export type { ListItemProps } from './ListItem';
export { SettingsSwitch } from './SettingsSwitch';
export type { SettingsSwitchProps } from './SettingsSwitch';
export { SegmentedControl } from './SegmentedControl';
export type { SegmentOption, SegmentedControlProps } from './SegmentedControl';
export { Section } from './Section';
export type { SectionProps } from './Section';
export { SectionTitle } from './SectionTitle';
export type { SectionTitleProps } from './SectionTitle';
export { ScreenGradient } from './ScreenGradient';
export { ScreenHeader } from './ScreenHeader';
export type { HeaderAction, ScreenHeaderProps } from './ScreenHeader';
export { ConnectionBanner } from './ConnectionBanner';
export { StoreNote } from './StoreNote';
export type { StoreNoteProps } from './StoreNote';
export { connectionBannerStatus } from './connectionStatus';
export type { ConnectionBannerStatus, ConnectionFlags } from './connectionStatus';
export { FilterDropdown } from './FilterDropdown';
export type { FilterDropdownProps, FilterOption } from './FilterDropdown';
export {
  OPTION_HEIGHT,
  MENU_MAX_HEIGHT,
  MENU_GAP,
  computeFilterMenuLayout,
  filterDisplayText,
} from './filterMenuLayout';
export type { FilterMenuLayout, MenuWindow, TriggerFrame } from './filterMenuLayout';
