/*
 * Checks that a zero or missing serving steps by 0.5 yet starts empty, while others serve as both.
 */
import { startingVolume, volumeStep } from './consumptionRules';

describe('the volume of a new consumption', () => {
  it.each([
    [0.33, 0.33, 0.33],
    [0.5, 0.5, 0.5],
    [0, 0.5, null],
    [undefined, 0.5, null],
  ])('a serving of %p steps by %p and starts at %p', (serving, step, start) => {
    expect(volumeStep(serving)).toBe(step);
    expect(startingVolume(serving)).toBe(start);
  });
});
