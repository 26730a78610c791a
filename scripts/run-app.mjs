#!/usr/bin/env node
// `npm start`: builds the web app, then serves it with the local lab server (control surface
// on) and prints the address to open. Arguments go to the server: `npm start -- --port 0`.
// SKIP_BUILD=1 serves the build already in dist/. The build's own listing of every asset would
// bury the address, so it goes to a log that is shown only when the build fails.

import { spawn } from 'node:child_process';
import { createWriteStream, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebBuild, WEB_BUILD_ENV } from './webBuild.mjs';

// The path of the lab server's stand-in contact page (labserver/contactPage.ts).
const CONTACT_PAGE_PATH = '/contact/';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function run(command, args, env = {}, log = null) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: log === null ? 'inherit' : ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...env },
    });
    if (log !== null) {
      child.stdout.pipe(log, { end: false });
      child.stderr.pipe(log, { end: false });
    }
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
  const logFile = path.join(tmpdir(), 'quillmoor-web-build.log');
  const log = createWriteStream(logFile);
  const started = Date.now();
  console.info('Building the web app into dist/ (this takes a little while) ...');
  const built = await run(
    path.join(root, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', 'dist'],
    // The lab server that serves the build has a contact page of its own; a page address
    // without a host opens it on the same origin, whatever port the server is given.
    { ...WEB_BUILD_ENV, CONTACT_US_URL: process.env.CONTACT_US_URL || CONTACT_PAGE_PATH },
    log,
  );
  await new Promise((resolve) => log.end(resolve));
  if (built !== 0) {
    console.error(readFileSync(logFile, 'utf8').split('\n').slice(-60).join('\n'));
    console.error(`The web build failed (its whole output: ${logFile}); nothing was started.`);
    process.exit(built);
  }
  finishWebBuild(path.join(root, 'dist'));
  console.info(`Built in ${Math.round((Date.now() - started) / 1000)} s.`);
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
