import { md5 } from 'js-md5';

/** MD5 digest of a text (UTF-8) as 32 lower-case hex digits; synchronous, unlike the native digest. */
export function md5Hex(text: string): string {
  return md5(String(text));
}
