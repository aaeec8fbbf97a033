/**
 * The app's one diagnostic sink. Every diagnostic line goes through `debugLog`; tests capture the
 * lines with `captureDebugLog`. Lines are single lines of plain text; callers never pass tokens,
 * channel-auth replies or socket addresses.
 */
export type DebugLogSink = (line: string) => void;

const printsToConsole = typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

const defaultSink: DebugLogSink = (line) => {
  if (printsToConsole) console.log(line);
};

let sink: DebugLogSink = defaultSink;

export function debugLog(line: string): void {
  sink(line.replace(/\r?\n/g, ' '));
}

/**
 * Whether a logged line goes anywhere. Hot readers check it before building a costly line (a
 * whole list in text form), so a release build does not pay for lines nobody reads.
 */
export function isDebugLogging(): boolean {
  return sink !== defaultSink || printsToConsole;
}

export function setDebugLogSink(next: DebugLogSink | null): void {
  sink = next ?? defaultSink;
}

/** Collects the lines logged until `stop` is called; for tests. */
export function captureDebugLog(): { lines: string[]; stop: () => void } {
  const lines: string[] = [];
  const previous = sink;
  sink = (line) => lines.push(line);
  return { lines, stop: () => void (sink = previous) };
}
