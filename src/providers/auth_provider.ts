// Who is signed in: restoring the stored session at start-up, member and staff sign-in, the
// staff sector gate, logout and the expiry of a session.
import type { QueryClient } from '@tanstack/react-query';
import { useStore, type StoreApi, type UseBoundStore } from 'zustand';
import { createStore } from 'zustand/vanilla';
import { ApiClient, ApiException } from '../core/api_client';
import { Notifications } from '../core/notifications';
import { appLifecycle, type AppLifecycle } from '../core/platform/app_lifecycle';
import { SocketService } from '../core/socket_service';
import { Storage } from '../core/storage';
import { showSnack } from '../core/widgets/snack';
import type { TenantOption } from '../models/models';
import { rootNavigatorKey } from '../widgets/navigator';
import { logoutProviders, memberSignInProviders } from './data_providers';
import { appQueryClient, invalidate } from './query_client';
import type { MemberRepository, MemberSignIn } from './repository';
import { repositoryProvider } from './repository_provider';

export { repositoryProvider } from './repository_provider';

// ---------------------------------------------------------------------------------------------
// Roles and state

export type SessionRole = 'none' | 'member' | 'admin' | 'operator' | 'analyst' | 'billingManager';

const WIRE_ROLES: Readonly<Record<string, SessionRole>> = {
  member: 'member',
  tenant_admin: 'admin',
  operator: 'operator',
  analyst: 'analyst',
  billing_manager: 'billingManager',
};

/** The back end's role name (the stored `role` key) as a session role; anything else is none. */
export function sessionRoleFromWire(value: string | null | undefined): SessionRole {
  if (value === null || value === undefined) return 'none';
  const key = value.trim().toLowerCase();
  return Object.prototype.hasOwnProperty.call(WIRE_ROLES, key) ? WIRE_ROLES[key]! : 'none';
}

const STAFF_ROLES: ReadonlySet<SessionRole> = new Set(['admin', 'operator', 'analyst', 'billingManager']);

/** Exactly the four staff roles. */
export function isStaffRole(role: SessionRole): boolean {
  return STAFF_ROLES.has(role);
}

export interface AuthState {
  /** True only while the stored session is being restored at start-up. */
  readonly loading: boolean;
  readonly role: SessionRole;
  readonly tenantId: string | null;
  /** Member sessions only. */
  readonly tenantName: string | null;
  /** The club's brand colour as 32-bit ARGB; member sessions only. */
  readonly brandColor: number | null;
  readonly name: string | null;
}

export const initialAuthState: AuthState = Object.freeze({
  loading: true,
  role: 'none',
  tenantId: null,
  tenantName: null,
  brandColor: null,
  name: null,
});

export const signedOutAuthState: AuthState = Object.freeze({ ...initialAuthState, loading: false });

const NOT_A_STAFF_ROLE =
  'Bu hesap için Movra personel erişim rolü tanımlı değil. Lütfen işletme yöneticinizle iletişime geçin.';
export const SESSION_EXPIRED_TEXT = 'Oturum süresi doldu, tekrar giriş yapın';

// ---------------------------------------------------------------------------------------------
// What the notifier talks to besides the repository and the store

/** The push service's messaging client, as far as signing out needs it. */
export interface PushMessagingClient {
  /** The device's current push token, or nothing. */
  getToken(): Promise<string | null>;
  deleteToken(): Promise<void>;
}

/**
 * Set by the push service once it has started; while it is empty (the push service never
 * started) logout skips the device-token step.
 */
export const pushMessaging: { client: PushMessagingClient | null } = { client: null };

export interface AuthDeps {
  queryClient: QueryClient;
  /** The staff socket; it must not outlive the session it was opened for. */
  socket: { shutdown(): void };
  messaging: () => PushMessagingClient | null;
  lifecycle: AppLifecycle;
  /** Pops the root navigator to its first route, when one is mounted. */
  popToFirst: () => void;
  /** Shows a plain snack through the root navigator, when one is mounted. */
  showMessage: (text: string) => void;
}

/**
 * A 401 or 403 that the back end really gave: an expired session or an unsupported club. A 401
 * whose token refresh could not reach the server says neither.
 */
