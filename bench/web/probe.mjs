// Runs in the page before any of its code (a browser init script), the same for the app
// and the plain page: frames, the newest bench line drawn, long tasks, socket times and,
// through the developer-tools hook the production React build reports to, commits and
// component renders.
export function installProbe() {
  const B = {
    running: false, frameTimes: [], ages: [], longTasks: [],
    commits: 0, renders: 0, messages: 0,
    maxSeq: -1, maxSent: 0, seenAt: 0, recvSeq: -1, recvAt: 0,
    wsCreatedAt: null, wsOpenAt: null, readyAt: null,
    start() {
      B.frameTimes = []; B.ages = []; B.longTasks = [];
      B.commits = 0; B.renders = 0; B.messages = 0;
      B.running = true;
    },
    stop() {
      B.running = false;
    },
  };
  window.__bench = B;

  // Fibers of components that ran their render in this commit. A subtree whose child pointer
  // is the one of the last commit was skipped whole, so it is not walked.
  const COMPONENT = new Set([0, 1, 11, 15]);
  const PERFORMED_WORK = 1;
  function rendered(rootFiber) {
    let n = 0;
    const stack = [rootFiber];
    while (stack.length > 0) {
      const f = stack.pop();
      const alt = f.alternate;
      if (COMPONENT.has(f.tag) && (alt === null || (f.flags & PERFORMED_WORK) !== 0)) n += 1;
      if (f.child && (alt === null || f.child !== alt.child)) {
        for (let c = f.child; c; c = c.sibling) stack.push(c);
      }
    }
    return n;
  }
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject(renderer) {
      const id = this.renderers.size + 1;
      this.renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id, root) {
      if (!B.running) return;
      B.commits += 1;
      B.renders += rendered(root.current);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
  };

  // The send time is a 13-digit millisecond count: a time label drawn right after the text
  // (a row's text read whole, "…1798373509058" + "12:11 PM") must not run into it.
  const LINE = /bench (\d+) (\d{13})/g;
  function seen(text) {
    LINE.lastIndex = 0;
    for (let m = LINE.exec(text); m; m = LINE.exec(text)) {
      const seq = Number(m[1]);
      if (seq > B.maxSeq) {
        B.maxSeq = seq;
        B.maxSent = Number(m[2]);
        B.seenAt = Date.now();
      }
    }
  }
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData') seen(r.target.data || '');
      else for (const n of r.addedNodes) seen(n.textContent || '');
    }
    if (B.readyAt === null && document.querySelector('[role="tab"], #list')) {
      B.readyAt = -1;
      requestAnimationFrame(() => { B.readyAt = performance.now(); });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });

  const frame = () => {
    if (B.running) {
      const now = Date.now();
      B.frameTimes.push(now);
      if (B.maxSeq >= 0) B.ages.push([now, now - B.maxSent]);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);

  new PerformanceObserver((list) => {
    if (!B.running) return;
    for (const e of list.getEntries()) B.longTasks.push([performance.timeOrigin + e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: false });

  const NativeSocket = window.WebSocket;
  window.WebSocket = class extends NativeSocket {
    constructor(...args) {
      super(...args);
      if (B.wsCreatedAt === null) B.wsCreatedAt = performance.now();
      this.addEventListener('open', () => {
        if (B.wsOpenAt === null) B.wsOpenAt = performance.now();
      });
      this.addEventListener('message', (event) => {
        if (B.running) B.messages += 1;
        LINE.lastIndex = 0;
        const m = LINE.exec(String(event.data));
        if (m && Number(m[1]) > B.recvSeq) {
          B.recvSeq = Number(m[1]);
          B.recvAt = Date.now();
        }
      });
    }
  };
}
