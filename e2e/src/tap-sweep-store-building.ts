// The store-building screens, each opened from the record its list hands over.
import type { HandedScreen } from './tap-sweep.ts';

export const HANDED_STORE_BUILDING: Record<string, HandedScreen> = {};
