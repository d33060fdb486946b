/*
 * Numbers and digit texts choose alike; a missing or unknown value chooses nothing.
 */
import { sexChoice } from './profile-fields';

describe('the profile forms', () => {
  it.each([
    [1, '1'],
    ['1', '1'],
    [0, '0'],
    ['0', '0'],
    [undefined, ''],
    [2, ''],
  ])('choose the sex %j as %j', (sex, choice) => {
    expect(sexChoice(sex)).toBe(choice);
  });
});
