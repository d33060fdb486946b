// The tap sweep of the screens in tap-sweep-orders.ts, reached through the UI.
import { HANDED_ORDERS } from './tap-sweep-orders.ts';
import { sweepHanded } from './tap-sweep.ts';

sweepHanded(HANDED_ORDERS);
