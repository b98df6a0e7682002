/*
 * Draws real random bytes from Node's crypto, unseeded, so runs differ.
 */
import { randomBytes } from 'crypto';
import type { SecureRandom } from '../../core/platform/interfaces/secure_random';

export const secureRandomImpl: SecureRandom = {
  bytes: (count) => new Uint8Array(randomBytes(count)),
};
