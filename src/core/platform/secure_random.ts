import { secureRandomImpl } from './impl/secure_random';

/** Cryptographically secure random values. */
export interface SecureRandom {
  /** `count` random bytes. */
  bytes(count: number): Uint8Array;
}

export const secureRandom: SecureRandom = secureRandomImpl;
