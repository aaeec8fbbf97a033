/**
 * `npm run bench:json`: how long the app's JSON codec and record readers take on large replies, next
 * to the engine's own `JSON.parse` as a yardstick, and to the like-for-like work: `JSON.parse`
 * followed by the conversion of its objects to the same ordered maps (`toJsonMap`). The replies are the stand-in backend's own gym
 * and training-service lists, repeated to a few thousand items, and its payment list repeated to
 * 1,000 payments, so their shapes are the real ones.
 *
 *   npx tsx scripts/bench-json.ts [--runs=15] [--items=2000]
 *
 * A measurement for people, not a test: nothing here passes or fails on a time.
 */
import { performance } from 'node:perf_hooks';

import { startDevBackend } from '../dev-backend/server';
import { seedUser } from '../dev-backend/seed';
import { GymListResponse } from '../src/models/gym';
import {
  decodeJson,
  encodeJson,
  isJsonMap,
  toJsonMap,
  type JsonMap,
  type JsonObject,
} from '../src/models/json';
import { PaymentTransactionListResponse } from '../src/models/payment';
import { TrainingServiceListResponse } from '../src/models/trainingService';

function option(name: string, fallback: number): number {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`))?.slice(name.length + 3);
  return given && /^\d+$/.test(given) ? Math.max(1, Number(given)) : fallback;
}

/** The size of the payment list reply read here. */
const PAYMENT_ITEMS = 1000;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

function time(runs: number, work: () => unknown): number {
  work(); // warm-up
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The reply's item list, repeated until it holds `items` items, with fresh ids. */
function enlarge(replyText: string, items: number): string {
  const reply = decodeJson(replyText);
  if (!isJsonMap(reply)) throw new Error('The reply is not an object');
  const data = reply.get('data');
  const list = Array.isArray(data) ? data : isJsonMap(data) ? data.get('data') : null;
  if (!Array.isArray(list) || list.length === 0) throw new Error('The reply holds no items');
  const big = Array.from({ length: items }, (_, i) => {
    const copy = new Map(list[i % list.length] as JsonMap);
    copy.set('id', i + 1);
    return copy;
  });
  return encodeJson({
    data: big,
    meta: { current_page: 1, from: 1, last_page: 1, per_page: items, to: items, total: items },
  });
}

async function main(): Promise<void> {
  const runs = option('runs', 15);
  const items = option('items', 2000);
  const backend = await startDevBackend({ port: 0, mode: 'test', socket: { port: 0 }, log: () => undefined });
  let gyms: string;
  let services: string;
  let payments: string;
  try {
    gyms = enlarge(await (await fetch(`${backend.url}/api/v1/gyms?per_page=50`)).text(), items);
    services = enlarge(await (await fetch(`${backend.url}/api/v1/training/services`)).text(), items);
    // The wallet's payment list: always 1,000 items, whatever --items says.
    const token = backend.store.issueToken(seedUser('athlete').id);
    const list = await fetch(`${backend.url}/api/v1/payments?per_page=100`, {
      headers: { Authorization: `Bearer ${token}` },
    });
    payments = enlarge(await list.text(), PAYMENT_ITEMS);
  } finally {
    await backend.close();
  }

  const rows: [string, string, (text: string) => unknown][] = [
    ['gyms', gyms, (text) => GymListResponse.fromJson(decodeJson(text) as JsonMap)],
    [
      'training services',
      services,
      (text) => TrainingServiceListResponse.fromJson(decodeJson(text) as JsonMap),
    ],
    [
      `payments (${PAYMENT_ITEMS})`,
      payments,
      (text) => PaymentTransactionListResponse.fromJson(decodeJson(text) as JsonMap),
    ],
  ];
  console.log(`JSON decoding, ${items} items a reply, median of ${runs} runs:`);
  for (const [name, text, read] of rows) {
    const kb = (text.length / 1024).toFixed(0);
    const parse = time(runs, () => JSON.parse(text));
    const parseToMaps = time(runs, () => toJsonMap(JSON.parse(text) as JsonObject));
    const decode = time(runs, () => decodeJson(text));
    const records = time(runs, () => read(text));
    const ms = (n: number) => `${n.toFixed(1).padStart(7)} ms`;
    console.log(`${name} (${kb} KiB):`);
    console.log(`  JSON.parse                      ${ms(parse)}`);
    console.log(`  JSON.parse + toJsonMap          ${ms(parseToMaps)}`);
    console.log(
      `  decodeJson                      ${ms(decode)}   ` +
        `(${(decode / parseToMaps).toFixed(2)}x JSON.parse + toJsonMap, ${(decode / parse).toFixed(2)}x JSON.parse)`,
    );
    console.log(`  decodeJson + records            ${ms(records)}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
