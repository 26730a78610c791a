import type { FastifyInstance } from 'fastify';

/** Where the lab's stand-in contact page lives; `npm start` builds the app to open it. */
export const CONTACT_PAGE_PATH = '/contact/';

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Contact the lab</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0 auto; max-width: 32rem; padding: 2rem 1.25rem; color: #4a4b4c; }
  h1 { font-size: 1.6rem; color: #42c0d1; }
</style>
</head>
<body>
<h1>Contact the lab</h1>
<p>This is the local lab server's stand-in for the lab's contact page.</p>
<p>Write to <a href="mailto:help@quillmoor.test">help@quillmoor.test</a> or call 555-0100,
Monday to Friday, 9 to 5.</p>
</body>
</html>
`;

/** A plain page of its own, beside the web build and the protocol. */
export function registerContactPage(app: FastifyInstance): void {
  app.get(CONTACT_PAGE_PATH, async (_request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-store').send(PAGE),
  );
}
