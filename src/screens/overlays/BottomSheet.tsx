// The sheet base lives with the people sheets, which the overlays build on.
export { BottomSheet } from '../chat/people/BottomSheet';
export type { BottomSheetProps } from '../chat/people/BottomSheet';
