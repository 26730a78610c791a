import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Paths of the server's own that never fall back to the page. */
const RESERVED_PREFIXES = ['/api/', '/__lab/', '/uploads/', '/outside/', '/media/'];

function contentType(file: string): string {
  const extension = path.extname(file).toLowerCase();
  return Object.hasOwn(CONTENT_TYPES, extension)
    ? CONTENT_TYPES[extension]
    : 'application/octet-stream';
}

/**
 * The file a request path names inside `root`, or null when the path is not one we serve:
 * segments are decoded one by one and any that could climb out ("..", an encoded separator,
 * a NUL) refuses the whole path.
 */
export function resolveWebPath(root: string, rawUrl: string): string | null {
  const pathname = rawUrl.split(/[?#]/, 1)[0];
  const segments: string[] = [];
  for (const raw of pathname.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return null;
    }
    if (segment === '' || segment === '.') continue;
    if (segment === '..' || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  const file = path.resolve(root, ...segments);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

async function fileAt(file: string): Promise<{ file: string; size: number } | null> {
  try {
    const found = await stat(file);
    if (found.isFile()) return { file, size: found.size };
    if (found.isDirectory()) return await fileAt(path.join(file, 'index.html'));
  } catch {
    // Missing or unreadable: answered as not found.
  }
  return null;
}

// The export names scripts and assets after a hash of their content ("index-<hash>.js",
// "Jost_400Regular.<hash>.ttf"): such a file never changes, so the browser may keep it. Without
// that, each font the page registers downloads every font again.
const CONTENT_HASHED = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;

export function cacheControlOf(file: string): string {
  if (file.endsWith('.html')) return 'no-cache';
  return CONTENT_HASHED.test(path.basename(file))
    ? 'public, max-age=31536000, immutable'
    : 'public, max-age=0';
}

function send(reply: FastifyReply, found: { file: string; size: number }) {
  return reply
    .header('content-type', contentType(found.file))
    .header('content-length', found.size)
    .header('cache-control', cacheControlOf(found.file))
    .send(createReadStream(found.file));
}

/** Serves the web build, with the page itself for any path that names no file of it. */
export function createStaticFiles(webDir: string) {
  const root = path.resolve(webDir);
  return async function serveWebBuild(request: FastifyRequest, reply: FastifyReply) {
    const pathname = request.url.split(/[?#]/, 1)[0];
    if (RESERVED_PREFIXES.some((prefix) => pathname.startsWith(prefix))) {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    const file = resolveWebPath(root, request.url);
    if (file === null) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    const found = await fileAt(file);
    if (found) return send(reply, found);
    // Browsers ask for it on their own; a build without one is not broken.
    if (pathname === '/favicon.ico') return reply.code(204).send();
    // A missing script or picture must stay a 404: answering it with the page would hide a
    // broken build behind a parse error in the browser.
    if (path.extname(file) !== '') {
      return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    }
    const page = await fileAt(path.join(root, 'index.html'));
    if (page) return send(reply, page);
    return reply
      .code(404)
      .type('text/plain; charset=utf-8')
      .send(`There is no web build in ${root}: run "npm start", which builds it first.`);
  };
}
