import assert from 'node:assert/strict';
import type { FastifyInstance } from 'fastify';

import type { ServerRecord } from '../envelope';
import {
  callApi,
  newAnonymousToken,
  newDevice,
  signInTestCustomer,
  type Answer,
  type Pairs,
} from './resourceTesting';

/** The device key and token of one session, as the app puts them in a path. */
export type Session = { device: string; token: string; pairs: Pairs };

const sessionOf = (device: string, token: string): Session => ({
  device,
  token,
  pairs: [
    ['device', device],
    ['access', token],
  ],
});

export async function testCustomerSession(app: FastifyInstance, deviceId = 'phone-1') {
  const device = await newDevice(app, deviceId);
  return sessionOf(device, await signInTestCustomer(app, device));
}

export async function anonymousSession(app: FastifyInstance, deviceId = 'phone-2') {
  const device = await newDevice(app, deviceId);
  return sessionOf(device, await newAnonymousToken(app, device));
}

/** A customer of their own, signed up on a device of their own. */
export async function otherCustomerSession(app: FastifyInstance, email = 'rowan@quillmoor.test') {
  const device = await newDevice(app, `device-of-${email}`);
  const answer = await callApi(app, 'POST', 'user', [['device', device]], {
    email,
    password: 'another long password',
    firstName: 'Rowan',
    lastName: 'Other',
  });
  assert.equal(answer.envelope.errors, null, JSON.stringify(answer.envelope.errors));
  return sessionOf(device, String(answer.envelope.data[0].key));
}

/** Registers the photos for upload, as the app does before it adds items. */
export async function registerPhotos(
  app: FastifyInstance,
  session: Session,
  ids: readonly string[],
): Promise<void> {
  const answer = await callApi(
    app,
    'POST',
    'gallery',
    [...session.pairs, ['type', 'photo']],
    ids.map((id) => ({ id, name: `${id}.jpg`, width: 4000, height: 3000, kind: 'jpeg' })),
  );
  assert.equal(answer.envelope.errors, null, JSON.stringify(answer.envelope.errors));
}

export type AddBody = {
  id: string;
  type?: string;
  location?: string;
  item?: string;
  rotation?: number;
  landscape?: boolean;
  photo?: string;
  crop?: string;
  quantity?: number;
  ready?: boolean;
  addons?: { addon: string | null; value: string | null }[];
};

/** An add body as the app builds it for a print of a photo, with the fields given over it. */
export const printBody = (id: string, photo: string, fields: Partial<AddBody> = {}): AddBody => ({
  id,
  type: 'print',
  location: 'C',
  item: 'PRT_4X6_LST',
  rotation: 0,
  landscape: false,
  photo,
  crop: '50.00;50.00;100.00;75.00',
  quantity: 1,
  ready: true,
  addons: [{ addon: '9515', value: null }],
  ...fields,
});

export const addItems = (app: FastifyInstance, session: Session, bodies: unknown) =>
  callApi(app, 'POST', 'item', session.pairs, bodies);

export const readOrder = (app: FastifyInstance, session: Session, view: string, id?: string) =>
  callApi(app, 'GET', 'order', [
    ...session.pairs,
    ...(id === undefined ? [] : ([['id', id]] as const)),
    ['view', view],
  ]);

/** The attributes of the only record of an accepted answer. */
export function onlyAttributes(answer: Answer): Record<string, unknown> {
  accepted(answer);
  assert.equal(answer.envelope.data.length, 1);
  return answer.envelope.data[0].attributes;
}

export function accepted(answer: Answer): ServerRecord[] {
  assert.equal(answer.status, 200);
  assert.equal(answer.envelope.errors, null, JSON.stringify(answer.envelope.errors));
  return answer.envelope.data;
}

export const keysOf = (answer: Answer) => answer.envelope.data.map((each) => each.key);
