/** Cryptographically secure random values. */
export interface SecureRandom {
  /** `count` random bytes. */
  bytes(count: number): Uint8Array;
}
