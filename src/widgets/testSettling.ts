/**
 * Test support (never imported by the app): work a test leaves running when its last line has
 * passed, such as replies of the stand-in still on their way, is let to end inside `act` before
 * Testing Library unmounts the view and the console is checked (jest/quietTests.js runs
 * `settleAfterTest()` first after each test). A harness registers what it waits for:
 *
 *     const stop = onSettleAfterTest(() => untilIdle());   // stop() when the harness closes
 */
type Settle = () => Promise<void>;

const settles = new Set<Settle>();

/** Adds work to wait for after each test; gives the function that removes it. */
export function onSettleAfterTest(settle: Settle): () => void {
  settles.add(settle);
  return () => {
    settles.delete(settle);
  };
}

/** Waits for every registered settle, one after another. */
export async function settleAfterTest(): Promise<void> {
  for (const settle of [...settles]) await settle();
}
