import { secureStoreImpl } from './impl/secure_store';
import type { SecureStore } from './interfaces/secure_store';

export type { SecureStore } from './interfaces/secure_store';

export const secureStore: SecureStore = secureStoreImpl;
