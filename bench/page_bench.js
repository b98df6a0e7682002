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
    longTasks: [],
    watch(name, selector) {
      function check() {
        if (!usable(document.querySelector(selector))) return false;
        observer.disconnect();
        // The frame that first shows it.
        requestAnimationFrame(() => {
          bench.marks[name] = performance.now();
        });
        return true;
      }
      const observer = new MutationObserver(check);
      if (!check()) observer.observe(document, { subtree: true, childList: true, attributes: true });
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
