/**
 * What the benchmark scripts share: their command-line options, the median-and-range lines, the
 * seeded accounts, and the stand-in backend serving the web build (dist-web) from a process of
 * its own, with its test controls. Figures are printed for people, never asserted.
 */
import { SEED_USERS, type SeedUser } from '../dev-backend/seed';
import { StandInProcess } from '../e2e/standInProcess';

/** The value of `--name=value`, if given. */
export function option(name: string): string | undefined {
  return process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
}

export function wholeNumber(text: string | undefined): number | null {
  return text !== undefined && /^\d+$/.test(text) ? Number(text) : null;
}

export function seedAccount(key: SeedUser['key']): SeedUser {
  const user = SEED_USERS.find((candidate) => candidate.key === key);
  if (!user) throw new Error(`The seed has no ${key}`);
  return user;
}

// ----------------------------------------------------------------------------------------------
// Figures

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One line: the label, the median and the range in milliseconds. */
export function timeLine(label: string, values: readonly number[]): string {
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  return (
    `  ${label.padEnd(44)} median ${ms(median(values)).padStart(8)}` +
    `   (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))})`
  );
}

export function kib(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KiB`;
}

// ----------------------------------------------------------------------------------------------
// The stand-in backend, in a process of its own (e2e/standInProcess.ts)

export type StandIn = StandInProcess;

/** The stand-in in test mode serving dist-web, on `port` (its socket on the next) or free ports. */
export function startStandIn(port: number | null): Promise<StandIn> {
  return StandInProcess.start({
    mode: 'test',
    port: port ?? 0,
    socketPort: port === null ? 0 : port + 1,
    webRoot: 'dist-web',
  });
}

export function stopStandIn(standIn: StandIn): Promise<void> {
  return standIn.stop();
}

/** One call of the stand-in's test controls; its JSON reply. */
export async function control(
  standIn: StandIn,
  method: string,
  route: string,
  body?: unknown,
): Promise<unknown> {
  const reply = await fetch(`${standIn.url}${route}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`${method} ${route}: ${reply.status}`);
  return reply.json();
}
