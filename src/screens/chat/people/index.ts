// The room's people: the user list and the moderation menu, with their pure rules.
export { RoomUserListModal } from './RoomUserListModal';
export type { RoomUserListModalProps } from './RoomUserListModal';
export { MessageModerationMenu } from './MessageModerationMenu';
export type { MessageModerationMenuProps, ModerationTarget } from './MessageModerationMenu';
export { parseRoomUser, sortRoomUsers, filterRoomUsers } from './roomUsers';
export type { RoomUser } from './roomUsers';
export { moderationCommand } from './moderation';
export { BottomSheet } from './BottomSheet';
export type { BottomSheetProps } from './BottomSheet';
