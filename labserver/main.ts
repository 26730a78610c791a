import { existsSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { createLabServer, originForAddress } from './server';

const USAGE = `Usage: node --import tsx labserver/main.ts [--port 8080] [--host 127.0.0.1] [--web dist] [--dev]
  [--origin http://192.168.1.20:8080]
  --port    port to listen on (0 takes any free port)
  --host    address to bind (127.0.0.1 unless given)
  --web     the exported web build to serve
  --dev     turn on the /__lab/ control surface (state, reset, faults)
  --origin  the address clients reach the server by, for the upload and picture URLs it hands
            out (the listening address unless given); open the app there too`;

function readOptions() {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8080' },
      host: { type: 'string', default: '127.0.0.1' },
      web: { type: 'string', default: 'dist' },
      dev: { type: 'boolean', default: false },
      origin: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`--port must be a port number, not "${values.port}"`);
  }
  return { ...values, port };
}

async function main() {
  let options: ReturnType<typeof readOptions>;
  try {
    options = readOptions();
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  if (options.help) {
    console.info(USAGE);
    return;
  }
  const webDir = path.resolve(options.web);
  if (!existsSync(path.join(webDir, 'index.html'))) {
    console.warn(`No web build in ${webDir}: "npm start" builds it before starting the server.`);
  }
  let app: ReturnType<typeof createLabServer>;
  try {
    app = createLabServer({
      webDir,
      isControlSurfaceOn: options.dev,
      isLogging: true,
      publicOrigin: options.origin,
    });
  } catch (error) {
    console.error(`${(error as Error).message}\n${USAGE}`);
    process.exit(2);
  }
  try {
    await app.listen({ port: options.port, host: options.host });
  } catch (error) {
    const isInUse = (error as NodeJS.ErrnoException).code === 'EADDRINUSE';
    console.error(
      isInUse
        ? `Port ${options.port} is in use: pick another with --port (0 takes any free port).`
        : `The lab server could not start: ${(error as Error).message}`,
    );
    process.exit(1);
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address !== null ? address.port : options.port;
  // The upload endpoints are same-origin only: the page must be opened where they point.
  const toOpen = options.origin ?? originForAddress(options.host, port);
  console.info(`Quillmoor lab server: open ${new URL(toOpen).origin}/`);

  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

void main();
