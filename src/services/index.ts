// Network services outside the game protocol.
export {
  uploadChatImage,
  describeUploadFile,
  messageFromNonJsonBody,
  ImageUploadError,
  ImageUploadNotConfiguredError,
} from './imageUpload';
export type { ChatImageFile, UploadDependencies, UploadFileDescription } from './imageUpload';
