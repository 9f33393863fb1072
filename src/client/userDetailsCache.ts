// The user-details cache keeps the users answered last. The state holds the map the
// screens read; the recency lives beside it, because a map's key order cannot say it:
// ids made of digits ("123") always come first.
import { hasOwn } from './json';
import type { UserDetails } from './types';

export const MAX_USER_DETAILS = 200;

type DetailsMap = Readonly<Record<string, UserDetails>>;

/** The order in which the cache's users were last answered, oldest first. */
export class UserDetailsRecency {
  private readonly order = new Map<string, true>();

  constructor(private readonly limit: number = MAX_USER_DETAILS) {}

  /**
   * A copy of the cache with `record` filed under `userid`, which becomes the newest; past the
   * limit the least recently answered users go. The work is bounded by the limit, not by how
   * many answers came before.
   */
  store(cache: DetailsMap, userid: string, record: UserDetails): Record<string, UserDetails> {
    this.order.delete(userid);
    this.order.set(userid, true);
    const keys = Object.keys(cache);
    let size = keys.length + (hasOwn(cache, userid) ? 0 : 1);
    const evicted = new Set<string>();
    for (const id of this.order.keys()) {
      if (id === userid || (size <= this.limit && this.order.size <= this.limit)) break;
      this.order.delete(id);
      if (size > this.limit && hasOwn(cache, id)) {
        evicted.add(id);
        size -= 1;
      }
    }
    // Past the answered users, only entries that another writer put in are left: in key order.
    for (const id of keys) {
      if (size <= this.limit) break;
      if (id !== userid && !evicted.has(id)) {
        evicted.add(id);
        size -= 1;
      }
    }
    // A map without a prototype: V8 keeps it as a hash table, where a copy whose keys differ
    // from the last one's costs no new object shape, and no key can be inherited or set one.
    const next = Object.create(null) as Record<string, UserDetails>;
    for (const id of keys) if (!evicted.has(id)) next[id] = cache[id] as UserDetails;
    next[userid] = record;
    return next;
  }
}