const isRefusal = (error: unknown): boolean =>
  error instanceof ApiException &&
  (error.statusCode === 403 || (error.statusCode === 401 && !error.sessionUnverified));

// ---------------------------------------------------------------------------------------------
// The notifier

export class AuthNotifier {
  private loggingOut = false;
  /** A restored staff session whose sector could not be checked (no network, server error). */
  private sectorUnchecked = false;
  private sectorCheck: Promise<void> | null = null;

  constructor(
    private readonly deps: AuthDeps,
    private readonly store: StoreApi<AuthStore>,
  ) {}

  private get repo(): MemberRepository {
    return repositoryProvider.read(this.deps.queryClient);
  }

  get state(): AuthState {
    return authStateOf(this.store.getState());
  }

  private set(state: AuthState): void {
    this.store.setState({ ...state });
  }

  /** Installs the expiry callback and starts the restore; the store starts in the initial state. */
  build(): void {
    ApiClient.onSessionExpired = () => {
      if (this.loggingOut || this.state.role === 'none') return;
      void this.logout({ sessionExpired: true }).catch(() => undefined);
    };
    this.watchForSectorCheck();
    this._restore().catch(() => this.set(signedOutAuthState));
  }

  async _restore(): Promise<void> {
    try {
      const hasStaff = await Storage.hasStaffSession();
      const hasMember = await Storage.hasMemberSession();
      const storedRole = await Storage.role();
      let role: SessionRole;
      if (hasStaff) {
        role = sessionRoleFromWire(storedRole);
        if (!isStaffRole(role)) {
          await Storage.clearInvalidSession();
          this.set(signedOutAuthState);
          return;
        }
        try {
          await this.repo.staffSectorKey();
        } catch (error) {
          if (!(error instanceof ApiException)) throw error;
          if (isRefusal(error)) {
            await Storage.clearInvalidSession();
            this.set(signedOutAuthState);
            return;
          }
          // Offline start (or a token refresh that could not be reached): keep the session, and
          // check the sector as soon as the back end answers.
          this.sectorUnchecked = true;
        }
      } else {
        role = hasMember ? 'member' : 'none';
      }
      const tenantId = await Storage.tenantId();
      const tenantName = await Storage.tenantName();
      const brandColor = await Storage.brandColor();
      const name = await Storage.memberName();
      this.set({ loading: false, role, tenantId, tenantName, brandColor, name });
    } catch {
      this.sectorUnchecked = false;
      try {
        await Storage.wipe();
      } catch {
        // Signed out either way.
      }
      this.set(signedOutAuthState);
    }
  }

  // ------------------------------------------------------------------------- the sector gate again

