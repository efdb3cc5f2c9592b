/* global afterEach, afterAll, __filename */
// A test that prints to console.error or console.warn fails with what it printed: React's act()
// warnings, a prop type refused, a promise that rejected into a logger. Such output in a green run
// is a fault nobody reads. A test that means to provoke an error log spies on the console itself
// and says what it expects there.
const { relative } = require('node:path');
const { format } = require('node:util');

// What a library prints under Jest however the test is written, each with why it cannot be
// mended in the test. Keep this list short: anything from the app's own code is mended, not listed.
const allowed = [
  {
    // react-native-pager-view (under the report tabs) sends its page change to a native view
    // that does not exist under Jest's renderer; the tab still changes through its own state.
    pattern: /dispatchCommand was called with a ref that isn't a native component/,
  },
  {
    // Gesture Handler's mocked Reanimated makes some of a gesture's callbacks worklets and some
    // not, and Gesture Handler says so on every render of a swipeable row.
    pattern: /Some of the callbacks in the gesture are worklets/,
  },
  {
    // A FlatList draws its next batch of rows on its own 50 ms timer after a layout, a scroll
    // or new data. On a busy machine that timer comes due at whatever moment the test next
    // yields, often after its last line; no test can wait for it short of faking every timer.
    // Only the list's own windowing state changes there, none of the screen's.
    pattern: /^An update to VirtualizedList inside a test was not wrapped in act/,
  },
  {
    // Redux Toolkit's development checks time themselves and say so when a check took longer
    // than 32 ms: on a loaded machine any dispatch can. The checks still run, and what they find
    // (a non-serialisable value, a state changed in place) prints its own message, which fails.
    pattern: /^(Serializable|Immutable)StateInvariantMiddleware took \d+ms/,
  },
  {
    // The drawer library still calls React Native's deprecated InteractionManager.
    pattern: /InteractionManager has been deprecated/,
  },
];

const printed = [];

/** The first line of the project's own code in a stack: the test or the screen that printed. */
function callerOf(stack = '') {
  for (const line of stack.split('\n').slice(1)) {
    const at = /\(?((?:\/|[A-Za-z]:)[^()]*?):(\d+):\d+\)?$/.exec(line.trim());
    if (!at || at[1] === __filename || at[1].includes('/node_modules/')) continue;
    return `${relative(process.cwd(), at[1])}:${at[2]}`;
  }
  return null;
}

for (const level of ['error', 'warn']) {
  const original = console[level];
  console[level] = function (...args) {
    const text = format(...args);
    if (allowed.some(({ pattern }) => pattern.test(text))) return;
    const from = callerOf(new Error().stack);
    printed.push(`console.${level}${from ? ` (from ${from})` : ''}: ${text}`);
    original.apply(this, args);
  };
}

function failOnPrinted(when) {
  if (printed.length === 0) return;
  const lines = printed.splice(0);
  throw new Error(
    `${when} printed ${lines.length} console message(s); mend the cause (wrap the update in act, ` +
      `await it, or answer the request the screen makes):\n\n${lines.join('\n\n')}`,
  );
}

afterEach(() => failOnPrinted('This test'));
// a timer or a late promise after the last test
afterAll(() => failOnPrinted('This file, after its last test,'));
