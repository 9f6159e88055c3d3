// Runs every benchmark of this folder in turn (`npm run bench`); each prints its own figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { buildApps } from './browser-kit';

/** The benchmarks that serve the production build and the reference app. */
const IN_BROWSER = ['day.bench.ts', 'screens.bench.ts', 'start.bench.ts'];

const only = process.argv[2];
const files = readdirSync('bench')
  .filter((f) => f.endsWith('.bench.ts') && (!only || f.includes(only)))
  .sort();
// The browser benchmarks share one build of both apps.
const env = { ...process.env };
if (files.some((f) => IN_BROWSER.includes(f))) {
  buildApps();
  env['BENCH_NO_BUILD'] = '1';
}
for (const file of files) {
  console.log(`\n== ${file}`);
  const res = spawnSync('npx', ['tsx', `bench/${file}`], { stdio: 'inherit', env });
  if (res.status !== 0) process.exitCode = 1;
}