  private watchForSectorCheck(): void {
    const recheck = () => this.recheckSector();
    this.deps.lifecycle.subscribe((state) => {
      if (state === 'resumed') recheck();
    });
    // A request that succeeded says the back end is reachable again.
    this.deps.queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'success' && !event.action.manual) recheck();
    });
    this.deps.queryClient.getMutationCache().subscribe((event) => {
      if (event.type === 'updated' && event.action.type === 'success') recheck();
    });
  }

  /** Runs the sector check a restore could not run; one at a time, until it gets an answer. */
  recheckSector(): Promise<void> {
    if (!this.sectorUnchecked || !isStaffRole(this.state.role)) return Promise.resolve();
    this.sectorCheck ??= this.runSectorCheck().finally(() => {
      this.sectorCheck = null;
    });
    return this.sectorCheck;
  }

  private async runSectorCheck(): Promise<void> {
    try {
      await this.repo.staffSectorKey();
      this.sectorUnchecked = false;
    } catch (error) {
      if (!isRefusal(error)) return;
      this.sectorUnchecked = false;
      // An expired session is already being ended by the expiry callback.
      if (this.loggingOut || !isStaffRole(this.state.role)) return;
      await this.endSession({ sessionExpired: false, forgetClub: true });
    }
  }

  // ------------------------------------------------------------------------- pass-throughs

  lookup(phone: string): Promise<TenantOption[]> {
    return this.repo.lookup(phone);
  }

  trialClubs(phone: string, q?: string | null): Promise<TenantOption[]> {
    return this.repo.trialClubs({ phone, q });
  }

  requestOtp(phone: string, tenantId: string): Promise<void> {
    return this.repo.requestOtp({ tenantId, phone });
  }

  requestTrialOtp(phone: string, tenantId: string): Promise<void> {
    return this.repo.requestTrialOtp({ tenantId, phone });
  }

  // ------------------------------------------------------------------------- member sign-in

  async verifyOtp(code: string, phone: string, club: TenantOption): Promise<void> {
    const answer = await this.repo.verifyOtp({ tenantId: club.tenantId, phone, code });
    await this.openMemberSession(answer, phone, club);
  }

  async verifyTrialOtp(
    code: string,
    fullName: string | null | undefined,
    phone: string,
    referralCode: string | null | undefined,
    club: TenantOption,
  ): Promise<void> {
    const answer = await this.repo.verifyTrialOtp({ tenantId: club.tenantId, phone, code, fullName, referralCode });
    await this.openMemberSession(answer, phone, club);
  }

  async loginWithPin(phone: string, pin: string, club: TenantOption): Promise<void> {
    const answer = await this.repo.loginPin({ tenantId: club.tenantId, phone, pin });
    await this.openMemberSession(answer, phone, club);
  }

  private async openMemberSession(answer: MemberSignIn, phone: string, club: TenantOption): Promise<void> {
    this.beginSession();
    await Storage.saveMemberSession({
      brandColor: club.brandColor,
      name: answer.name,
      phone,
      tenantId: club.tenantId,
      tenantName: club.tenantName,
      token: answer.token,
    });
    invalidate(this.deps.queryClient, memberSignInProviders);
    this.set({
      loading: false,
      role: 'member',
      tenantId: club.tenantId,
      tenantName: club.tenantName,
      brandColor: club.brandColor,
      name: answer.name,
    });
    this.deps.popToFirst();
  }

  /** A new session never inherits the previous one's socket or unchecked sector. */
  private beginSession(): void {
    this.sectorUnchecked = false;
    try {
      this.deps.socket.shutdown();
    } catch {
      // Nothing was open.
    }
  }

  // ------------------------------------------------------------------------- staff sign-in

  async staffLogin(email: string, password: string, totpCode?: string | null): Promise<void> {
    const answer = await this.repo.staffLogin({ email, password, totpCode });
    const role = sessionRoleFromWire(answer.role);
    if (!isStaffRole(role)) throw new ApiException(NOT_A_STAFF_ROLE);

    this.beginSession();
    await Storage.saveStaffSession({
      accessToken: answer.accessToken,
      name: answer.name,
      refreshToken: answer.refreshToken,
      role: answer.role,
      tenantId: answer.tenantId,
    });
    try {
      await this.repo.staffSectorKey();
    } catch (error) {
      try {
        await this.repo.staffLogout();
      } catch {
        // The session is undone locally either way.
      }
      await Storage.clearInvalidSession();
      throw error;
    }
    this.set({
      loading: false,
      role,
      tenantId: answer.tenantId,
      tenantName: await Storage.tenantName(),
      brandColor: await Storage.brandColor(),
      name: answer.name,
    });
    this.deps.popToFirst();
  }

  // ------------------------------------------------------------------------- logout

  logout(options: { sessionExpired?: boolean } = {}): Promise<void> {
    return this.endSession({ sessionExpired: options.sessionExpired ?? false, forgetClub: false });
  }

  private async endSession(options: { sessionExpired: boolean; forgetClub: boolean }): Promise<void> {
    this.loggingOut = true;
    try {
      const role = this.state.role;
      await this.revokePushToken(role);
      if (isStaffRole(role)) {
        try {
          // Still carries the staff token: it is removed only below.
          await this.repo.staffLogout();
        } catch {
          // The local session ends regardless.
        }
      }
      this.sectorUnchecked = false;
      try {
        this.deps.socket.shutdown();
      } catch {
        // Closed already.
      }
      try {
        await Notifications.clearAll();
      } catch {
        // Stale notifications are harmless.
      }
      if (options.forgetClub) await Storage.clearInvalidSession();
      else await Storage.clear();
      // Marked only: the closing screens must not fetch again without a session.
      invalidate(this.deps.queryClient, logoutProviders, { refetchWatched: false });
      this.set(signedOutAuthState);
      this.deps.popToFirst();
      if (options.sessionExpired) {
        try {
          this.deps.showMessage(SESSION_EXPIRED_TEXT);
        } catch {
          // The sign-in screen is shown regardless.
        }
      }
    } finally {
      this.loggingOut = false;
    }
  }

  private async revokePushToken(role: SessionRole): Promise<void> {
    try {
      const messaging = this.deps.messaging();
      if (messaging === null) return;
      const token = await messaging.getToken();
      if (token === null || token === '') return;
      try {
        if (isStaffRole(role)) await this.repo.removeStaffDeviceToken(token);
        else if (role === 'member') await this.repo.removeDeviceToken(token);
      } catch {
        // The back end forgets stale tokens by itself.
      }
      await messaging.deleteToken();
    } catch {
      // Without a push service there is no token to remove.
    }
  }
}

