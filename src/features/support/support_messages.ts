// The support chat's list: entries shown, local ids, merging a polled page and the scroll rule.
import { SupportMessage } from './support_repository';

/** One entry of the shown conversation. */
export interface LocalMsg {
  readonly message: SupportMessage;
  /** A failure notice for a message whose sending failed. */
  readonly isError: boolean;
  /** For a failure notice: the text to send again. */
  readonly retryText: string | null;
}

export const PENDING_PREFIX = 'local-';
export const FAILURE_PREFIX = 'err-';

let lastMicros = 0;

/**
 * A prefix and the time in microseconds. The clock only gives milliseconds, so ids made in the
 * same millisecond count up from it: they key the list and must stay unique.
 */
export function localId(prefix: string, now: Date): string {
  lastMicros = Math.max(now.getTime() * 1000, lastMicros + 1);
  return `${prefix}${lastMicros}`;
}

export function isLocalId(id: string): boolean {
  return id.startsWith(PENDING_PREFIX) || id.startsWith(FAILURE_PREFIX);
}

export function plainEntry(message: SupportMessage): LocalMsg {
  return { message, isError: false, retryText: null };
}

/**
 * Lays a polled page over the list: new server messages are appended in the page's order, and
 * the member's own replace the oldest pending entry of the same text in place. Messages without
 * an id, or already shown, are skipped. An unchanged list comes back as itself.
 */
export function mergeServerMessages(list: readonly LocalMsg[], server: readonly SupportMessage[]): { list: LocalMsg[]; appended: boolean } {
  const known = new Set(list.map((e) => e.message.id).filter((id) => !isLocalId(id)));
  const next = [...list];
  let appended = false;
  let touched = false;
  for (const message of server) {
    if (!message.id || known.has(message.id)) continue;
    known.add(message.id);
    if (message.fromMember) {
      const pending = next.findIndex((e) => !e.isError && e.message.id.startsWith(PENDING_PREFIX) && e.message.text === message.text);
      if (pending >= 0) {
        next[pending] = plainEntry(message);
        touched = true;
        continue;
      }
    }
    next.push(plainEntry(message));
    appended = true;
  }
  // An unchanged page keeps the list itself, so nothing redraws.
  return { list: appended || touched ? next : (list as LocalMsg[]), appended };
}

/** The earliest time among shown messages (failure notices aside), for the older page. */
export function oldestShownAt(list: readonly LocalMsg[]): Date | null {
  let oldest: Date | null = null;
  for (const e of list) {
    const at = e.message.at;
    if (e.isError || !at) continue;
    if (!oldest || at.getTime() < oldest.getTime()) oldest = at;
  }
  return oldest;
}

export interface ScrollMetrics {
  readonly offset: number;
  readonly contentHeight: number;
  readonly viewportHeight: number;
}

export const NEAR_BOTTOM_PX = 160;

/** Within 160 px of the end, or not laid out yet. */
export function isNearBottom(metrics: ScrollMetrics | null): boolean {
  if (!metrics) return true;
  const maxExtent = Math.max(0, metrics.contentHeight - metrics.viewportHeight);
  return maxExtent - metrics.offset < NEAR_BOTTOM_PX;
}
