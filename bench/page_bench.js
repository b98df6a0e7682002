// Loaded into every benchmarked page before the app's own scripts (plain JavaScript, so that it
// reaches the page exactly as written): marks the frame in which an element becomes usable, the
// time stamp of the next pointer press, and keeps the long-task log. All times are performance.now().
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- called by the line the bench appends
function installPageBench(init) {
  if (window.__bench) return;
  if (init.storage) {
    try {
      localStorage.setItem(init.storage.key, init.storage.value);
    } catch {
      // about:blank has no storage
    }
  }
  function usable(element) {
    return (
      element !== null &&
      !element.disabled &&
      element.getClientRects().length > 0 &&
      getComputedStyle(element).visibility !== 'hidden'
    );
  }
  /**
   * Shown: laid out across the viewport's width (a screen sliding in is not yet; a row below the
   * fold of a list with a header is), and neither it nor a parent hidden or fully transparent (a
   * kept-alive tab behind the shown one).
   */
  function shown(element) {
    if (!usable(element)) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.right <= 0 || box.left >= innerWidth) return false;
    for (let up = element; up; up = up.parentElement) if (getComputedStyle(up).opacity === '0') return false;
    return true;
  }
  const bench = {
    marks: {},
    coveredChanges: 0,
    longTasks: [],
    /** Marks the frame in which `selector` is first usable; with `onScreen`, first on screen. */
    watch(name, selector, onScreen = false) {
      let done = false;
      let queued = false;
      const test = onScreen ? shown : usable;
      function check() {
        if (done || !test(document.querySelector(selector))) return false;
        done = true;
        observer.disconnect();
        clearInterval(poll);
        bench.marks[name] = performance.now();
        return true;
      }
      function inNextFrame() {
        if (queued) return;
        queued = true;
        requestAnimationFrame(() => {
          queued = false;
          check();
        });
      }
      // At most one look per frame, in the frame that would show it: looking at every mutation
      // (a style read each time) would make the bench itself a cost of the page it measures.
      const observer = new MutationObserver(inNextFrame);
      // A screen sliding in moves without changing the document: looked at now and then as well.
      const poll = onScreen ? setInterval(inNextFrame, 100) : undefined;
      if (!check()) observer.observe(document, { subtree: true, childList: true, attributes: true });
    },
    /**
     * Scrolls the nearest scrolling parent of `selector` at `speed` px/s for `ms`, turning at either
     * end, and gives the frames drawn meanwhile and how many of them took longer than `slowMs`, beyond
     * the jitter of their time stamps.
     */
    scrollFor(selector, ms, speed, slowMs) {
      // Frames start on the display's beat and their stamps are coarsened to a tenth of a ms, so a
      // frame of exactly three 60 Hz beats reads 49.9 to 50.1 ms: without the margin it would count
      // as over 50 ms at random. The next longer frame is a whole beat longer.
      const FRAME_JITTER_MS = 1;
      const start = document.querySelector(selector);
      let scroller = start && start.parentElement;
      const scrolls = (element) => /^(auto|scroll)$/.test(getComputedStyle(element).overflowY) && element.scrollHeight > element.clientHeight;
      while (scroller && !scrolls(scroller)) scroller = scroller.parentElement;
      const room = () => scroller.scrollHeight - scroller.clientHeight;
      let direction = scroller && scroller.scrollTop > room() / 2 ? -1 : 1;
      let travelled = 0;
      let frames = 0;
      let slow = 0;
      return new Promise((resolve) => {
        let began = null;
        let last = null;
        function frame(now) {
          if (last !== null) {
            frames += 1;
            if (now - last > slowMs + FRAME_JITTER_MS) slow += 1;
            if (scroller) {
              let to = scroller.scrollTop + (direction * speed * (now - last)) / 1000;
              if (to >= room()) [to, direction] = [room(), -1];
              if (to <= 0) [to, direction] = [0, 1];
              travelled += Math.abs(to - scroller.scrollTop);
              scroller.scrollTop = to;
            }
          }
          began ??= now;
          last = now;
          if (now - began < ms) requestAnimationFrame(frame);
          else resolve({ frames, slow, travelled: Math.round(travelled), scrolls: scroller !== null });
        }
        requestAnimationFrame(frame);
      });
    },
    /** Counts DOM changes outside the screen in the middle of the viewport, under the root it shares with `selector`. */
    watchCovered(selector) {
      const top = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
      const other = document.querySelector(selector);
      if (!top || !other) return false;
      let common = top;
      while (common && !common.contains(other)) common = common.parentElement;
      if (!common) return false;
      let topRoot = top;
      while (topRoot.parentElement !== common) topRoot = topRoot.parentElement;
      bench.coveredChanges = 0;
      new MutationObserver((records) => {
        for (const record of records) if (!topRoot.contains(record.target)) bench.coveredChanges += 1;
      }).observe(common, { subtree: true, childList: true, attributes: true, characterData: true });
      return true;
    },
    /** The page hidden and shown again, as when the user comes back to the app. */
    comeBack() {
      for (const state of ['hidden', 'visible']) {
        Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
        Object.defineProperty(document, 'hidden', { value: state === 'hidden', configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }
    },
    armPointer(name) {
      addEventListener(
        'pointerdown',
        (event) => {
          bench.marks[name] = event.timeStamp;
        },
        { capture: true, once: true },
      );
    },
  };
  window.__bench = bench;
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  if (init.readySelector) bench.watch('ready', init.readySelector);
}
