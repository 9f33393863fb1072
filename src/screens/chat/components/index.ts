// The chat surfaces the room screens mount: the message list with its bubbles, and the input.
export { ChatMessageList } from './ChatMessageList';
export type { ChatMessageListProps } from './ChatMessageList';
export { ChatMessageBubble } from './ChatMessageBubble';
export type { ChatMessageBubbleProps, MessageHandlers } from './ChatMessageBubble';
export { ChatInput } from './ChatInput';
export type { ChatInputProps } from './ChatInput';
export { isOwnMessage } from './messageRows';
