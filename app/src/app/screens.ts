import type { Provider } from '@angular/core';
import { SCREENS } from './navigation';

/** Gives the navigation the screen registry, which loads with the first screen opened by name, not with the start. */
export function provideScreens(): Provider {
  const registry = () => import('./screen-registry');
  return {
    provide: SCREENS,
    useValue: {
      byName: async (name: string) => (await registry()).findScreen(name),
      bySegment: async (segment: string) => (await registry()).findScreenBySegment(segment),
    },
  };
}
