/*
 * Checks the 1600 cap on the longest side: 3000×4000 scales by 0.4 to 1200×1600, while 1600×900
 * stays unchanged.
 */
import { fittedSize } from './photo';

it.each([
  [3000, 4000, { width: 1200, height: 1600 }],
  [4000, 3000, { width: 1600, height: 1200 }],
  [1600, 900, { width: 1600, height: 900 }],
  [800, 600, { width: 800, height: 600 }],
  [5000, 5000, { width: 1600, height: 1600 }],
])('a %i×%i photo is sent at %p', (width, height, size) => {
  expect(fittedSize(width, height)).toEqual(size);
});
