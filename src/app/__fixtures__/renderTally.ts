// Counts the components React renders in each commit, by name, through the renderer's commit
// hook (the one its developer tools use). Import this before @testing-library/react-native: the
// renderer looks for the hook when it loads.
type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
  memoizedProps: Record<string, unknown> | null;
};
type Hook = Record<string, unknown>;

// Function, class, forward-ref and simple memo components; a memo's wrapper (14) holds its inner
// component as a fiber of its own, so it is not counted twice.
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
const PERFORMED_WORK = 1;

export interface Tally {
  /** Components rendered, by name; a component with a `roomid` prop also under "Name#roomid". */
  byName: Record<string, number>;
  /**
   * The components that began a render of their own (their nearest component above did not
   * render): a subscription, a state change or a context; what they render in turn is theirs.
   */
  roots: string[];
  renders: number;
  commits: number;
  /** Renders in each commit, in order. */
  perCommit: number[];
}

let tally: Tally = { byName: {}, roots: [], renders: 0, commits: 0, perCommit: [] };

function nameOf(fiber: Fiber): string {
  const type = fiber.type as { displayName?: string; name?: string; render?: { name?: string } } | null;
  const name = type?.displayName || type?.name || type?.render?.name || 'Anonymous';
  const roomid = fiber.memoizedProps?.roomid;
  return typeof roomid === 'string' ? `${name}#${roomid}` : name;
}

function count(name: string): void {
  tally.byName[name] = (tally.byName[name] ?? 0) + 1;
  const plain = name.split('#')[0] as string;
  if (plain !== name) tally.byName[plain] = (tally.byName[plain] ?? 0) + 1;
}

/**
 * A fiber rendered when it is new or did work in this commit; a subtree whose child list is the
 * previous one was not visited at all, so its stale flags are not read.
 */
function walk(next: Fiber, prev: Fiber | null, parentRendered: boolean): void {
  let rendered = parentRendered;
  if (COMPONENT_TAGS.has(next.tag)) {
    rendered = prev === null || (next.flags & PERFORMED_WORK) !== 0;
    if (rendered) {
      const name = nameOf(next);
      tally.renders += 1;
      count(name);
      if (!parentRendered) tally.roots.push(name);
    }
  }
  if (prev !== null && next.child === prev.child) return;
  for (let child = next.child; child !== null; child = child.sibling) {
    walk(child, prev === null ? null : child.alternate, rendered);
  }
}

const global = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: Hook };
const hook: Hook = global.__REACT_DEVTOOLS_GLOBAL_HOOK__ ?? {};
Object.assign(hook, {
  isDisabled: false,
  supportsFiber: true,
  inject: () => 1,
  checkDCE: () => {},
  onScheduleFiberRoot: () => {},
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
    const before = tally.renders;
    tally.commits += 1;
    walk(root.current, root.current.alternate, false);
    tally.perCommit.push(tally.renders - before);
  },
});
global.__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;

/** Counts from zero again. */
export function resetTally(): void {
  tally = { byName: {}, roots: [], renders: 0, commits: 0, perCommit: [] };
}

/** What was counted since the last reset. */
export function readTally(): Tally {
  return { ...tally, byName: { ...tally.byName }, roots: [...tally.roots], perCommit: [...tally.perCommit] };
}
