/*
 * Draws random bytes synchronously through expo-crypto, count of them per call.
 */
import { getRandomBytes } from 'expo-crypto';
import type { SecureRandom } from '../interfaces/secure_random';

export const secureRandomImpl: SecureRandom = {
  bytes: (count) => getRandomBytes(count),
};
