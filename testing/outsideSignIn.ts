/**
 * The customer's visit to an outside service's sign-in page on the lab server, for tests of the
 * app's OAuth sign-ins: the page, one of its buttons, the redirect back, whose page must load.
 */
import { getWithoutRedirect, nodeFetch } from './nodeHttp';
import type { OpenSession } from '@/platform/oAuth/types';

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
    const page = await getWithoutRedirect(authUrl);
    const link = new RegExp(`data-testid="${service}-${button}" href="([^"]+)"`).exec(
      page.body,
    )?.[1];
    if (link === undefined) throw new Error(`The authorisation page refused: ${page.body}`);
    const decide = new URL(link.replace(/&#38;/g, '&'), authUrl);
    if (lifetime !== undefined) decide.searchParams.set('lifetime', String(lifetime));
    const decided = await getWithoutRedirect(decide.toString());
    const back = decided.location ?? '';
    if (!back.startsWith(`${redirectUrl}?`)) throw new Error(`Sent to ${back}`);
    const landing = await getWithoutRedirect(back);
    if (landing.status !== 200) throw new Error(`The redirect page answered ${landing.status}`);
    return { type: 'success', url: back };
  };
