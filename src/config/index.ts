// Fixed settings outside the client core.
export {
  IMAGE_UPLOAD_API_URL,
  IMAGE_UPLOAD_PUBLIC_HOST,
  IMAGE_UPLOAD_FIRST_USE_MESSAGE,
  IMAGE_UPLOAD_MAX_BYTES,
  IMAGE_UPLOAD_TIMEOUT_MS,
  getImageUploadSettings,
} from './imageUpload';
export type { ImageUploadSettings } from './imageUpload';
