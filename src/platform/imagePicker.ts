import type { ImagePickerService, PhotoLibrary } from './types';

type PickerModule = typeof import('expo-image-picker');

/** Wraps the loaded picker module in the app's own terms. */
export function photoLibraryOf(picker: PickerModule): PhotoLibrary {
  return {
    async requestPermission() {
      const answer = await picker.requestMediaLibraryPermissionsAsync();
      return answer.granted;
    },
    async pickImage() {
      const result = await picker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsEditing: false, quality: 0.85 });
      const first = result.canceled ? undefined : result.assets[0];
      if (!first || !first.uri) return null;
      return {
        uri: first.uri,
        fileName: first.fileName ?? null,
        mimeType: first.mimeType ?? null,
        fileSize: typeof first.fileSize === 'number' ? first.fileSize : null,
      };
    },
  };
}

/** The photo library, loaded on first use so a build without the picker still starts. */
export const imagePicker: ImagePickerService = {
  async load() {
    try {
      const picker = await import('expo-image-picker');
      if (typeof picker.launchImageLibraryAsync !== 'function') return null;
      return photoLibraryOf(picker);
    } catch {
      return null;
    }
  },
};
