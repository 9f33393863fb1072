import { urlOpener } from '../../platform/urlOpener';

/** Opens an address in the system; a refusal (no handler, a bad address) is ignored. */
export function openUrlQuietly(url: string): void {
  void urlOpener.open(url);
}
