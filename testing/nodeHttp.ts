import http from 'node:http';

/**
 * A `fetch` over node's HTTP, for the code exchanges of expo-auth-session: React Native's jest
 * setup replaces `fetch` with one that reaches no server.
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

/** A GET over node's own HTTP that does not follow redirects. */
export function getWithoutRedirect(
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
