import { secureRandomImpl } from './impl/secure_random';
import type { SecureRandom } from './interfaces/secure_random';

export type { SecureRandom } from './interfaces/secure_random';

export const secureRandom: SecureRandom = secureRandomImpl;
