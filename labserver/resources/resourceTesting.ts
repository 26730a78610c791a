/*
 * Shared helpers for tests that talk to a complete lab server through Fastify's inject, without
 * opening a port. A test starts a server, registers a device, uses the device key to obtain an
 * anonymous or customer token, and passes both as path pairs to callApi. The state and reset
 * helpers go to the control surface instead and send its headers.
 */
import type { FastifyInstance } from 'fastify';

import type { ServerEnvelope } from '../envelope';
import { createLabServer, type LabServerOptions } from '../server';
import { controlHeaders } from '../testHelpers';
import { DEVELOPMENT_SETTINGS, type LabSettings } from '../settings';

export const PROVIDER_KEY = 'qmx-test';

/**
 * The small `receivedLimit` lets a handful of reports overflow the list. The customer's details
 * are fixed here so that tests can sign in with them and compare the answers.
 */
export const TEST_SETTINGS: LabSettings = {
  ...DEVELOPMENT_SETTINGS,
  testCustomer: {
    email: 'tess@quillmoor.test',
    password: 'right horse battery',
    firstname: 'Tess',
    lastname: 'Tester',
  },
  receivedLimit: 3,
};

export type Answer = { status: number; envelope: ServerEnvelope };
export type Pairs = readonly (readonly [string, string])[];

export function startLab(
  settings: LabSettings = TEST_SETTINGS,
  options: LabServerOptions = {},
): FastifyInstance {
  // `options` is spread last, so a test can override any of the values set here.
  return createLabServer({
    providerKey: PROVIDER_KEY,
    webDir: '/nonexistent-web-build',
    isControlSurfaceOn: true,
    settings,
    ...options,
  });
}

/** One protocol call, its path built the way the app builds it. */
export async function callApi(
  app: FastifyInstance,
  method: 'GET' | 'POST' | 'PUT' | 'DELETE',
  resource: string,
  pairs: Pairs = [],
  body?: unknown,
): Promise<Answer> {
  let url = `/api/v1/${resource}/provider/${PROVIDER_KEY}`;
  // Pairs go into the path in the order given. Encoding keeps a slash inside a name or value from
  // being read as a new path segment.
  for (const [name, value] of pairs) {
    url += `/${encodeURIComponent(name)}/${encodeURIComponent(value)}`;
  }
  // Only an undefined body is left out, together with its content type; a null body is still sent,
  // as the JSON text null.
  const answer = await app.inject({
    method,
    url,
    ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
  });
  return { status: answer.statusCode, envelope: answer.json() as ServerEnvelope };
}

export const errorCode = (answer: Answer) => answer.envelope.errors?.[0]?.error;

/** Registers a device and answers its key. */
export async function newDevice(app: FastifyInstance, id = 'device-uuid'): Promise<string> {
  const answer = await callApi(app, 'POST', 'device', [], { id, agent: 'test-agent' });
  // A refused registration has no first record, so this line throws and the test stops here
  // instead of going on with a bad key.
  return String(answer.envelope.data[0].key);
}

export async function newAnonymousToken(app: FastifyInstance, deviceKey: string): Promise<string> {
  const answer = await callApi(app, 'POST', 'authentication', [['device', deviceKey]], {
    anonymous: true,
  });
  return String(answer.envelope.data[0].key);
}

export async function signInTestCustomer(app: FastifyInstance, deviceKey: string): Promise<string> {
  // These credentials work only on a server started with the same test customer, as startLab does
  // by default.
  const { email, password } = TEST_SETTINGS.testCustomer;
  const answer = await callApi(app, 'POST', 'authentication', [['device', deviceKey]], {
    username: email,
    password,
  });
  return String(answer.envelope.data[0].key);
}

export async function labState(app: FastifyInstance): Promise<Record<string, unknown>> {
  return (await app.inject({ method: 'GET', url: '/__lab/state', headers: controlHeaders })).json();
}

export async function resetLab(app: FastifyInstance): Promise<void> {
  await app.inject({ method: 'POST', url: '/__lab/reset', headers: controlHeaders });
}
