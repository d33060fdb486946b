// The order and money screens, each opened from the record its list hands over.
import type { HandedScreen } from './tap-sweep.ts';

export const HANDED_ORDERS: Record<string, HandedScreen> = {};
