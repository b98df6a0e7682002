import type { BrowserHistory } from '../browser_history';

const KEY = 'movraDepth';

// Entries this app pushed carry their depth; the page's own entry counts as 0.
function depthOf(state: unknown): number {
  const value = state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[KEY] : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

let depth = 0;
// Traversals started here (dropping entries of screens closed in code) are not the user's Back.
let ownTraversals = 0;
const listeners = new Set<() => void>();
let installed = false;

function onPopState(event: PopStateEvent): void {
  if (ownTraversals > 0) {
    ownTraversals -= 1;
    return;
  }
  const reached = depthOf(event.state);
  if (reached >= depth) {
    // Forward, or an entry left over from an earlier page load: step back to where the app is.
    if (reached > depth) {
      ownTraversals += 1;
      window.history.go(depth - reached);
    }
    return;
  }
  depth = reached;
  for (const listener of [...listeners]) listener();
}

function install(): void {
  if (installed || typeof window === 'undefined') return;
  installed = true;
  // A reload starts at the root, whatever entry the browser was on.
  window.history.replaceState({ ...(window.history.state ?? {}), [KEY]: 0 }, '');
  window.addEventListener('popstate', onPopState);
}

export const browserHistoryImpl: BrowserHistory = {
  setDepth(next) {
    if (typeof window === 'undefined') return;
    install();
    while (depth < next) {
      depth += 1;
      window.history.pushState({ [KEY]: depth }, '');
    }
    if (depth > next) {
      ownTraversals += 1;
      window.history.go(next - depth);
      depth = next;
    }
  },
  subscribe(listener) {
    install();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
