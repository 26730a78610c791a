import { checkApiUrl } from './checkApiUrl';
import { NATIVE_CONFIG_KEYS, type NativeConfig, type NativeConfigKey } from './types';

/** The local lab server's provider key, used on web when the build sets none. */
export const DEVELOPMENT_PROVIDER_KEY = 'qmx-local-dev';

export type NativeConfigDefaults = Partial<Record<NativeConfigKey, string>>;

function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * The configuration from the build's `extra` record: every key present ("" when unset), the
 * defaults filling keys the build left empty, and the server addresses checked.
 */
export function buildNativeConfig(
  extra: Record<string, unknown> | null | undefined,
  defaults: NativeConfigDefaults,
  isProduction: boolean,
): NativeConfig {
  const config = {} as Record<NativeConfigKey, string>;
  for (const key of NATIVE_CONFIG_KEYS) {
    config[key] = asText(extra?.[key]) || defaults[key] || '';
  }
  if (config.REMOTE_CONFIG_URL === '' && config.QMX_API_URL !== '') {
    config.REMOTE_CONFIG_URL = `${config.QMX_API_URL.replace(/\/+$/, '')}/remote-config.json`;
  }
  checkApiUrl(config.QMX_API_URL, isProduction);
  checkApiUrl(config.REMOTE_CONFIG_URL, isProduction, 'REMOTE_CONFIG_URL');
  return Object.freeze(config);
}
