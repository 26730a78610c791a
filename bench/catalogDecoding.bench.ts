// Catalog decoding against JSON.parse of the same payload text, as a ratio within one run,
// decoding time as the payload grows, per row, to show that it stays linear, and a ring of parent
// links against a chain of the same length, to show that cycles cost no more than depth.
//   node --import tsx bench/catalogDecoding.bench.ts
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { productSequence } from '../src/catalog/CatalogConstants';
import { buildProductTree, decodeProductRows } from '../src/catalog/CatalogDecoding';
import type { ProductPayload } from '../src/catalog/CatalogTypes';

const LARGEST_BUCKET = 'PRT';
const text = readFileSync(
  path.join(__dirname, '..', 'src', 'catalog', 'fallback', `${LARGEST_BUCKET}.product.json`),
  'utf8',
);

let sink: unknown;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

/** Time of one call in ms over a batch of calls. */
function batchMs(run: () => unknown, batch: number): number {
  const start = performance.now();
  for (let index = 0; index < batch; index += 1) sink = run();
  return (performance.now() - start) / batch;
}

/**
 * Median times of one call of each, from rounds that run both in turn after a warm-up, and the
 * median of the rounds' ratios: noise on a busy machine hits both sides of a ratio alike.
 */
function compare(first: () => unknown, second: () => unknown, rounds: number, batch: number) {
  for (let index = 0; index < rounds; index += 1) {
    batchMs(first, 1);
    batchMs(second, 1);
  }
  const firstMs: number[] = [];
  const secondMs: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    firstMs.push(batchMs(first, batch));
    secondMs.push(batchMs(second, batch));
    ratios.push(secondMs[round] / firstMs[round]);
  }
  return { firstMs: median(firstMs), secondMs: median(secondMs), ratio: median(ratios) };
}

const decode = (payload: ProductPayload) =>
  buildProductTree(LARGEST_BUCKET, decodeProductRows(productSequence, payload));

/** The payload with its rows copied `times` over under new ids, each copy a tree of its own. */
function grown(payload: ProductPayload, times: number): ProductPayload {
  const parentIds = [...(payload.parentIds as string[])];
  const indexOfParent = new Map(parentIds.map((id, index) => [id, index]));
  const rows: Record<string, number[]> = {};
  const renamed = (id: string, copy: number) => {
    if (copy === 0 || !Object.hasOwn(payload.itemTreeDictionary, id)) return id;
    const [, prefix, digits] = /^([a-z]?)(\d+)$/.exec(id) ?? [];
    return `${prefix}${Number(digits) + copy * 1_000_000}`;
  };
  for (let copy = 0; copy < times; copy += 1) {
    for (const [id, row] of Object.entries(payload.itemTreeDictionary)) {
      const parent = renamed(parentIds[row[0]], copy);
      let parentIndex = indexOfParent.get(parent);
      if (parentIndex === undefined) {
        parentIndex = parentIds.push(parent) - 1;
        indexOfParent.set(parent, parentIndex);
      }
      rows[renamed(id, copy)] = [parentIndex, ...row.slice(1)];
    }
  }
  return { ...payload, parentIds, itemTreeDictionary: rows };
}

const payload = JSON.parse(text) as ProductPayload;
const rowCount = Object.keys(payload.itemTreeDictionary).length;

const largest = compare(
  () => JSON.parse(text),
  () => decode(payload),
  400,
  5,
);

console.info(`${LARGEST_BUCKET} payload: ${rowCount} rows, ${(text.length / 1024).toFixed(1)} KiB`);
console.info(`JSON.parse of the text       ${largest.firstMs.toFixed(3)} ms`);
console.info(`decoding the parsed payload  ${largest.secondMs.toFixed(3)} ms`);
console.info(`decoding / JSON.parse        ${largest.ratio.toFixed(2)} (target: at most 1.5)`);
console.info('');
/**
 * The least work any decoding must do: one new record per row under the row's id. Records keyed
 * by many numeric ids cost more per key as they outgrow the processor caches, so the per-row
 * time of this yardstick rises with size too; a flat ratio to it shows decoding is linear.
 */
function copyRows(source: ProductPayload) {
  const copy: Record<string, { id: string; row: readonly number[] }> = {};
  for (const id of Object.keys(source.itemTreeDictionary)) {
    copy[id] = { id, row: source.itemTreeDictionary[id] };
  }
  return copy;
}

console.info('growth  rows     decode ms   us per row   copy us per row   ratio');
for (const times of [1, 4, 16]) {
  const bigger = grown(payload, times);
  const rows = Object.keys(bigger.itemTreeDictionary).length;
  const rounds = Math.max(15, Math.round(240 / times));
  const { firstMs, secondMs, ratio } = compare(
    () => copyRows(bigger),
    () => decode(bigger),
    rounds,
    3,
  );
  const perRow = (ms: number) => ((ms * 1000) / rows).toFixed(3);
  console.info(
    [
      `${times}x`.padEnd(8),
      String(rows).padEnd(9),
      secondMs.toFixed(3).padStart(9),
      perRow(secondMs).padStart(12),
      perRow(firstMs).padStart(18),
      ratio.toFixed(2).padStart(8),
    ].join(''),
  );
}
/** Nodes 1..count, each one's parent listed after it; `isRing` closes the last onto the first. */
function linked(count: number, isRing: boolean): ProductPayload {
  const parentIds: string[] = [];
  const rows: Record<string, number[]> = {};
  for (let id = 1; id <= count; id += 1) {
    parentIds.push(id < count ? String(id + 1) : isRing ? '1' : 'top');
    rows[String(id)] = [id - 1, 0, 0, 0, 0];
  }
  return { parentIds, partialIds: ['P'], itemTreeDictionary: rows };
}

console.info('');
console.info('nodes    ring ms   chain ms   ring / chain');
for (const count of [1_000, 8_000]) {
  const ring = linked(count, true);
  const chain = linked(count, false);
  const { firstMs, secondMs, ratio } = compare(
    () => decode(chain),
    () => decode(ring),
    20,
    3,
  );
  console.info(
    [
      String(count).padEnd(9),
      secondMs.toFixed(3).padStart(7),
      firstMs.toFixed(3).padStart(11),
      ratio.toFixed(2).padStart(15),
    ].join(''),
  );
}
if (sink === undefined) console.info('');
