import { atListEnd, nextPage, wantsNextPage } from './paging';
import { toInt } from './toInt';

it.each([
  [1, 0, null],
  [1, 1, null],
  [1, 3, 2],
  [2, 3, 3],
  [3, 3, null],
])('nextPage(%p, %p) is %p', (counter, lastPage, expected) => {
  expect(nextPage(counter, lastPage)).toBe(expected);
});

it.each<[unknown, number]>([
  [5, 5],
  ['12', 12],
  ['', 0],
  [null, 0],
  [undefined, 0],
  ['abc', 0],
  [NaN, 0],
  [3.9, 3],
  ['7 pcs', 7],
])('toInt(%p) is %p', (value, expected) => {
  expect(toInt(value)).toBe(expected);
});

// With threshold 1, what remains may equal one visible length: 1800 - (600 + 600) = 600 passes,
// while offset 599 leaves 601 and fails.
it.each([
  [{ offset: 1200, visible: 600, content: 1800 }, true],
  [{ offset: 600, visible: 600, content: 1800 }, true],
  [{ offset: 599, visible: 600, content: 1800 }, false],
  [{ offset: 0, visible: 600, content: 300 }, true],
  [{ offset: 0, visible: 0, content: 0 }, false],
])('atListEnd(%p) is %p', (spot, expected) => {
  expect(atListEnd(spot, 1)).toBe(expected);
});

it.each([
  // rows that do not fill the view want more at once
  [{ offset: 0, visible: 600, content: 300 }, true],
  [{ offset: 0, visible: 600, content: 600 }, true],
  // rows that fill it, not scrolled yet: nothing, even within the threshold of the end
  [{ offset: 0, visible: 600, content: 1000 }, false],
  // scrolled near the end, or sitting at its very end
  [{ offset: 1, visible: 600, content: 1000 }, true],
  [{ offset: 1200, visible: 600, content: 1800 }, true],
  [{ offset: 599, visible: 600, content: 1800 }, false],
  // not measured yet
  [{ offset: 0, visible: 0, content: 0 }, false],
])('wantsNextPage(%p) is %p', (spot, expected) => {
  expect(wantsNextPage(spot, 1)).toBe(expected);
});
