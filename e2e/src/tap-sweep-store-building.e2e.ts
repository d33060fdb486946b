// The tap sweep of the screens in tap-sweep-store-building.ts, reached through the UI.
import { HANDED_STORE_BUILDING } from './tap-sweep-store-building.ts';
import { sweepHanded } from './tap-sweep.ts';

sweepHanded(HANDED_STORE_BUILDING);
