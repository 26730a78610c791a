import type { RemoteConfigValue } from '@/platform/remoteConfig/types';

/** The text of a value the service really has; a key it knows nothing of gives nothing. */
export function remoteText(value: RemoteConfigValue | undefined): string | undefined {
  if (!value || value.source === 'static') return undefined;
  const text = value.value.trim();
  return text === '' ? undefined : text;
}

// A decimal numeral: services that keep every number as a double hand out "30.0" for 30.
const DECIMAL = /^[+-]?\d+(?:\.\d*)?$/;

/**
 * A value read as a decimal whole number: "30", " 30 " and "30.0" are 30, "2.5" is 2 (the whole
 * part, as a decimal parse gives). A text that is no plain numeral ("ten", "10 s", "1e3",
 * "0x10") does not parse, so the caller keeps the value it had.
 */
export function remoteWholeNumber(value: RemoteConfigValue | undefined): number | undefined {
  const text = remoteText(value);
  if (text === undefined || !DECIMAL.test(text)) return undefined;
  const number = Math.trunc(Number(text));
  return Number.isSafeInteger(number) ? number + 0 : undefined;
}
