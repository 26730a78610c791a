// Which module of a Metro bundle a CPU profile's time belongs to: the bundle's module factories
// are found in its text, named through its source map, and each sample is counted for the
// modules whose top-level code was running.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { parseSourceMap, type SourceMap } from './sourceMap';
import type { CpuProfile, ProfileNode } from './traceReading';

/** A source map's path of a file, as the repository names it. */
const sourceName = (source: string) => source.replace(/^(?:\.\.\/|\/)+/, '');

type Factory = { column: number; label: string };
export type Bundle = { url: string; map: SourceMap | null; factories: Map<number, Factory[]> };
type Position = { line: number; column: number };

function lineStarts(source: string): number[] {
  const starts = [0];
  for (let index = source.indexOf('\n'); index !== -1; index = source.indexOf('\n', index + 1)) {
    starts.push(index + 1);
  }
  return starts;
}

function positionOf(starts: number[], offset: number): Position {
  let line = 0;
  for (let low = 0, high = starts.length - 1; low <= high;) {
    const middle = (low + high) >> 1;
    if (starts[middle] <= offset) {
      line = middle;
      low = middle + 1;
    } else high = middle - 1;
  }
  return { line, column: offset - starts[line] };
}

export function loadBundle(dist: string, url: string): Bundle | null {
  const file = path.join(dist, decodeURIComponent(new URL(url).pathname));
  if (!file.startsWith(dist + path.sep) || !existsSync(file)) return null;
  const source = readFileSync(file, 'utf8');
  const mapFile = `${file}.map`;
  const map = existsSync(mapFile) ? parseSourceMap(readFileSync(mapFile, 'utf8')) : null;
  const starts = lineStarts(source);

  // Metro wraps each module as `__d(function(g, r, i, a, m, e, d) {...}, id, [deps])`; V8 puts
  // the function at the parenthesis of its parameters.
  const found: { at: Position; body: Position; id: string | undefined }[] = [];
  const wrapper = /__d\(function\(/g;
  for (let match = wrapper.exec(source); match; match = wrapper.exec(source)) {
    const offset = match.index + '__d(function'.length;
    const lineEnd = source.indexOf('\n', offset);
    const tail = source.slice(offset, lineEnd === -1 ? undefined : lineEnd);
    found.push({
      at: positionOf(starts, offset),
      body: positionOf(starts, source.indexOf('{', offset) + 1),
      id: /\},(\d+),\[[\d,]*\](?:,"[^"]*")?\);?\s*$/.exec(tail)?.[1],
    });
  }
  // A module's name is the source of the first mapped code inside its wrapper.
  const sources = found.map((module, index) => {
    const end = found[index + 1]?.at ?? { line: starts.length, column: 0 };
    return map?.firstBetween(module.body, end) ?? null;
  });
  // Some modules map nothing (JSON files): Metro lists the sources in the order of the modules,
  // so one between two named neighbours whose places leave room for it is the one in between.
  const labels = sources.map((mapped, index) => {
    if (mapped) return sourceName(mapped.source);
    let before = index - 1;
    while (before >= 0 && !sources[before]) before -= 1;
    let after = index + 1;
    while (after < sources.length && !sources[after]) after += 1;
    const low = sources[before];
    const high = sources[after];
    if (map && low && high && high.sourceIndex - low.sourceIndex === after - before) {
      return sourceName(map.sources[low.sourceIndex + index - before]);
    }
    return `module ${found[index].id ?? `at line ${found[index].at.line + 1}`}`;
  });

  const factories = new Map<number, Factory[]>();
  found.forEach(({ at }, index) => {
    factories.set(at.line, [
      ...(factories.get(at.line) ?? []),
      { column: at.column, label: labels[index] },
    ]);
  });
  return { url, map, factories };
}

/** `node_modules/@scope/name/...` is one package; the app's own files group by folder. */
export function packageOf(file: string): string {
  const inModules = /(?:^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
  if (inModules) return inModules[1];
  if (file.startsWith('src/')) return file.split('/').slice(0, 2).join('/');
  if (file === '__prelude__' || file.startsWith('\u0000')) return 'bundle runtime';
  return file;
}

type Where = { file: string; func: string };

const REQUIRE_RUNTIME = 'metro-runtime/src/polyfills/require.js';
/** How far ahead a sample spent in the require runtime looks for the module it was loading. */
const LOADING_LOOKAHEAD_US = 50_000;

const isSameStack = (a: readonly string[], b: readonly string[]) =>
  a.length === b.length && a.every((label, index) => b[index] === label);
const isSuffixOf = (inner: readonly string[], outer: readonly string[]) =>
  outer.length > inner.length &&
  inner.every((label, index) => outer[outer.length - inner.length + index] === label);

export function createAttribution(profile: CpuProfile, bundles: Map<string, Bundle>) {
  const byId = new Map(profile.nodes.map((node) => [node.id, node]));
  const stackOf = new Map<number, readonly string[]>();
  const whereOf = new Map<number, Where>();

  const factoryLabel = (node: ProfileNode): string | null => {
    const { url, lineNumber, columnNumber } = node.callFrame;
    const bundle = url ? bundles.get(url) : undefined;
    if (!bundle || lineNumber === undefined || columnNumber === undefined) return null;
    return bundle.factories.get(lineNumber)?.find((f) => f.column === columnNumber)?.label ?? null;
  };

  /** Every module whose factory is on the node's stack, innermost first. */
  const factoriesOnStack = (nodeId: number): readonly string[] => {
    const cached = stackOf.get(nodeId);
    if (cached) return cached;
    const node = byId.get(nodeId);
    let found: readonly string[] = [];
    if (node) {
      const outer = node.parent === undefined ? [] : factoriesOnStack(node.parent);
      const label = factoryLabel(node);
      found = label ? [label, ...outer] : outer;
    }
    stackOf.set(nodeId, found);
    return found;
  };

  /** The source of the running function; native functions count for their caller. */
  const where = (nodeId: number): Where => {
    const cached = whereOf.get(nodeId);
    if (cached) return cached;
    const node = byId.get(nodeId);
    const given = node?.callFrame.functionName ?? '(root)';
    // The engine's own entries: "(program)", "(garbage collector)", "(idle)", "(root)".
    const isEngine = /^\(.*\)$/.test(given);
    const name = given || '(anonymous)';
    let answer: Where = { file: name, func: name };
    if (node && !isEngine) {
      const { url, lineNumber, columnNumber } = node.callFrame;
      const bundle = url ? bundles.get(url) : undefined;
      // A function may start before its line's first mapped token (a module's factory does).
      const mapped =
        bundle?.map && lineNumber !== undefined && columnNumber !== undefined
          ? (bundle.map.lookup(lineNumber, columnNumber) ??
            bundle.map.firstBetween(
              { line: lineNumber, column: columnNumber },
              { line: lineNumber + 1, column: 0 },
            ))
          : null;
      const factory = factoryLabel(node);
      if (factory) {
        answer = { file: factory, func: `(top-level code) (${factory})` };
      } else if (mapped) {
        const file = sourceName(mapped.source);
        answer = { file, func: `${mapped.name ?? name} (${file}:${mapped.line})` };
      } else if (url) {
        const file = path.basename(new URL(url).pathname);
        answer = { file, func: `${name} (${file}:${(lineNumber ?? 0) + 1})` };
      } else if (Number(node.callFrame.scriptId) !== 0) {
        // The benchmark's own hooks in the page, and code made with eval.
        answer = { file: '(scripts without a URL)', func: `${name} (script without a URL)` };
      } else if (node.parent !== undefined) {
        const caller = where(node.parent);
        answer = { file: caller.file, func: `${name} (native, called from ${caller.func})` };
      }
    }
    whereOf.set(nodeId, answer);
    return answer;
  };

  // Each module's factory is compiled when it is first required, and that time shows in the
  // require runtime, under the module that asked for it: it is counted for the module that
  // runs next under the same parent instead, the one being loaded.
  const { samples, timestamps } = profile;
  const isLoading = (nodeId: number) => {
    const { file } = where(nodeId);
    return file.endsWith(REQUIRE_RUNTIME) || file.startsWith('(');
  };
  const ownKey: (string | null)[] = [];
  const stacks: (readonly string[])[] = samples.map((id) => factoriesOnStack(id));
  for (let index = 0; index < samples.length; index += 1) {
    const stack = stacks[index];
    ownKey.push(stack[0] ?? null);
    if (!where(samples[index]).file.endsWith(REQUIRE_RUNTIME)) continue;
    for (let next = index + 1; next < samples.length; next += 1) {
      if (timestamps[next] - timestamps[index] > LOADING_LOOKAHEAD_US) break;
      const later = stacks[next];
      if (isSuffixOf(stack, later)) {
        const loaded = later[later.length - stack.length - 1];
        ownKey[index] = loaded;
        stacks[index] = [loaded, ...stack];
        break;
      }
      // Once the asking module goes on with code of its own, the time was the runtime's.
      if (!isSameStack(stack, later) || !isLoading(samples[next])) break;
    }
  }

  /** Sums sample time (ms) in [fromUs, toUs) by the keys `keysOf` gives a sample. */
  const sumBy = (fromUs: number, toUs: number, keysOf: (index: number) => readonly string[]) => {
    const totals = new Map<string, number>();
    for (let index = 0; index < samples.length - 1; index += 1) {
      const at = timestamps[index];
      if (at < fromUs || at >= toUs) continue;
      const name = byId.get(samples[index])?.callFrame.functionName;
      if (name === '(idle)' || name === '(root)') continue;
      const spent = (timestamps[index + 1] - at) / 1000;
      for (const key of new Set(keysOf(index))) {
        totals.set(key, (totals.get(key) ?? 0) + spent);
      }
    }
    return totals;
  };

  return {
    /** Time in each module's own top-level code (with its compile), not in the modules it requires. */
    moduleOwn: (from: number, to: number) =>
      sumBy(from, to, (index) => (ownKey[index] === null ? [] : [ownKey[index] as string])),
    /** Time in each module's top-level code and every module it required from there. */
    moduleTotal: (from: number, to: number) => sumBy(from, to, (index) => stacks[index]),
    fileSelf: (from: number, to: number) =>
      sumBy(from, to, (index) => [where(samples[index]).file]),
    functionSelf: (from: number, to: number) =>
      sumBy(from, to, (index) => [where(samples[index]).func]),
    busy: (from: number, to: number) =>
      [...sumBy(from, to, () => ['all']).values()].reduce((a, b) => a + b, 0),
  };
}
