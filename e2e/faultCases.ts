/**
 * The ways a screen's load can fail, for the screens' fault tables: each case arms its failure
 * for one request (method and path, after `skip` matching requests went through) and undoes what
 * it changed beyond the stand-in's faults. A table adds cases of its own (a time-out under a
 * pinned clock, for example).
 */
import type { BrowserContext, Page } from '@playwright/test';

import { test, type Faults, type Language } from './support';

export interface FaultTools {
  page: Page;
  context: BrowserContext;
  faults: Faults;
}

/** The request that is to fail. */
export interface FaultTarget {
  method: string;
  path: string;
  /** Matching requests let through first (0). */
  skip?: number;
}

export interface NetworkFault {
  name: string;
  arm: (tools: FaultTools, target: FaultTarget) => Promise<void>;
  /** Undoes what `arm` did beyond the stand-in's faults. */
  recover?: (tools: FaultTools) => Promise<void>;
}

const status =
  (code: number, body: string, contentType: string) =>
  ({ faults }: FaultTools, { method, path, skip }: FaultTarget) =>
    faults.rest({ kind: 'status', method, path, skip: skip ?? 0, status: code, body, contentType });

export const NETWORK_FAULTS: readonly NetworkFault[] = [
  {
    name: '500 with a JSON message',
    arm: status(500, '{"message":"The database is resting"}', 'application/json'),
  },
  {
    name: '502 with an HTML page',
    arm: status(502, '<html><body><h1>502 Bad Gateway</h1></body></html>', 'text/html'),
  },
  { name: '200 with invalid JSON', arm: status(200, '{"data": {"id": ', 'application/json') },
  { name: '200 with the wrong shape', arm: status(200, '{"data": [1, 2, 3]}', 'application/json') },
  {
    // Chromium sends a dropped request again by itself, so the fault holds for several tries.
    name: 'a dropped connection',
    arm: ({ faults }, { method, path, skip }) =>
      faults.rest({ kind: 'drop', method, path, skip: skip ?? 0, times: 12 }),
  },
  {
    name: 'offline',
    // The device goes offline just as the screen asks.
    arm: async ({ page, context }, { method, path, skip }) => {
      let seen = 0;
      await page.route(`**${path}*`, async (route) => {
        if (route.request().method() !== method || seen++ < (skip ?? 0)) return route.continue();
        await context.setOffline(true);
        await route.abort('internetdisconnected');
      });
    },
    recover: async ({ page, context }) => {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await context.setOffline(false);
    },
  },
];

/** The case of that name. */
export function networkFault(name: string): NetworkFault {
  const found = NETWORK_FAULTS.find((c) => c.name === name);
  if (!found) throw new Error(`No fault case "${name}"`);
  return found;
}

/**
 * The cases for a list screen. A list leaves out the items it cannot read (one bad item never
 * fails a page), so a reply of the wrong shape shows there as an empty list, not as a failure.
 */
export const LIST_FAULTS: readonly NetworkFault[] = NETWORK_FAULTS.filter(
  (c) => c.name !== '200 with the wrong shape',
);

/**
 * The rows of a screen's fault table, each its own test with the leak check on: every case in
 * English, then the cases named in `persian` (by default the 500 with a JSON message) in Persian.
 * `run` meets the failure and checks the message, Retry and the page errors it is handed.
 */
export function faultTableTests(
  cases: readonly NetworkFault[],
  run: (tools: FaultTools, c: NetworkFault, language: Language, pageErrors: string[]) => Promise<void>,
  persian: readonly string[] = ['500 with a JSON message'],
): void {
  for (const c of cases) {
    test(c.name, async ({ page, context, faults, leakCheck }) => {
      await run({ page, context, faults }, c, 'en', leakCheck.pageErrors);
    });
  }
  for (const name of persian) {
    test(`${name} (fa)`, async ({ page, context, faults, leakCheck }) => {
      await run({ page, context, faults }, networkFault(name), 'fa', leakCheck.pageErrors);
    });
  }
}
