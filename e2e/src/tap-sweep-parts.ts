// The parts other screens present (popovers, modals, the store choice), and the records of the city plans, cases, lessons and assessments, each reached through the screen that opens it.
import type { HandedScreen } from './tap-sweep.ts';

export const HANDED_PARTS: Record<string, HandedScreen> = {};
