import { ok } from '../envelope';
import type { LabState } from '../labState';
import type { ResourceHandler } from '../registry';
import { invalidBody, isRecord, unsupportedMethod } from './answers';
import { checkSession } from './sessions';

export type ReceivedKind = 'tracking' | 'error';

export type ReceivedBody = { receivedAt: string; body: Record<string, unknown> };

/**
 * What is kept of a report: tests read event names and a few fields, so a body is kept only
 * this far, whatever the app (or anyone) sends: a few levels deep, a few hundred values in all,
 * texts cut short. A deep or huge body can then neither eat the server's memory nor break the
 * state's printout.
 */
export const KEPT_BODY_LIMITS = { depth: 4, values: 200, textLength: 256, keyLength: 64 };

const cut = (text: string, length: number) =>
  text.length > length ? `${text.slice(0, length)}…` : text;

/** A copy of the body within the limits; values past the budget are left out. */
export function keptBody(body: Record<string, unknown>): Record<string, unknown> {
  let budget = KEPT_BODY_LIMITS.values;
  const copy = (value: unknown, depth: number): unknown => {
    budget -= 1;
    if (typeof value === 'string') return cut(value, KEPT_BODY_LIMITS.textLength);
    if (typeof value !== 'object' || value === null) return value;
    if (depth >= KEPT_BODY_LIMITS.depth) return Array.isArray(value) ? '[list]' : '[record]';
    if (Array.isArray(value)) {
      const entries: unknown[] = [];
      for (const entry of value) {
        if (budget <= 0) break;
        entries.push(copy(entry, depth + 1));
      }
      return entries;
    }
    const members: [string, unknown][] = [];
    for (const [key, member] of Object.entries(value)) {
      if (budget <= 0) break;
      members.push([cut(key, KEPT_BODY_LIMITS.keyLength), copy(member, depth + 1)]);
    }
    // fromEntries defines own members, so even a "__proto__" key stays a plain key.
    return Object.fromEntries(members);
  };
  return copy(body, 0) as Record<string, unknown>;
}

const received = (state: LabState) =>
  state.slot('received', (): Record<ReceivedKind, ReceivedBody[]> => ({ tracking: [], error: [] }));

/** What the app reported so far, oldest first; the control surface shows it under `received`. */
export function receivedBodies(state: LabState, kind: ReceivedKind): readonly ReceivedBody[] {
  return received(state)[kind];
}

/** A resource that keeps what tests read of each body (the newest ones, up to the limit). */
export function createReceivingResource(kind: ReceivedKind): ResourceHandler {
  return (call, lab) => {
    if (call.method !== 'POST') return unsupportedMethod(call);
    const check = checkSession(call, lab, 'required');
    if (check.kind === 'refused') return check.answer;
    if (!isRecord(call.body)) return invalidBody('The body must be a JSON object');
    const list = received(lab.state)[kind];
    list.push({ receivedAt: new Date().toISOString(), body: keptBody(call.body) });
    if (list.length > lab.settings.receivedLimit) {
      list.splice(0, list.length - lab.settings.receivedLimit);
    }
    return ok([]);
  };
}
