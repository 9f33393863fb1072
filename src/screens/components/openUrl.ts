import { Linking } from 'react-native';

/** Opens an address in the system; a refusal (no handler, a bad address) is ignored. */
export function openUrlQuietly(url: string): void {
  try {
    Linking.openURL(url).catch(() => {});
  } catch {
    // Some platforms throw before they hand back a promise.
  }
}
