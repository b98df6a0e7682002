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
  const bench = {
    marks: {},
    coveredChanges: 0,
    longTasks: [],
    watch(name, selector) {
      let done = false;
      let queued = false;
      function check() {
        if (done || !usable(document.querySelector(selector))) return false;
        done = true;
        observer.disconnect();
        bench.marks[name] = performance.now();
        return true;
      }
      // At most one look per frame, in the frame that would show it: looking at every mutation
      // (a style read each time) would make the bench itself a cost of the page it measures.
      const observer = new MutationObserver(() => {
        if (queued) return;
        queued = true;
        requestAnimationFrame(() => {
          queued = false;
          check();
        });
      });
      if (!check()) observer.observe(document, { subtree: true, childList: true, attributes: true });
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
