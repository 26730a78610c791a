#!/usr/bin/env node
// `npm start`: builds the web app, then serves it with the local lab server (control surface
// on) and prints the address to open. Arguments go to the server: `npm start -- --port 0`.
// SKIP_BUILD=1 serves the build already in dist/.

import { spawn } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    for (const signal of ['SIGINT', 'SIGTERM']) {
      process.on(signal, () => child.kill(signal));
    }
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(127);
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 0 : 1)));
  });
}

if (process.env.SKIP_BUILD !== '1') {
  console.info('Building the web app into dist/ ...');
  const built = await run(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    { EXPO_OFFLINE: '1' },
  );
  if (built !== 0) {
    console.error('The web build failed; nothing was started.');
    process.exit(built);
  }
}

process.exitCode = await run(process.execPath, [
  '--import',
  'tsx',
  path.join('labserver', 'main.ts'),
  '--dev',
  '--web',
  'dist',
  ...process.argv.slice(2),
]);
