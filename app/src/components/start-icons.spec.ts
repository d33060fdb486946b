/*
 * Holds every start-icons export to the exact value ionicons exports under the same name.
 */
import * as ionicons from 'ionicons/icons';
import * as startIcons from './start-icons';

describe('start icons', () => {
  it.each(Object.entries(startIcons))('%s draws what ionicons draws', (name, icon) => {
    expect(icon).toBe(ionicons[name as keyof typeof ionicons]);
  });
});
