import { Linking } from 'react-native';
import type { UrlOpener } from './types';

// Server HTML decides what reaches here, so no other scheme (script, data, file, app links) opens.
const OPENABLE = /^(?:https?:\/\/|mailto:)/i;

/** The system URL opener; on the web a new window without a handle back to the app. */
export const urlOpener: UrlOpener = {
  async open(url) {
    if (!OPENABLE.test(url)) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
};