// ---------------------------------------------------------------------------------------------
// The store

export type AuthActions = Pick<
  AuthNotifier,
  | 'lookup'
  | 'trialClubs'
  | 'requestOtp'
  | 'requestTrialOtp'
  | 'verifyOtp'
  | 'verifyTrialOtp'
  | 'loginWithPin'
  | 'staffLogin'
  | 'logout'
>;

/** The store's value: the auth state with the notifier's operations beside it. */
export type AuthStore = AuthState & AuthActions;

export function authStateOf(store: AuthStore): AuthState {
  const { loading, role, tenantId, tenantName, brandColor, name } = store;
  return { loading, role, tenantId, tenantName, brandColor, name };
}

export type AuthProvider = UseBoundStore<StoreApi<AuthStore>> & { readonly notifier: AuthNotifier };

/**
 * A store whose notifier is built on first use (first read or subscription), like a provider
 * of the container: that installs the expiry callback and starts the restore.
 */
export function createAuthStore(deps: AuthDeps): AuthProvider {
  let notifier: AuthNotifier | null = null;
  const inner = createStore<AuthStore>()(() => ({
    ...initialAuthState,
    lookup: (...args) => notifier!.lookup(...args),
    trialClubs: (...args) => notifier!.trialClubs(...args),
    requestOtp: (...args) => notifier!.requestOtp(...args),
    requestTrialOtp: (...args) => notifier!.requestTrialOtp(...args),
    verifyOtp: (...args) => notifier!.verifyOtp(...args),
    verifyTrialOtp: (...args) => notifier!.verifyTrialOtp(...args),
    loginWithPin: (...args) => notifier!.loginWithPin(...args),
    staffLogin: (...args) => notifier!.staffLogin(...args),
    logout: (...args) => notifier!.logout(...args),
  }));
  notifier = new AuthNotifier(deps, inner);

  let built = false;
  const ensureBuilt = () => {
    if (built) return;
    built = true;
    notifier!.build();
  };
  const api: StoreApi<AuthStore> = {
    getState: () => {
      ensureBuilt();
      return inner.getState();
    },
    getInitialState: inner.getInitialState,
    setState: inner.setState,
    subscribe: (listener) => {
      ensureBuilt();
      return inner.subscribe(listener);
    },
  };
  const hook = ((selector?: (state: AuthStore) => unknown) =>
    useStore(api, selector ?? ((state: AuthStore) => state))) as UseBoundStore<StoreApi<AuthStore>>;
  return Object.assign(hook, api, { notifier });
}

export const authProvider: AuthProvider = createAuthStore({
  queryClient: appQueryClient,
  socket: {
    shutdown: () => SocketService.instance.shutdown(),
  },
  messaging: () => pushMessaging.client,
  lifecycle: appLifecycle,
  popToFirst: () => rootNavigatorKey.current?.popToFirst(),
  showMessage: (text) => {
    if (rootNavigatorKey.current) showSnack(text);
  },
});

/** The theme's seed: the session's brand colour as ARGB, or nothing for the default seed. */
export function brandColorProvider(state: AuthState): number | null {
  return state.brandColor === null ? null : state.brandColor >>> 0;
}

/** Watches the brand colour of the current session. */
export function useBrandColor(): number | null {
  return authProvider(brandColorProvider);
}
