// Reading a Chromium performance trace (the JSON the Tracing domain hands out, as DevTools saves
// it): the page's navigation and paints, its main thread's events, the CPU profile the trace
// carries in chunks, and the requests. Times stay in the trace's clock (µs).
import path from 'node:path';

type TraceData = Record<string, unknown>;
export type TraceEvent = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: { data?: TraceData; frame?: string; [key: string]: unknown };
};
export type CallFrame = {
  functionName: string;
  url?: string;
  scriptId: number | string;
  lineNumber?: number;
  columnNumber?: number;
};
export type ProfileNode = { id: number; parent?: number; callFrame: CallFrame };
export type CpuProfile = { nodes: ProfileNode[]; samples: number[]; timestamps: number[] };

export const text = (data: TraceData | undefined, key: string) =>
  typeof data?.[key] === 'string' ? (data[key] as string) : '';
const num = (data: TraceData | undefined, key: string) =>
  typeof data?.[key] === 'number' ? (data[key] as number) : Number.NaN;

export type Navigation = { pid: number; tid: number; startUs: number; frame: string; id: string };

/** The last navigation of a main frame to `url`: its renderer's main thread and start time. */
export function findNavigation(events: TraceEvent[], url: string): Navigation {
  const wanted = new URL(url).href;
  const found = events.filter(
    (event) =>
      event.name === 'navigationStart' &&
      event.args?.data?.isLoadingMainFrame === true &&
      text(event.args.data, 'documentLoaderURL') === wanted,
  );
  const last = found[found.length - 1];
  if (!last) throw new Error(`The trace has no navigation to ${wanted}`);
  return {
    pid: last.pid,
    tid: last.tid,
    startUs: last.ts,
    frame: String(last.args?.frame ?? ''),
    id: text(last.args?.data, 'navigationId'),
  };
}

/** When a paint mark ("firstContentfulPaint", "firstPaint") of the navigation's document was set. */
export function paintAt(events: TraceEvent[], navigation: Navigation, name: string): number {
  const paint = events.find(
    (event) => event.name === name && text(event.args?.data, 'navigationId') === navigation.id,
  );
  return paint ? paint.ts : Number.NaN;
}

/** The main thread's CPU profile, rebuilt from the trace's chunks. */
export function readCpuProfile(events: TraceEvent[], navigation: Navigation): CpuProfile | null {
  const head = events.find(
    (event) =>
      event.name === 'Profile' && event.pid === navigation.pid && event.tid === navigation.tid,
  );
  if (!head) return null;
  const profile: CpuProfile = { nodes: [], samples: [], timestamps: [] };
  let time = num(head.args?.data, 'startTime');
  for (const event of events) {
    if (event.name !== 'ProfileChunk' || event.id !== head.id || event.pid !== head.pid) continue;
    const data = event.args?.data as
      | { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] }
      | undefined;
    profile.nodes.push(...(data?.cpuProfile?.nodes ?? []));
    const samples = data?.cpuProfile?.samples ?? [];
    const deltas = data?.timeDeltas ?? [];
    samples.forEach((sample, index) => {
      time += deltas[index] ?? 0;
      profile.samples.push(sample);
      profile.timestamps.push(time);
    });
  }
  return profile;
}

/** The `.cpuprofile` form DevTools and editors open: children lists instead of parents. */
export function toCpuProfileFile(profile: CpuProfile) {
  const children = new Map<number, number[]>();
  for (const node of profile.nodes) {
    if (node.parent === undefined) continue;
    children.set(node.parent, [...(children.get(node.parent) ?? []), node.id]);
  }
  return {
    nodes: profile.nodes.map((node) => ({
      id: node.id,
      callFrame: {
        lineNumber: -1,
        columnNumber: -1,
        url: '',
        ...node.callFrame,
        scriptId: String(node.callFrame.scriptId),
      },
      hitCount: 0,
      children: children.get(node.id) ?? [],
    })),
    startTime: profile.timestamps[0] ?? 0,
    endTime: profile.timestamps[profile.timestamps.length - 1] ?? 0,
    samples: profile.samples,
    timeDeltas: profile.timestamps.map((time, index) =>
      index === 0 ? 0 : time - profile.timestamps[index - 1],
    ),
  };
}

