// The web builds the start-up benchmark serves: the app's own (`npm run build:web`), the blank
// app of bench/blankApp, and the app again with source maps for a profiled start. The extra
// builds go to dist-* folders, which git, the linters and the type check already leave alone.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

import { finishWebBuild, WEB_BUILD_ENV } from '../scripts/webBuild.mjs';

export const ROOT = path.resolve(__dirname, '..');
export const APP_DIST = path.join(ROOT, 'dist');
export const BLANK_APP_DIR = path.join(ROOT, 'bench', 'blankApp');
export const BLANK_DIST = path.join(ROOT, 'dist-blank');
export const PROFILE_DIST = path.join(ROOT, 'dist-profile');

export type ScriptFile = { file: string; bytes: number };

/** Every JavaScript file of a build: the entry bundle and any bundle split off it. */
export function scriptFiles(dist: string): ScriptFile[] {
  const found: ScriptFile[] = [];
  const visit = (folder: string) => {
    if (!existsSync(folder)) return;
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const file = path.join(folder, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (entry.name.endsWith('.js')) found.push({ file, bytes: statSync(file).size });
    }
  };
  visit(dist);
  return found.sort((a, b) => b.bytes - a.bytes);
}

export function requireWebBuild(dist: string, hint: string): void {
  if (!existsSync(path.join(dist, 'index.html'))) {
    throw new Error(`No web build in ${path.relative(ROOT, dist) || dist}: ${hint}`);
  }
}

/**
 * `expo export -p web` of the project in `projectDir`, made as `npm run build:web` makes it. Its
 * output is kept back and shown only when the export fails, so the figures stay readable.
 */
export function exportWebBuild(options: {
  projectDir: string;
  outputDir: string;
  hasSourceMaps?: boolean;
}): Promise<void> {
  const args = ['export', '--platform', 'web', '--output-dir', options.outputDir];
  if (options.hasSourceMaps) args.push('--source-maps');
  return new Promise((resolve, reject) => {
    const child = spawn(path.join(ROOT, 'node_modules', '.bin', 'expo'), args, {
      cwd: options.projectDir,
      env: { ...process.env, ...WEB_BUILD_ENV },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('close', (code) => {
      if (code === 0) {
        finishWebBuild(path.resolve(options.projectDir, options.outputDir), {
          hasTransferWorker: path.resolve(options.projectDir) === ROOT,
        });
        resolve();
      } else reject(new Error(`expo export in ${options.projectDir} failed (${code}):\n${output}`));
    });
  });
}

/** The blank app's build: BLANK_DIST when given, else a fresh export of bench/blankApp. */
export async function blankBuild(): Promise<string> {
  const handed = process.env.BLANK_DIST;
  if (handed) {
    const dist = path.resolve(handed);
    requireWebBuild(dist, 'BLANK_DIST names no web export');
    return dist;
  }
  console.info(`exporting the blank app (bench/blankApp) to ${path.relative(ROOT, BLANK_DIST)}/`);
  // The map is for the profile; the page never loads it.
  await exportWebBuild({ projectDir: BLANK_APP_DIR, outputDir: BLANK_DIST, hasSourceMaps: true });
  return BLANK_DIST;
}
