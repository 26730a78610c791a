import type { FastifyInstance } from 'fastify';

import { parseFaultSwitch, type Faults } from './faults';
import type { LabState } from './labState';
import type { SessionCounts } from './resources';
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
  /** Forgets everything a run changed: state, faults, remote configuration, held requests. */
  reset(): void;
};

/**
 * Routes for tests and development only: read and reset the state, switch faults. What the app
 * reported (tracking events, error reports) is in the state under `received`.
 */
export function registerControlSurface(app: FastifyInstance, lab: LabControls): void {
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
