/** The store's answer: the referrer text, and whether the answer is final (never to be asked again). */
export interface InstallReferrerAnswer {
  referrer: string | null;
  terminal: boolean;
}

/** The platform could not answer now (failed call, or no handler); asking again later may work. */
export class InstallReferrerUnavailable extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'InstallReferrerUnavailable';
  }
}

/** The install referrer of the store listing the app was installed from. */
export interface InstallReferrer {
  /** None when the platform gave no answer; throws `InstallReferrerUnavailable` when the call failed. */
  read(): Promise<InstallReferrerAnswer | null>;
}
