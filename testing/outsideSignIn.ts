/**
 * The customer's visit to an outside service's sign-in page on the lab server, for tests of the
 * app's OAuth sign-ins: the page, one of its buttons, the redirect back, whose page must load.
 */
import http from 'node:http';
import type { OpenSession } from '@/platform/oAuth/types';

/** A GET over node's own HTTP that does not follow redirects. */
export function plainGet(
  url: string,
): Promise<{ status: number; location?: string; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, location: response.headers.location, body }),
        );
      })
      .on('error', reject);
  });
}

/**
 * The code exchange goes over `fetch`, which React Native's jest setup replaces with one that
 * reaches no server: node's HTTP carries it to the lab instead.
 */
export function nodeFetch(
  url: string,
  init: { method?: string; headers?: object; body?: string } = {},
) {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      { method: init.method ?? 'GET', headers: { ...(init.headers as object) } },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () =>
          resolve({
            ok: (response.statusCode ?? 0) < 300,
            status: response.statusCode,
            headers: { get: (name: string) => response.headers[name.toLowerCase()] ?? null },
            json: async () => JSON.parse(text),
            text: async () => text,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end(init.body);
  });
}

/** Puts `nodeFetch` in place of the global `fetch` for the file's tests. */
export function fetchOverNodeHttp(): void {
  let appFetch: typeof fetch;
  beforeAll(() => {
    appFetch = globalThis.fetch;
    globalThis.fetch = nodeFetch as unknown as typeof fetch;
  });
  afterAll(() => {
    globalThis.fetch = appFetch;
  });
}

export type VisitOptions = {
  /** The stand-in's name, as its buttons' test ids carry it ("instagram", "facebook"). */
  service: string;
  button: 'allow' | 'cancel';
  /** A short token life in seconds, asked of the stand-in as a test may. */
  lifetime?: number;
  /** Every authorisation address visited, in order. */
  visited?: string[];
};

export const visitAnswering =
  ({ service, button, lifetime, visited = [] }: VisitOptions): OpenSession =>
  async (authUrl, redirectUrl) => {
    visited.push(authUrl);
    const page = await plainGet(authUrl);
    const link = new RegExp(`data-testid="${service}-${button}" href="([^"]+)"`).exec(
      page.body,
    )?.[1];
    if (link === undefined) throw new Error(`The authorisation page refused: ${page.body}`);
    const decide = new URL(link.replace(/&#38;/g, '&'), authUrl);
    if (lifetime !== undefined) decide.searchParams.set('lifetime', String(lifetime));
    const decided = await plainGet(decide.toString());
    const back = decided.location ?? '';
    if (!back.startsWith(`${redirectUrl}?`)) throw new Error(`Sent to ${back}`);
    const landing = await plainGet(back);
    if (landing.status !== 200) throw new Error(`The redirect page answered ${landing.status}`);
    return { type: 'success', url: back };
  };
