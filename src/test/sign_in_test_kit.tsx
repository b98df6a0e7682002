// Test doubles for the sign-in screens: a scripted sign-in layer in place of `authProvider`, the
// app's navigator and snack hosts, and the club fixtures.
import { act } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { ReferralAttributionState, referralAttributionProvider } from '../core/referral_attribution';
import { SnackHost, snackQueue } from '../core/widgets/snack';
import { ReferralInvite } from '../models/growth_models';
import { TenantOption } from '../models/models';
import { renderWithProviders } from './render';
import { NavigatorHost, popToFirst } from '../widgets/navigator';

type Fn = jest.Mock;

export interface FakeAuth {
  lookup: Fn;
  trialClubs: Fn;
  requestOtp: Fn;
  requestTrialOtp: Fn;
  verifyOtp: Fn;
  verifyTrialOtp: Fn;
  loginWithPin: Fn;
  staffLogin: Fn;
  logout: Fn;
}

export const fakeAuth: FakeAuth = {
  lookup: jest.fn(),
  trialClubs: jest.fn(),
  requestOtp: jest.fn(),
  requestTrialOtp: jest.fn(),
  verifyOtp: jest.fn(),
  verifyTrialOtp: jest.fn(),
  loginWithPin: jest.fn(),
  staffLogin: jest.fn(),
  logout: jest.fn(),
};

/** The module that replaces the sign-in layer: `jest.mock('…/auth_provider', () => require(kit).authProviderModule())`. */
export function authProviderModule() {
  const hook = () => fakeAuth;
  return { authProvider: Object.assign(hook, { getState: () => fakeAuth }) };
}

/** Every call answers at once with nothing, unless a test scripts it. */
export function resetFakeAuth(): void {
  for (const mock of Object.values(fakeAuth) as Fn[]) {
    mock.mockReset();
    mock.mockResolvedValue(undefined);
  }
  fakeAuth.lookup.mockResolvedValue([]);
}

const initialReferral = referralAttributionProvider.getState();

/** Puts the invitation state in place; `ensureResolved` then does nothing unless given. */
export function setReferral(state: ReferralAttributionState, ensureResolved?: () => Promise<void>): void {
  referralAttributionProvider.setState({
    state,
    ensureResolved: ensureResolved ?? (async () => undefined),
    clear: jest.fn(async () => referralAttributionProvider.setState({ state: ReferralAttributionState.empty })),
  });
}

export function resetReferral(): void {
  referralAttributionProvider.setState(initialReferral, true);
  setReferral(ReferralAttributionState.empty);
}

export function club(tenantId: string, tenantName: string, brandColor: string | null = null): TenantOption {
  return TenantOption.fromJson({ tenantId, tenantName, ...(brandColor ? { brandColor } : {}) });
}

export function invite(tenantId: string, tenantName = 'Davetli Kulüp', inviterName = 'Ayla'): ReferralInvite {
  return ReferralInvite.fromJson({ tenantId, tenantName, inviterName });
}

/** The screen as the app shows it: the root of the navigator, with the snack host. */
export function renderRoot(root: ReactElement, options: { strict?: boolean } = {}) {
  const tree = (
    <>
      <NavigatorHost root={root} />
      <SnackHost />
    </>
  );
  return renderWithProviders(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
}

/** The snack message on screen, if any. */
export function shownSnack(): { text: string; error: boolean } | null {
  const { current, visible } = snackQueue.snapshot();
  return current && visible ? { text: current.text, error: current.error } : null;
}

/** Lets pending promises and a few frames run. */
export async function flush(): Promise<void> {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
    await Promise.resolve();
  });
}

/** Common clean-up: closes pushed screens and messages. */
export function cleanUpScreens(): void {
  act(() => {
    popToFirst();
    snackQueue.clear();
  });
}

/** A promise a test settles by hand. */
export function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
