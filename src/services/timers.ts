/**
 * One-shot timers as the app's holders take them: the platform's by default, `ManualTimers`
 * (src/services/liveEventTesting.ts) in tests, which fire only when the test moves its clock.
 */
export interface Timers {
  setTimeout(callback: () => void, milliseconds: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** The platform's own `setTimeout` and `clearTimeout`. */
export const platformTimers: Timers = {
  setTimeout: (callback, milliseconds) => setTimeout(callback, milliseconds),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};
