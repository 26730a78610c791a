import type { ApiPath } from './apiPath';
import type { LabAnswer, ServerEnvelope } from './envelope';
import type { LabState } from './labState';
import type { LabSettings } from './settings';

/** One call of the protocol, as a resource handler sees it. */
export type ApiCall = ApiPath & {
  method: string;
  /** The parsed JSON body; undefined when none was sent. */
  body: unknown;
};

export type LabContext = {
  state: LabState;
  providerKey: string;
  settings: LabSettings;
  /**
   * "<scheme>://<host>:<port>" of the server as its clients reach it, for the absolute URLs it
   * hands out: the configured public origin, else the address it listens on.
   */
  origin(): string;
};

export type ResourceHandler = (
  call: ApiCall,
  lab: LabContext,
) => ServerEnvelope | LabAnswer | Promise<ServerEnvelope | LabAnswer>;

export type ResourceRegistry = {
  registerResource(name: string, handler: ResourceHandler): void;
  find(name: string): ResourceHandler | undefined;
  names(): string[];
};

export function createResourceRegistry(): ResourceRegistry {
  const handlers = new Map<string, ResourceHandler>();
  return {
    registerResource(name, handler) {
      if (handlers.has(name)) throw new Error(`Resource "${name}" is registered twice`);
      handlers.set(name, handler);
    },
    find: (name) => handlers.get(name),
    names: () => [...handlers.keys()],
  };
}
