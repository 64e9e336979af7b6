/*
 * Builds the MMKV store without a change source, so onChangeElsewhere never fires.
 */
import { createMmkvStore } from './mmkvStore';
import type { StoreService } from './types';

export const store: StoreService = createMmkvStore();
