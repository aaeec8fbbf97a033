/**
 * The speed floor of `npm run bench`: a minimal Expo web app of the project's own versions (one
 * stack, one text, one icon, a secure-store read), kept beside the project in `../shared/perf-floor`
 * (or the folder `--floor=DIR` / `BENCH_FLOOR` names). It is what the same stack costs with nothing
 * of ours in it, so the first-screen figures print as ratios measured in the same run.
 *
 * It is built in a scratch folder outside the project's tree, named after the floor's content, so
 * that its packages are installed once (`npm install`, the only step that needs the registry) and
 * its web export is made again on every run from the same sources.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { option } from './benchSupport';

/** The floor's text and its test id. */
export const FLOOR_TEXT_TEST_ID = 'home-text';

/** The floor's sources: `--floor`, `BENCH_FLOOR`, else `../shared/perf-floor` beside the project. */
export function floorSources(projectRoot: string): string {
  return path.resolve(
    option('floor') ?? process.env.BENCH_FLOOR ?? path.join(projectRoot, '../shared/perf-floor'),
  );
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder)
    .filter((name) => name !== 'node_modules' && name !== 'dist' && !name.startsWith('.'))
    .filter((name) => statSync(path.join(folder, name)).isFile())
    .sort();
}

/** A short hash of the floor's files, naming its scratch folder. */
function contentHash(folder: string): string {
  const hash = createHash('sha256');
  for (const name of sourceFiles(folder))
    hash
      .update(name)
      .update('\0')
      .update(readFileSync(path.join(folder, name)));
  return hash.digest('hex').slice(0, 16);
}

/**
 * Builds the floor's web export and gives the folder to serve. Installs its packages into the
 * scratch folder the first time; the export itself runs on every call.
 */
export function buildFloor(projectRoot: string, log: (line: string) => void = console.log): string {
  const sources = floorSources(projectRoot);
  if (!existsSync(path.join(sources, 'package.json'))) {
    throw new Error(`No speed floor at ${sources} (give its folder with --floor=DIR or BENCH_FLOOR)`);
  }
  const scratch = path.join(os.tmpdir(), `vireto-perf-floor-${contentHash(sources)}`);
  mkdirSync(scratch, { recursive: true });
  for (const name of sourceFiles(sources)) cpSync(path.join(sources, name), path.join(scratch, name));
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  if (!existsSync(path.join(scratch, 'node_modules', 'expo', 'package.json'))) {
    log(`Installing the speed floor's packages in ${scratch} ...`);
    execFileSync('npm', ['install', '--no-audit', '--no-fund', '--loglevel=error'], {
      cwd: scratch,
      env,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  const dist = path.join(scratch, 'dist');
  rmSync(dist, { recursive: true, force: true });
  log('Building the speed floor (expo export -p web) ...');
  execFileSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], {
    cwd: scratch,
    env,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  return dist;
}
