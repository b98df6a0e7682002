import { useEffect, type ReactNode } from 'react';
import { create } from 'zustand';
import type { ReferralInvite } from '../models/growth_models';
import { MemberRepository } from '../providers/repository';
import { appLinks } from './platform/app_links';
import { normalizedReferralCode, readPlayInstallReferralOnce } from './play_install_referrer';
import { Storage } from './storage';

const RESOLVE_ERROR = 'Davet bilgisi şu anda doğrulanamadı.';
const DEFAULT_WEB_HOST = 'movra.app';

/** The pending invitation and what is known about it. */
export class ReferralAttributionState {
  readonly code: string | null;
  readonly invite: ReferralInvite | null;
  readonly isResolving: boolean;
  readonly error: string | null;

  constructor(fields: { code?: string | null; invite?: ReferralInvite | null; isResolving?: boolean; error?: string | null } = {}) {
    this.code = fields.code ?? null;
    this.invite = fields.invite ?? null;
    this.isResolving = fields.isResolving ?? false;
    this.error = fields.error ?? null;
    Object.freeze(this);
  }

  static readonly empty = new ReferralAttributionState();
}

/** The public invitation lookup (the member repository's). */
export interface ReferralInviteResolver {
  resolveReferralInvite(code: string): Promise<ReferralInvite>;
}

/** The host of the invitation web links; a build setting. */
export function invitationWebHost(): string {
  const host = (process.env.EXPO_PUBLIC_WEB_HOST ?? '').trim().toLowerCase();
  return host === '' ? DEFAULT_WEB_HOST : host;
}

const LINK_PATTERN = /^([A-Za-z][A-Za-z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)/;

/** The decoded path segments; a trailing slash makes an empty last segment. */
function pathSegments(path: string): string[] | null {
  const trimmed = path.startsWith('/') ? path.slice(1) : path;
  if (trimmed === '') return [];
  try {
    return trimmed.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
}

/** The host of an authority, without user information and port. */
function hostOf(authority: string): string {
  const withoutUser = authority.slice(authority.lastIndexOf('@') + 1);
  const port = withoutUser.startsWith('[') ? withoutUser.indexOf(']:') + 1 : withoutUser.lastIndexOf(':');
  return (port > 0 ? withoutUser.slice(0, port) : withoutUser).toLowerCase();
}

/** The invitation code of an invitation link (app link or web link); none for any other link. */
export function referralCodeFromUri(link: string): string | null {
  const match = LINK_PATTERN.exec(link.trim());
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  const host = hostOf(match[2] ?? '');
  const segments = pathSegments(match[3] ?? '');
  if (!segments) return null;
  const isDavet = (segment: string | undefined) => segment?.toLowerCase() === 'davet';
  let candidate: string | undefined;
  if (scheme === 'https') {
    const webHost = invitationWebHost();
    if ((host === webHost || host === `www.${webHost}`) && segments.length === 2 && isDavet(segments[0])) candidate = segments[1];
  } else if (scheme === 'movra') {
    if (host === 'davet' && segments.length === 1) candidate = segments[0];
    else if (host === '' && segments.length === 2 && isDavet(segments[0])) candidate = segments[1];
  }
  return candidate === undefined ? null : normalizedReferralCode(candidate);
}

export interface ReferralAttributionStore {
  state: ReferralAttributionState;
  /** Re-publishes the stored pending code (and resolves it). */
  restore(): Promise<void>;
  /** True when the link carried a valid code, which then becomes pending and is resolved. */
  capture(link: string): Promise<boolean>;
  /** Resolves the pending code when that has not happened yet. */
  ensureResolved(): Promise<void>;
  /** Forgets the pending code (after a member sign-in). */
  clear(): Promise<void>;
}

/** The notifier over a given invitation lookup. */
export function createReferralAttributionStore(repository: () => ReferralInviteResolver) {
  return create<ReferralAttributionStore>()((set, get) => {
    // Tells the current resolve from a stale one; a later resolve or a clear moves it.
    let generation = 0;
    const publish = (state: ReferralAttributionState) => set({ state });

    const resolve = async (code: string, store: boolean) => {
      generation += 1;
      const mine = generation;
      if (store) await Storage.savePendingReferralCode(code);
      publish(new ReferralAttributionState({ code, isResolving: true }));
      try {
        const invite = await repository().resolveReferralInvite(code);
        if (mine !== generation) return;
        publish(new ReferralAttributionState({ code, invite }));
      } catch {
        if (mine !== generation) return;
        publish(new ReferralAttributionState({ code, error: RESOLVE_ERROR }));
      }
    };

    return {
      state: ReferralAttributionState.empty,

      async restore() {
        const before = generation;
        const stored = await Storage.pendingReferralCode();
        // A link captured (or a clear) while the store was read is newer than the stored code.
        if (generation !== before) return;
        if (stored !== null && stored !== get().state.code) await resolve(stored, false);
      },

      async capture(link) {
        const code = referralCodeFromUri(link);
        if (code === null) return false;
        await resolve(code, true);
        return true;
      },

      async ensureResolved() {
        const before = generation;
        const code = get().state.code ?? (await Storage.pendingReferralCode());
        if (generation !== before) return;
        const { invite, isResolving } = get().state;
        if (code !== null && invite === null && !isResolving) await resolve(code, false);
      },

      async clear() {
        generation += 1;
        await Storage.clearPendingReferralCode();
        publish(ReferralAttributionState.empty);
      },
    };
  });
}

type ReferralAttributionProvider = ReturnType<typeof createReferralAttributionStore>;

// Made on first use: invitations are looked up before anybody signs in.
let memberRepository: MemberRepository | null = null;

/** The app's invitation state, kept for the whole process. */
export const referralAttributionProvider: ReferralAttributionProvider = createReferralAttributionStore(
  () => (memberRepository ??= new MemberRepository()),
);

/**
 * Captures invitation codes for as long as it runs: the stored code first, then the store's install
 * referrer when no code is known, and every app link (the start link included). Gives the stop function.
 */
export function startReferralCapture(provider: ReferralAttributionProvider): () => void {
  const notifier = () => provider.getState();
  // Failures other than the platform's own reach the app's handler of uncaught errors.
  void (async () => {
    await notifier().restore();
    const link = await readPlayInstallReferralOnce();
    if (link !== null && notifier().state.code === null) await notifier().capture(link);
  })();
  let active = true;
  const unsubscribe = appLinks.subscribe((url) => void notifier().capture(url));
  appLinks
    .initialUrl()
    .then((url) => {
      if (active && url) void notifier().capture(url);
    })
    .catch(() => {});
  return () => {
    active = false;
    unsubscribe();
  };
}

/** Shows its child unchanged and captures invitation codes while it exists. */
export function ReferralLinkListener({ children }: { children: ReactNode }) {
  useEffect(() => startReferralCapture(referralAttributionProvider), []);
  return <>{children}</>;
}