export type Span = {
  event: TraceEvent;
  end: number;
  /** Time in none of its child events. */
  selfUs: number;
  /** Whether no other event of the thread encloses it (a task of the thread's own loop). */
  isTopLevel: boolean;
};

/** The complete events of one thread, nested by their times. */
export function threadSpans(events: TraceEvent[], navigation: Navigation): Span[] {
  const spans = events
    .filter(
      (event) => event.ph === 'X' && event.pid === navigation.pid && event.tid === navigation.tid,
    )
    .map((event) => ({ event, end: event.ts + (event.dur ?? 0), childUs: 0, isTopLevel: true }))
    .sort((a, b) => a.event.ts - b.event.ts || b.end - a.end);
  const open: typeof spans = [];
  for (const span of spans) {
    while (open.length > 0 && open[open.length - 1].end <= span.event.ts) open.pop();
    const parent = open[open.length - 1];
    if (parent) {
      parent.childUs += Math.min(span.end, parent.end) - span.event.ts;
      span.isTopLevel = false;
    }
    open.push(span);
  }
  return spans.map(({ event, end, childUs, isTopLevel }) => ({
    event,
    end,
    selfUs: Math.max(0, (event.dur ?? 0) - childUs),
    isTopLevel,
  }));
}

/** Milliseconds the thread spent in tasks within [fromUs, toUs). */
export function busyMs(spans: Span[], fromUs: number, toUs: number): number {
  let total = 0;
  for (const span of spans) {
    if (!span.isTopLevel) continue;
    total += Math.max(0, Math.min(span.end, toUs) - Math.max(span.event.ts, fromUs));
  }
  return total / 1000;
}

export type Request = {
  label: string;
  url: string;
  type: string;
  sentUs: number;
  /** The network had the whole answer. */
  answeredUs: number;
  /** The page's main thread took the answer in; it may have been busy meanwhile. */
  takenUs: number;
  bytes: number;
};

/** What a request of the app is, in the words of its start: device, user, token, content... */
export function requestLabel(pathname: string, type: string): string {
  const api = /^\/api\/v1\/([^/]+)\/provider\/[^/]+(\/.*)?$/.exec(pathname);
  if (api) {
    const [, resource, pairs = ''] = api;
    if (resource === 'device') return pairs.includes('/id/') ? 'device check' : 'device';
    if (resource === 'authentication') return 'token';
    const id = /\/id\/([^/]+)/.exec(pairs)?.[1];
    return id ? `${resource} ${decodeURIComponent(id)}` : resource;
  }
  if (pathname === '/remote-config.json') return 'remote configuration';
  const name = path.basename(pathname).replace(/\.[0-9a-f]{32}\./, '.');
  if (type === 'Font') return `font ${name}`;
  if (type === 'Script') return `script ${name}`;
  return `${type.toLowerCase()} ${pathname}`;
}

/** The requests of the navigation's document, in the order they were sent. */
export function readRequests(events: TraceEvent[], navigation: Navigation): Request[] {
  const finished = new Map<string, TraceEvent>();
  for (const event of events) {
    if (event.name === 'ResourceFinish') finished.set(text(event.args?.data, 'requestId'), event);
  }
  const requests: Request[] = [];
  for (const event of events) {
    if (event.name !== 'ResourceSendRequest' || event.pid !== navigation.pid) continue;
    const data = event.args?.data;
    if (text(data, 'frame') !== navigation.frame || event.ts < navigation.startUs) continue;
    const url = new URL(text(data, 'url'));
    const type = text(data, 'resourceType');
    const finish = finished.get(text(data, 'requestId'));
    // Seconds on the trace's clock, set when the network was done with the request.
    const answeredS = num(finish?.args?.data, 'finishTime');
    requests.push({
      label: requestLabel(url.pathname, type),
      url: url.href,
      type,
      sentUs: event.ts,
      answeredUs: answeredS > 0 ? answeredS * 1e6 : (finish?.ts ?? Number.NaN),
      takenUs: finish?.ts ?? Number.NaN,
      bytes: num(finish?.args?.data, 'decodedBodyLength'),
    });
  }
  return requests.sort((a, b) => a.sentUs - b.sentUs);
}
