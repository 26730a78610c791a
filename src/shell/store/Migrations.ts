import type { MigrationManifest } from 'redux-persist';

export const PERSIST_VERSION = 4;

/** Saved states older than `PERSIST_VERSION` pass through these, in version order. */
export const migrations: MigrationManifest = {};
