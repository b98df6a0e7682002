import type { BrowserHistory } from '../interfaces/browser_history';

const KEY = 'movraDepth';

// Entries this app pushed carry their depth; the page's own entry counts as 0.
function depthOf(state: unknown): number {
  const value = state !== null && typeof state === 'object' ? (state as Record<string, unknown>)[KEY] : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

/** The depth of the entry the browser is on, as far as this module knows. */
let depth = 0;
/** The depth the navigator asked for. */
let wanted = 0;
/** A traversal of ours (dropping entries of screens closed in code) has not landed yet. */
let traversing = false;
const listeners = new Set<() => void>();
let installed = false;

function apply(): void {
  if (traversing) return;
  if (depth > wanted) {
    traversing = true;
    const steps = wanted - depth;
    depth = wanted;
    window.history.go(steps);
    return;
  }
  while (depth < wanted) {
    depth += 1;
    window.history.pushState({ [KEY]: depth }, '');
  }
}

function onPopState(event: PopStateEvent): void {
  if (traversing) {
    traversing = false;
    apply();
    return;
  }
  const reached = depthOf(event.state);
  if (reached >= depth) {
    // Forward, or an entry left over from an earlier page load: back to where the app is.
    depth = reached;
    apply();
    return;
  }
  depth = reached;
  // The navigator closes what the user left (and asks for fewer entries at once); a screen that
  // refused its pop keeps its entry, pushed again here.
  for (const listener of [...listeners]) listener();
  apply();
}

function install(): boolean {
  if (typeof window === 'undefined') return false;
  if (installed) return true;
  installed = true;
  // A reload starts at the root, whatever entry the browser was on.
  window.history.replaceState({ ...(window.history.state ?? {}), [KEY]: 0 }, '');
  window.addEventListener('popstate', onPopState);
  return true;
}

export const browserHistoryImpl: BrowserHistory = {
  setDepth(next) {
    if (!install()) return;
    wanted = next;
    apply();
  },
  subscribe(listener) {
    install();
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
