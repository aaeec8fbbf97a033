/* global beforeEach, afterEach, afterAll */
/**
 * Every test file runs with this set-up (both projects):
 *
 * - A `console.error` during a test fails that test, so that warnings such as React's "not wrapped
 *   in act(...)" cannot creep back. A test that expects an error line captures it itself:
 *   `const error = jest.spyOn(console, 'error').mockImplementation(() => {});` … then checks
 *   `error.mock.calls`. A line written while a test's clean-up runs fails the next test, one
 *   written after the file's last test fails the file.
 * - After each test the harnesses let the work the test left running end inside act: replies of
 *   the stand-in still on their way, and what they set off (src/widgets/testSettling.ts); then the
 *   views are unmounted at once.
 * - The waits of Testing Library (`waitFor`, `findBy…`) allow 10 s instead of 1 s, so that a view
 *   test does not fail only because the machine is busy; what a test checks is unchanged, and a
 *   wait that holds returns as soon as it holds.
 */
const { format } = require('node:util');

const { settleAfterTest } = require('../src/widgets/testSettling');

// Declared before Testing Library is loaded, so that it runs before its own clean-up: the work
// left running ends inside act, and the views are unmounted right after it, with no turn of the
// event loop between (Testing Library's clean-up waits a turn first, in which a timer of a view,
// an animation frame or a list's batch, would land outside act). Its clean-up then finds nothing.
afterEach(async () => {
  await settleAfterTest();
  await cleanupAsync();
});

const { cleanupAsync, configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10_000 });

const shown = console.error;
let lines = [];

console.error = function recordedError(...args) {
  lines.push(format(...args));
  shown.apply(this, args);
};

function takeLines() {
  const taken = lines;
  lines = [];
  return taken;
}

function failOn(taken, when) {
  if (taken.length === 0) return;
  const first = taken[0].split('\n').slice(0, 3).join('\n');
  throw new Error(
    `console.error was called ${taken.length === 1 ? 'once' : `${taken.length} times`} ${when}; ` +
      `capture an expected error line with jest.spyOn(console, 'error'). The first:\n${first}`,
  );
}

beforeEach(() => failOn(takeLines(), "after the previous test ended (in its clean-up)"));
afterEach(() => failOn(takeLines(), 'during this test'));
afterAll(() => failOn(takeLines(), "after this file's last test"));
