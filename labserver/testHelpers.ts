import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';

import { LAB_CONTROL_HEADER } from './controlSurface';
import type { PhotoFigures } from './resources';

/** What a control request without a JSON body sends to be heard. */
export const controlHeaders: Readonly<Record<string, string>> = { [LAB_CONTROL_HEADER]: '1' };

export type RawAnswer = { status: number; contentType: string | undefined; body: string };

/** The server's base URL once it listens on a free loopback port. */
export async function listen(app: FastifyInstance): Promise<string> {
  await app.listen({ port: 0, host: '127.0.0.1' });
  return `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
}

/**
 * A GET whose path goes out byte for byte: `fetch` and `inject` resolve "..", which is exactly
 * what a hostile client would not do.
 */
export function rawGet(baseUrl: string, path: string): Promise<RawAnswer> {
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    http
      .get({ host: hostname, port, path }, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            contentType: response.headers['content-type'],
            body,
          }),
        );
      })
      .on('error', reject);
  });
}

/** What arrived for each registered photo, by its lab id, as the control surface reports it. */
export async function labPhotos(app: FastifyInstance): Promise<Record<string, PhotoFigures>> {
  const answer = await app.inject({ method: 'GET', url: '/__lab/photos', headers: controlHeaders });
  return (answer.json() as { photos: Record<string, PhotoFigures> }).photos;
}
