// The tap sweep of the screens in tap-sweep-parts.ts, reached through the UI.
import { HANDED_PARTS } from './tap-sweep-parts.ts';
import { sweepHanded } from './tap-sweep.ts';

sweepHanded(HANDED_PARTS);
