#!/usr/bin/env node
// Every check of the project in one run. It keeps going after a failure so that the closing
// line, "N passed, N failed", always covers everything; the counts come from the test runners'
// own results, and a failed check that is not a test runner (types, lint, a bundle) counts as
// one failure. A step can be skipped locally with SKIP_<NAME>=1 (for instance SKIP_EXPORT=1).

import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { finishWebBuild, TEST_PAGES_DIR, testPagesBuildEnv, WEB_BUILD_ENV } from './webBuild.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const work = mkdtempSync(path.join(tmpdir(), 'qmx-check-'));
const offline = { EXPO_OFFLINE: '1' };

/** Test files under `folder`, found here because Node 20's test runner takes no globs. */
function testFiles(folder) {
  const found = [];
  const visit = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory() && entry.name !== 'node_modules') visit(file);
      else if (/\.test\.tsx?$/.test(entry.name)) found.push(path.relative(root, file));
    }
  };
  if (existsSync(path.join(root, folder))) visit(path.join(root, folder));
  return found.sort();
}

function run(command, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, ...env },
    });
    child.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      resolve(127);
    });
    child.on('close', (code, signal) => resolve(code ?? (signal ? 128 : 1)));
  });
}

/** Reads the last summary of a TAP report; cancelled tests (timeouts) count as failed. */
function readTapSummary(file) {
  if (!existsSync(file)) return null;
  const text = readFileSync(file, 'utf8');
  const last = (name) => {
    const matches = [...text.matchAll(new RegExp(`^# ${name} (\\d+)$`, 'gm'))];
    return matches.length === 0 ? null : Number(matches[matches.length - 1][1]);
  };
  const passed = last('pass');
  if (passed === null) return null;
  return { passed, failed: (last('fail') ?? 0) + (last('cancelled') ?? 0) };
}

function readJestSummary(file) {
  if (!existsSync(file)) return null;
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    return {
      passed: report.numPassedTests,
      // A suite that cannot even load has no failed tests of its own, yet it failed.
      failed: report.numFailedTests + report.numRuntimeErrorTestSuites,
    };
  } catch {
    return null;
  }
}

/** A runner that exited badly without saying what failed still failed once. */
function countsFrom(summary, exitCode) {
  const counts = summary ?? { passed: 0, failed: 0 };
  if (exitCode !== 0 && counts.failed === 0) return { ...counts, failed: 1 };
  return counts;
}

async function check(command, args, env) {
  const code = await run(command, args, env);
  return { code, passed: 0, failed: code === 0 ? 0 : 1 };
}

async function jest() {
  const report = path.join(work, 'jest.json');
  const code = await run(bin('jest'), ['--ci', '--json', '--outputFile', report]);
  return { code, ...countsFrom(readJestSummary(report), code) };
}

async function nodeTests(folder, timeoutMs) {
  const files = testFiles(folder);
  if (files.length === 0) {
    console.info(`No test files under ${folder}/.`);
    return { code: 0, passed: 0, failed: 0 };
  }
  const report = path.join(work, `${folder}.tap`);
  const code = await run(process.execPath, [
    '--import',
    'tsx',
    '--test',
    `--test-timeout=${timeoutMs}`,
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${report}`,
    ...files,
  ]);
  return { code, ...countsFrom(readTapSummary(report), code) };
}

async function exportTo(platform) {
  const outputDir = platform === 'web' ? 'dist' : mkdtempSync(path.join(work, `${platform}-`));
  try {
    const result = await check(
      bin('expo'),
      ['export', '--platform', platform, '--output-dir', outputDir],
      platform === 'web' ? WEB_BUILD_ENV : offline,
    );
    if (platform === 'web' && result.code === 0) finishWebBuild(path.join(root, outputDir));
    return result;
  } finally {
    if (platform !== 'web') rmSync(outputDir, { recursive: true, force: true });
  }
}

/** The web build with the test pages that only the browser tests open (`/#ui-kit`). */
async function exportTestPages() {
  const result = await check(
    bin('expo'),
    ['export', '--platform', 'web', '--output-dir', TEST_PAGES_DIR],
    testPagesBuildEnv(root),
  );
  if (result.code === 0) finishWebBuild(path.join(root, TEST_PAGES_DIR));
  return result;
}

const steps = [
  { name: 'typecheck', skip: 'SKIP_TYPECHECK', run: () => check(bin('tsc'), ['--noEmit']) },
  {
    name: 'lint',
    skip: 'SKIP_LINT',
    run: () => check(bin('eslint'), ['.', '--max-warnings', '0']),
  },
  { name: 'format', skip: 'SKIP_FORMAT', run: () => check(bin('prettier'), ['--check', '.']) },
  { name: 'unit tests (jest)', skip: 'SKIP_UNIT', run: jest },
  { name: 'lab server tests', skip: 'SKIP_LABSERVER', run: () => nodeTests('labserver', 120_000) },
  { name: 'export web', skip: 'SKIP_EXPORT', run: () => exportTo('web') },
  { name: 'export web with test pages', skip: 'SKIP_EXPORT', run: exportTestPages },
  { name: 'export android', skip: 'SKIP_EXPORT', run: () => exportTo('android') },
  { name: 'export ios', skip: 'SKIP_EXPORT', run: () => exportTo('ios') },
  {
    name: 'browser tests',
    skip: 'SKIP_E2E',
    // A failed web export leaves an old build in dist/: testing that would prove nothing.
    blockedBy: ['export web', 'export web with test pages'],
    run: () => nodeTests('e2e', 300_000),
  },
];

const results = [];
for (const step of steps) {
  const blocker = results.find(
    (result) => (step.blockedBy ?? []).includes(result.name) && result.failed > 0,
  );
  if (process.env[step.skip] === '1' || blocker) {
    const why = blocker ? `${blocker.name} failed` : `${step.skip}=1`;
    console.info(`\n— ${step.name}: skipped (${why})`);
    results.push({ name: step.name, status: `skipped (${why})`, passed: 0, failed: 0 });
    continue;
  }
  console.info(`\n▶ ${step.name}`);
  const started = Date.now();
  const outcome = await step.run();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const isOk = outcome.failed === 0;
  const tests =
    outcome.passed + outcome.failed > 0
      ? `, ${outcome.passed} passed, ${outcome.failed} failed`
      : '';
  const status = `${isOk ? 'ok' : `FAILED (exit ${outcome.code})`} in ${seconds}s${tests}`;
  console.info(`${isOk ? '✔' : '✖'} ${step.name}: ${status}`);
  results.push({ name: step.name, status, passed: outcome.passed, failed: outcome.failed });
}

rmSync(work, { recursive: true, force: true });

console.info('\nSummary');
for (const result of results) console.info(`  ${result.name}: ${result.status}`);
const passed = results.reduce((sum, result) => sum + result.passed, 0);
const failed = results.reduce((sum, result) => sum + result.failed, 0);
console.info(`${passed} passed, ${failed} failed`);
process.exitCode = failed > 0 ? 1 : 0;
