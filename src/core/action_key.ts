// The idempotency key of one user action. It is made when the user commits the action and is sent
// again, unchanged, on every retry of that same action, so a back end that already acted on a
// request whose answer was lost answers the retry with its first answer instead of acting twice.
// Changing what is sent makes it another action with a key of its own.
import { useState } from 'react';
import { ApiException, newClientMutationId } from './api_client';

/** The same content gives the same text whatever the order of its keys. */
export function canonicalText(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (value === null || typeof value !== 'object') return JSON.stringify(value) ?? String(value);
  if (Array.isArray(value)) return `[${value.map(canonicalText).join(',')}]`;
  const entries = Object.keys(value as Record<string, unknown>)
    .sort()
    .filter((key) => (value as Record<string, unknown>)[key] !== undefined)
    .map((key) => `${JSON.stringify(key)}:${canonicalText((value as Record<string, unknown>)[key])}`);
  return `{${entries.join(',')}}`;
}

/**
 * Whether a failure settles the action: the back end answered and refused it. Without an answer,
 * after a server fault, or while the first request is still being processed (409) the action may
 * or may not have happened, so its retry must carry the same key.
 */
export function isDefiniteRefusal(error: unknown): boolean {
  if (!(error instanceof ApiException) || error.statusCode === null) return false;
  const status = error.statusCode;
  return status >= 400 && status < 500 && ![408, 409, 425, 429].includes(status);
}

export class ActionKey {
  private pending: { key: string; action: string } | null = null;
  private inFlight = 0;

  /** True from the moment `run` is called until its request settles: the second tap's guard. */
  get busy(): boolean {
    return this.inFlight > 0;
  }

  /** The key for sending `action`: the kept one while it is the same unsettled action, else a new one. */
  keyFor(action: unknown): string {
    const text = canonicalText(action);
    if (this.pending?.action !== text) this.pending = { key: newClientMutationId(), action: text };
    return this.pending.key;
  }

  /** After the answer: a success or a definite refusal ends the action; an unknown outcome keeps its key. */
  settle(error?: unknown): void {
    if (error === undefined || isDefiniteRefusal(error)) this.pending = null;
  }

  /** Sends `action` with its key and settles it by the outcome; `busy` holds meanwhile. */
  async run<T>(action: unknown, send: (idempotencyKey: string) => Promise<T>): Promise<T> {
    const key = this.keyFor(action);
    this.inFlight += 1;
    try {
      const value = await send(key);
      if (this.pending?.key === key) this.settle();
      return value;
    } catch (error) {
      if (this.pending?.key === key) this.settle(error);
      throw error;
    } finally {
      this.inFlight -= 1;
    }
  }
}

/** One key slot per row or thing acted on (a booking, a class), for lists with an action per row. */
export class ActionKeys {
  private readonly byId = new Map<string, ActionKey>();

  of(id: string): ActionKey {
    let key = this.byId.get(id);
    if (!key) {
      key = new ActionKey();
      this.byId.set(id, key);
    }
    return key;
  }
}

/** The action key of a form or sheet, kept for as long as it is shown. */
export function useActionKey(): ActionKey {
  const [key] = useState(() => new ActionKey());
  return key;
}

/** Per-row action keys of a list screen, kept for as long as it is shown. */
export function useActionKeys(): ActionKeys {
  const [keys] = useState(() => new ActionKeys());
  return keys;
}
