/**
 * The stand-in backend (dev-backend/main.ts) in a process of its own, for the end-to-end tests
 * (one per Playwright worker, e2e/support.ts) and the benchmarks (scripts/benchSupport.ts).
 *
 * The process is started with its standard input on a pipe and `--until-stdin-ends`, so it stops
 * when the process that started it ends in any way, a crash or SIGKILL included: it never
 * outlives the run. Its standard error is kept, for the report of a test that failed.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export interface StandInOptions {
  mode: 'test' | 'demo';
  /** 0 takes a free port. */
  port: number;
  /** 0 takes a free port. */
  socketPort: number;
  /** A web build to serve from the same origin. */
  webRoot?: string;
  /** Added to this process's environment. */
  env?: Record<string, string>;
  /** How long a port still held by a stand-in that is stopping is waited for (10 s). */
  portWaitMs?: number;
}

/** How much of the standard error is kept, the latest part. */
const STDERR_KEPT = 256 * 1024;
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 6_000;

const REPO_ROOT = path.resolve(__dirname, '..');

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export class StandInProcess {
  private stderrText = '';
  /** Characters of standard error dropped from the front to keep the latest STDERR_KEPT. */
  private stderrDropped = 0;
  private exitText: string | null = null;
  private readonly exited: Promise<void>;

  private address = '';

  private constructor(private readonly child: ChildProcess) {
    child.stdin?.on('error', () => undefined);
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => this.noteStderr(chunk));
    this.exited = new Promise((resolve) => {
      child.once('exit', (code, signal) => {
        this.exitText = signal ? `ended by ${signal}` : `ended with code ${code}`;
        resolve();
      });
    });
  }

  /** Starts a stand-in and waits until its `/__test/health` answers. */
  static async start(options: StandInOptions): Promise<StandInProcess> {
    const deadline = Date.now() + (options.portWaitMs ?? 10_000);
    for (;;) {
      const started = await StandInProcess.startOnce(options);
      if (started instanceof StandInProcess) return started;
      // A stand-in of a worker that just ended may still hold the port for a moment.
      if (!started.includes('EADDRINUSE') || Date.now() > deadline) {
        throw new Error(`The stand-in backend did not start:\n${started}`);
      }
      await sleep(250);
    }
  }

  /** The started stand-in, or what it wrote before it ended. */
  private static async startOnce(options: StandInOptions): Promise<StandInProcess | string> {
    const args = [
      '--import',
      'tsx',
      'dev-backend/main.ts',
      `--mode=${options.mode}`,
      `--port=${options.port}`,
      `--socket-port=${options.socketPort}`,
      '--until-stdin-ends',
    ];
    if (options.webRoot) args.push(`--web=${options.webRoot}`);
    const child = spawn(process.execPath, args, {
      cwd: REPO_ROOT,
      env: { ...process.env, ...options.env },
      stdio: ['pipe', 'pipe', 'pipe'],
    });
    const standIn = new StandInProcess(child);
    const url = await new Promise<string | null>((resolve) => {
      let seen = '';
      const timer = setTimeout(() => resolve(null), START_TIMEOUT_MS);
      const read = (chunk: string) => {
        seen += chunk;
        const found = /^Stand-in backend .* on (http:\/\/\S+)$/m.exec(seen);
        if (!found) return;
        clearTimeout(timer);
        // What it prints from now on (seed accounts, request lines) is not needed.
        child.stdout?.off('data', read);
        child.stdout?.resume();
        resolve(found[1]);
      };
      child.stdout?.setEncoding('utf8');
      child.stdout?.on('data', read);
      void standIn.exited.then(() => {
        clearTimeout(timer);
        resolve(null);
      });
    });
    if (url !== null) {
      standIn.address = url;
      if (await standIn.waitForHealth()) return standIn;
    }
    await standIn.stop();
    return `${standIn.exitText ?? 'no reply in time'}\n${standIn.stderr()}`;
  }

  private async waitForHealth(): Promise<boolean> {
    const deadline = Date.now() + START_TIMEOUT_MS;
    while (this.exitText === null && Date.now() < deadline) {
      try {
        const reply = await fetch(`${this.url}/__test/health`, { signal: AbortSignal.timeout(2_000) });
        if (reply.ok) return true;
      } catch {
        // Not answering yet.
      }
      await sleep(100);
    }
    return false;
  }

  private noteStderr(chunk: string): void {
    this.stderrText += chunk;
    const over = this.stderrText.length - STDERR_KEPT;
    if (over > 0) {
      this.stderrText = this.stderrText.slice(over);
      this.stderrDropped += over;
    }
  }

  /** "http://127.0.0.1:<port>": the REST side, the controls and the web build. */
  get url(): string {
    return this.address;
  }

  /** A mark in the standard error, for `stderr(since)`. */
  get stderrMark(): number {
    return this.stderrDropped + this.stderrText.length;
  }

  /** The standard error kept, from `since` (a `stderrMark`) on. */
  stderr(since = 0): string {
    return this.stderrText.slice(Math.max(0, since - this.stderrDropped));
  }

  /** Null while it runs; how it ended once it has. */
  get ended(): string | null {
    return this.exitText;
  }

  /** Stops it (SIGTERM, then SIGKILL when it takes too long) and waits until it has ended. */
  async stop(): Promise<void> {
    if (this.exitText !== null) return;
    this.child.kill('SIGTERM');
    const stopped = await Promise.race([
      this.exited.then(() => true),
      sleep(STOP_TIMEOUT_MS).then(() => false),
    ]);
    if (!stopped) {
      this.child.kill('SIGKILL');
      await this.exited;
    }
  }
}
