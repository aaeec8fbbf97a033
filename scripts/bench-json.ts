/**
 * `npm run bench:json`: how long the app's JSON codec and record readers take on large replies, next
 * to the engine's own `JSON.parse` as a yardstick, and to the like-for-like work: `JSON.parse`
 * followed by the conversion of its objects to the same ordered maps (`toJsonMap`). The replies
 * are the stand-in backend's own gym and training-service lists, repeated to a few thousand
 * items, and its payment list repeated to 1,000 payments, so their shapes are the real ones. The
 * gym list is read a second time with each latitude a whole number written with its point (36.0),
 * a literal the codec must keep apart from the integer `JSON.parse` makes of it (the other replies
 * have no such literal).
 *
 *   npx tsx scripts/bench-json.ts [--runs=21] [--items=2000]
 *
 * Each round times every way once, in turn, each from a freshly collected heap (so no way pays
 * for the garbage another left), after warm-up rounds that let the engine compile the code
 * (at least 5, and at least a second of them). It prints medians, and each ratio as the median
 * of the rounds' own ratios with the middle half of them: rounds side by side share the load of
 * the machine at that moment.
 *
 * A measurement for people, not a test: nothing here passes or fails on a time.
 */
import { performance } from 'node:perf_hooks';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { startDevBackend } from '../dev-backend/server';
import { seedUser } from '../dev-backend/seed';
import { GymListResponse } from '../src/models/gym';
import {
  decodeJson,
  encodeJson,
  float,
  isJsonMap,
  isJsonNumber,
  numericValue,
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

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((x, y) => x - y);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  return sorted[low] + (sorted[Math.ceil(at)] - sorted[low]) * (at - low);
}

/** The engine's collector, to start each timing from a collected heap; none if it will not say. */
function collector(): () => void {
  setFlagsFromString('--expose-gc');
  const gc: unknown = runInNewContext('gc');
  return typeof gc === 'function' ? (gc as () => void) : () => undefined;
}
const collectGarbage = collector();

/** Times of each piece of work, round after round, the pieces in turn. */
function timeRounds(runs: number, works: readonly (() => unknown)[]): number[][] {
  const times = works.map((): number[] => []);
  const round = (keep: boolean) => {
    works.forEach((work, i) => {
      collectGarbage();
      const start = performance.now();
      work();
      const took = performance.now() - start;
      if (keep) times[i].push(took);
    });
  };
  const warmUpStart = performance.now();
  for (let i = 0; i < 5 || performance.now() - warmUpStart < 1000; i++) round(false);
  for (let i = 0; i < runs; i++) round(true);
  return times;
}

/** "1.02x (0.98-1.06)": the median of the rounds' ratios and the middle half of them. */
function ratioText(times: readonly number[], base: readonly number[]): string {
  const ratios = times.map((t, i) => t / base[i]);
  const q = (at: number) => quantile(ratios, at).toFixed(2);
  return `${q(0.5)}x (${q(0.25)}-${q(0.75)})`;
}

/** The reply's item list, repeated until it holds `items` items, with fresh ids. */
function enlarge(replyText: string, items: number, edit?: (item: JsonMap) => void): string {
  const reply = decodeJson(replyText);
  if (!isJsonMap(reply)) throw new Error('The reply is not an object');
  const data = reply.get('data');
  const list = Array.isArray(data) ? data : isJsonMap(data) ? data.get('data') : null;
  if (!Array.isArray(list) || list.length === 0) throw new Error('The reply holds no items');
  const big = Array.from({ length: items }, (_, i) => {
    const copy = new Map(list[i % list.length] as JsonMap);
    copy.set('id', i + 1);
    edit?.(copy);
    return copy;
  });
  return encodeJson({
    data: big,
    meta: { current_page: 1, from: 1, last_page: 1, per_page: items, to: items, total: items },
  });
}

async function main(): Promise<void> {
  const runs = option('runs', 21);
  const items = option('items', 2000);
  const backend = await startDevBackend({ port: 0, mode: 'test', socket: { port: 0 }, log: () => undefined });
  let gyms: string;
  let gymsWithWholeFractions: string;
  let services: string;
  let payments: string;
  try {
    const gymList = await (await fetch(`${backend.url}/api/v1/gyms?per_page=50`)).text();
    gyms = enlarge(gymList, items);
    gymsWithWholeFractions = enlarge(gymList, items, (gym) => {
      const latitude = gym.get('location_lat');
      if (isJsonNumber(latitude)) gym.set('location_lat', float(Math.round(numericValue(latitude))));
    });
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

  const rows: [string, string, (json: JsonMap) => unknown][] = [
    ['gyms', gyms, (json) => GymListResponse.fromJson(json)],
    ['gyms, a whole fraction in each', gymsWithWholeFractions, (json) => GymListResponse.fromJson(json)],
    ['training services', services, (json) => TrainingServiceListResponse.fromJson(json)],
    [`payments (${PAYMENT_ITEMS})`, payments, (json) => PaymentTransactionListResponse.fromJson(json)],
  ];
  console.log(`JSON decoding, ${items} items a reply, medians of ${runs} rounds:`);
  for (const [name, text, read] of rows) {
    const kb = (text.length / 1024).toFixed(0);
    const [parse, parseToMaps, decode, decodeToRecords] = timeRounds(runs, [
      () => JSON.parse(text),
      () => toJsonMap(JSON.parse(text) as JsonObject),
      () => decodeJson(text),
      () => read(decodeJson(text) as JsonMap),
    ]);
    const line = (label: string, times: number[], ratios = '') =>
      console.log(`  ${label.padEnd(24)}${quantile(times, 0.5).toFixed(1).padStart(7)} ms${ratios}`);
    console.log(`${name} (${kb} KiB):`);
    line('JSON.parse', parse);
    line('JSON.parse + toJsonMap', parseToMaps);
    line(
      'decodeJson',
      decode,
      `   ${ratioText(decode, parseToMaps)} JSON.parse + toJsonMap, ${ratioText(decode, parse)} JSON.parse`,
    );
    line('decodeJson + records', decodeToRecords);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
