import type { ResourceRegistry } from '../registry';

/** Every resource the lab server answers; each lives in its own file beside this one. */
export function registerLabResources(_registry: ResourceRegistry): void {}
