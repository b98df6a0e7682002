/*
 * Scripts the store's install referrer for tests; answer, failure and call count share one object.
 */
import { InstallReferrerUnavailable, type InstallReferrer, type InstallReferrerAnswer } from '../../core/platform/interfaces/install_referrer';
import { registerFakeReset } from './registry';

/** The store's scripted answer; `failure` makes the read throw it instead. */
export const fakeInstallReferrer = {
  answer: null as InstallReferrerAnswer | null,
  failure: null as Error | null,
  calls: 0,
  reset() {
    this.answer = null;
    this.failure = null;
    this.calls = 0;
  },
  // Scripts the typed error, for callers that tell it from other errors; it stays until `failure`
  // is changed or reset.
  unavailable() {
    this.failure = new InstallReferrerUnavailable('service unavailable');
  },
};

export const installReferrerImpl: InstallReferrer = {
  async read() {
    // Counted first, so reads that throw are counted too.
    fakeInstallReferrer.calls += 1;
    if (fakeInstallReferrer.failure) throw fakeInstallReferrer.failure;
    return fakeInstallReferrer.answer;
  },
};

registerFakeReset(() => fakeInstallReferrer.reset());
