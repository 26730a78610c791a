import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { parseFaultSwitch, type Faults } from './faults';
import type { LabState } from './labState';
import type { HoldsReport, PhotoFigures, SessionCounts } from './resources';
import { parseRemoteConfigDocument, type RemoteConfigDocument } from './remoteConfig';

export type LabControls = {
  providerKey: string;
  state: LabState;
  faults: Faults;
  resourceNames(): string[];
  remoteConfig(): RemoteConfigDocument;
  replaceRemoteConfig(document: RemoteConfigDocument): void;
  heldRequests(): number;
  sessions(): SessionCounts;
  /** What arrived for each registered photo, by its lab id. */
  photos(): Record<string, PhotoFigures>;
  /** The payment holds of every customer, and how many of each customer's are open. */
  holds(): HoldsReport;
  /** Forgets everything a run changed: state, faults, remote configuration, held requests. */
  reset(): void;
};

/** The header a control request carries when it sends no JSON body (a reset, a read). */
export const LAB_CONTROL_HEADER = 'x-qmx-lab-control';

/**
 * A page of another site can post a form or fire a bodiless request at the lab without asking,
 * but it cannot send a JSON content type or a header of ours without the browser asking the
 * server first (a preflight the lab never grants).
 */
function isOwnRequest(request: FastifyRequest): boolean {
  if (request.headers[LAB_CONTROL_HEADER] !== undefined) return true;
  const contentType = request.headers['content-type'] ?? '';
  return contentType.split(';', 1)[0].trim().toLowerCase() === 'application/json';
}

async function refuseForeignRequests(request: FastifyRequest, reply: FastifyReply) {
  if (isOwnRequest(request)) return;
  return reply.code(403).send({
    error: `Control requests send a JSON body or the header "${LAB_CONTROL_HEADER}"`,
  });
}

/**
 * Routes for tests and development only: read and reset the state, switch faults. What the app
 * reported (tracking events, error reports) is in the state under `received`.
 */
export function registerControlSurface(server: FastifyInstance, lab: LabControls): void {
  server.register(async (app) => {
    app.addHook('onRequest', refuseForeignRequests);
    registerRoutes(app, lab);
  });
}

function registerRoutes(app: FastifyInstance, lab: LabControls): void {
  const describe = () => ({
    providerKey: lab.providerKey,
    resources: lab.resourceNames(),
    remoteConfig: lab.remoteConfig(),
    faults: lab.faults.list(),
    heldRequests: lab.heldRequests(),
    sessions: lab.sessions(),
    state: lab.state.snapshot(),
  });

  app.get('/__lab/state', async () => describe());

  app.get('/__lab/photos', async () => ({ photos: lab.photos() }));

  app.get('/__lab/holds', async () => lab.holds());

  app.post('/__lab/reset', async () => {
    lab.reset();
    return describe();
  });

  app.put('/__lab/remote-config', async (request, reply) => {
    const document = parseRemoteConfigDocument(request.body);
    if (typeof document === 'string') return reply.code(400).send({ error: document });
    lab.replaceRemoteConfig(document);
    return { remoteConfig: lab.remoteConfig() };
  });

  app.post('/__lab/faults', async (request, reply) => {
    const fault = parseFaultSwitch(request.body);
    if (typeof fault === 'string') return reply.code(400).send({ error: fault });
    return reply.code(201).send({ fault: lab.faults.add(fault) });
  });

  app.delete('/__lab/faults', async () => {
    lab.faults.clear();
    return { faults: lab.faults.list() };
  });
}
