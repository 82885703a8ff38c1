import type { SecureStore } from './secureStoreTypes';

/** Browsers have no secure store; callers keep their secrets where they would otherwise. */
export const secureStore: SecureStore | null = null;
