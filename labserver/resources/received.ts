import { ok } from '../envelope';
import type { LabState } from '../labState';
import type { ResourceHandler } from '../registry';
import { invalidBody, isRecord, unsupportedMethod } from './answers';
import { checkSession } from './sessions';

export type ReceivedKind = 'tracking' | 'error';

export type ReceivedBody = { receivedAt: string; body: Record<string, unknown> };

const received = (state: LabState) =>
  state.slot('received', (): Record<ReceivedKind, ReceivedBody[]> => ({ tracking: [], error: [] }));

/** What the app reported so far, oldest first; the control surface shows it under `received`. */
export function receivedBodies(state: LabState, kind: ReceivedKind): readonly ReceivedBody[] {
  return received(state)[kind];
}

/** A resource that keeps every body it is sent (the newest ones, up to the limit) and says ok. */
export function createReceivingResource(kind: ReceivedKind): ResourceHandler {
  return (call, lab) => {
    if (call.method !== 'POST') return unsupportedMethod(call);
    const check = checkSession(call, lab, 'required');
    if (check.kind === 'refused') return check.answer;
    if (!isRecord(call.body)) return invalidBody('The body must be a JSON object');
    const list = received(lab.state)[kind];
    list.push({ receivedAt: new Date().toISOString(), body: call.body });
    if (list.length > lab.settings.receivedLimit) {
      list.splice(0, list.length - lab.settings.receivedLimit);
    }
    return ok([]);
  };
}
