import { fail, withStatus, type LabAnswer, type ServerEnvelope } from '../envelope';
import type { ApiCall } from '../registry';

// The real server refuses a session with an ordinary 200 answer; the app reads the code.
export const deviceRefused = (): ServerEnvelope =>
  fail('device_validation', 'No access found matching the provided key.', 'device');

export const accessRefused = (): ServerEnvelope =>
  fail('access_validation', 'The provided access token and key were invalid.', 'access');

export const unsupportedMethod = (call: ApiCall): LabAnswer =>
  withStatus(
    405,
    fail('method_unsupported', `"${call.resource}" does not answer ${call.method}`, 'method'),
  );

export const invalidBody = (message: string, attribute: string | null = null): LabAnswer =>
  withStatus(400, fail('body_invalid', message, attribute));

/** A JSON object: not a list, and not the buffer of a body that was not JSON. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The named member when it is a text with something in it. */
export function filledText(body: Record<string, unknown>, name: string): string | null {
  const value = Object.hasOwn(body, name) ? body[name] : undefined;
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}
