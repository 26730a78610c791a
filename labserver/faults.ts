/** What a switched fault does to a matching request. */
export type FaultEffect =
  | { kind: 'latency'; ms: number }
  | { kind: 'timeout' }
  | { kind: 'drop' }
  /** The request is carried out, then its connection closes unanswered: the answer got lost. */
  | { kind: 'lose' }
  | { kind: 'status'; status: number }
  /** An answer that is not the lab's envelope, as a proxy or a gateway in between sends it. */
  | { kind: 'page'; status: number; contentType: string; body: string }
  | {
      kind: 'error';
      code: string;
      message: string;
      attribute: string | null;
      key: string | null;
      status: number;
    };

export type FaultSwitch = {
  /**
   * A protocol resource ("order"), or a path of the server's other routes ("/uploads",
   * "/outside/photos/Portrait_1.jpg"), which also matches every path beneath it.
   */
  resource: string;
  /** Upper case; null matches every method. */
  method: string | null;
  /** How many more matching requests it applies to; null until reset. */
  remaining: number | null;
  effect: FaultEffect;
};

export type Fault = FaultSwitch & { id: number };

export type FaultsToApply = {
  latencyMs: number;
  /** The fault that decides the answer, when one matched. */
  outcome: Exclude<FaultEffect, { kind: 'latency' }> | null;
};

export type Faults = {
  add(fault: FaultSwitch): Fault;
  /**
   * Takes the faults for one request, counting it against each fault used; `target` is the
   * request's resource, or its path for the routes outside the protocol.
   */
  take(target: string, method: string): FaultsToApply;
  list(): Fault[];
  clear(): void;
};

const MAX_LATENCY_MS = 10 * 60 * 1000;
const MAX_PAGE_LENGTH = 64 * 1024;
const DEFAULT_PAGE_TYPE = 'text/html; charset=utf-8';

function matchesTarget(fault: FaultSwitch, target: string): boolean {
  if (fault.resource === target) return true;
  return (
    fault.resource.startsWith('/') && target.startsWith(`${fault.resource.replace(/\/+$/, '')}/`)
  );
}

export function createFaults(): Faults {
  let faults: Fault[] = [];
  let nextId = 1;

  function countUse(fault: Fault) {
    if (fault.remaining === null) return;
    fault.remaining -= 1;
    if (fault.remaining <= 0) faults = faults.filter((other) => other !== fault);
  }

  return {
    add(fault) {
      const added = { ...fault, id: nextId++ };
      faults.push(added);
      return added;
    },
    take(target, method) {
      const upper = method.toUpperCase();
      const matching = faults.filter(
        (fault) =>
          matchesTarget(fault, target) && (fault.method === null || fault.method === upper),
      );
      let latencyMs = 0;
      let outcome: FaultsToApply['outcome'] = null;
      for (const fault of matching) {
        if (fault.effect.kind === 'latency') {
          latencyMs += fault.effect.ms;
          countUse(fault);
        } else if (outcome === null) {
          // Only the first answer-deciding fault is used; the others wait for later requests.
          outcome = fault.effect;
          countUse(fault);
        }
      }
      return { latencyMs, outcome };
    },
    list: () => faults.map((fault) => ({ ...fault })),
    clear() {
      faults = [];
    },
  };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWholeNumber(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function optionalText(value: unknown): string | null | undefined {
  if (value === undefined || value === null) return null;
  return typeof value === 'string' ? value : undefined;
}

function parseEffect(body: Record<string, unknown>): FaultEffect | string {
  switch (body.kind) {
    case 'latency':
      return isWholeNumber(body.ms, 0, MAX_LATENCY_MS)
        ? { kind: 'latency', ms: body.ms }
        : `"ms" must be a whole number from 0 to ${MAX_LATENCY_MS}`;
    case 'timeout':
      return { kind: 'timeout' };
    case 'drop':
      return { kind: 'drop' };
    case 'lose':
      return { kind: 'lose' };
    case 'status':
      return isWholeNumber(body.status, 500, 599)
        ? { kind: 'status', status: body.status }
        : '"status" must be from 500 to 599';
    case 'page': {
      const contentType = body.contentType ?? DEFAULT_PAGE_TYPE;
      if (!isWholeNumber(body.status, 200, 599)) return '"status" must be from 200 to 599';
      if (typeof body.body !== 'string' || body.body.length > MAX_PAGE_LENGTH) {
        return `"body" must be a text of at most ${MAX_PAGE_LENGTH} characters`;
      }
      if (
        typeof contentType !== 'string' ||
        !/^[\w.+-]+\/[\w.+-]+(;[ \w=.-]*)?$/.test(contentType)
      ) {
        return '"contentType" must be a media type';
      }
      return { kind: 'page', status: body.status, contentType, body: body.body };
    }
    case 'error': {
      const status = body.status ?? 200;
      const attribute = optionalText(body.attribute);
      const key = optionalText(body.key);
      if (typeof body.code !== 'string' || body.code === '') return '"code" must be a text';
      if (typeof body.message !== 'string') return '"message" must be a text';
      if (attribute === undefined || key === undefined)
        return '"attribute" and "key" must be texts';
      if (!isWholeNumber(status, 200, 599)) return '"status" must be from 200 to 599';
      return { kind: 'error', code: body.code, message: body.message, attribute, key, status };
    }
    default:
      return '"kind" must be one of latency, timeout, drop, lose, status, page, error';
  }
}

/** Reads a fault switch from the control surface; answers a text saying what is wrong otherwise. */
export function parseFaultSwitch(body: unknown): FaultSwitch | string {
  if (!isRecord(body)) return 'The fault must be a JSON object';
  const { resource, method, count } = body;
  if (typeof resource !== 'string' || resource === '') return '"resource" must be a text';
  if (method !== undefined && typeof method !== 'string') return '"method" must be a text';
  if (count !== undefined && !isWholeNumber(count, 1, Number.MAX_SAFE_INTEGER)) {
    return '"count" must be a whole number of at least 1';
  }
  const effect = parseEffect(body);
  if (typeof effect === 'string') return effect;
  return {
    resource,
    method: method === undefined ? null : method.toUpperCase(),
    remaining: count ?? null,
    effect,
  };
}
