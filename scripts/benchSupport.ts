/**
 * What the benchmark scripts share: the number of runs asked for, the median-and-range line, the
 * seeded accounts, and the stand-in serving the web build (dist-web) on a free port with Chromium.
 * Figures are printed for people, never asserted.
 */
import path from 'node:path';

import { chromium, type Browser } from '@playwright/test';

import { SEED_USERS, type SeedUser } from '../dev-backend/seed';
import { startDevBackend, type DevBackend } from '../dev-backend/server';
import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

/** `--runs=N` (at least 1), else `fallback`. */
export function runsWanted(fallback = 7): number {
  const given = process.argv.find((arg) => arg.startsWith('--runs='))?.slice('--runs='.length);
  const runs = given && /^\d+$/.test(given) ? Number(given) : fallback;
  return Math.max(1, runs);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/** One line: the label, the median and the range in milliseconds. */
export function summary(label: string, values: readonly number[]): string {
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  return `${label.padEnd(40)} median ${ms(median(values)).padStart(8)}   (min ${ms(Math.min(...values))}, max ${ms(Math.max(...values))})`;
}

export function seedAccount(key: SeedUser['key']): SeedUser {
  const user = SEED_USERS.find((u) => u.key === key);
  if (!user) throw new Error(`The seed has no ${key}`);
  return user;
}

/** The stand-in serving the web build on a free port, and Chromium. */
export async function startBench(): Promise<{ backend: DevBackend; browser: Browser }> {
  const backend = await startDevBackend({
    port: 0,
    mode: 'test',
    socket: { port: 0 },
    webRoot: path.resolve('dist-web'),
    log: () => undefined,
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  return { backend, browser };
}
