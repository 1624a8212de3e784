#!/usr/bin/env node
// Prints the closing CI line, `N passed, N failed`, over the unit (Vitest)
// and browser (Playwright) JSON reports. A test file that could not load at
// all counts as one failure, so a broken file never reads as a clean run.
// A missing report counts nothing and makes the exit status 1.
import { readFileSync } from 'node:fs';

const [unitPath = '.data/reports/unit.json', e2ePath = '.data/reports/e2e.json'] = process.argv.slice(2);

function read(label, path) {
  let text;
  try {
    text = readFileSync(path, 'utf8');
  } catch {
    console.error(`${label} tests: not run (no report at ${path})`);
    return undefined;
  }
  try {
    return JSON.parse(text);
  } catch {
    console.error(`${label} tests: report ${path} is not JSON`);
    return undefined;
  }
}

const num = (v) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function countUnit(report) {
  const files = Array.isArray(report.testResults) ? report.testResults : [];
  const unloaded = files.filter(
    (f) => f.status === 'failed' && !(f.assertionResults ?? []).some((a) => a.status === 'failed'),
  ).length;
  return { passed: num(report.numPassedTests), failed: num(report.numFailedTests) + unloaded };
}

function countE2e(report) {
  const stats = report.stats ?? {};
  // Global setup failures and files that did not load land in `errors`.
  const errors = Array.isArray(report.errors) ? report.errors.length : 0;
  return { passed: num(stats.expected) + num(stats.flaky), failed: num(stats.unexpected) + errors };
}

let passed = 0;
let failed = 0;
let missing = false;
for (const [label, path, count] of [
  ['unit', unitPath, countUnit],
  ['browser', e2ePath, countE2e],
]) {
  const report = read(label, path);
  if (report === undefined || report === null || typeof report !== 'object') {
    missing = true;
    continue;
  }
  const c = count(report);
  passed += c.passed;
  failed += c.failed;
}

console.log(`${passed} passed, ${failed} failed`);
process.exitCode = missing ? 1 : 0;
