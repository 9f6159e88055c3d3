// Development: the local company server and the development app, with their addresses and the demo login.
// Stopping any of its processes (Ctrl+C, or a TERM signal to npm, this script or the app's build server)
// stops all of them.
import { type ChildProcess, spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { startCompanyServer, type CompanyServer } from '../server/company-server';

const SERVER_PORT = 8787; // environment.development.ts points the app here
const APP_PORT = Number(process.env['PORT'] ?? 4200);
/** The build server's line with the app's address; the banner follows once its output has settled. */
const SERVED = /Local:\s+http/;
/** Its line after a finished build, in case the address line does not come. */
const BUILT = /Watch mode enabled/;
const SETTLE_MS = 300;
const BUILT_SETTLE_MS = 3000;
/** How long the build server may take to stop before it is killed. */
const STOP_GRACE_MS = 5000;
const ANSI = /\x1b\[[0-9;?]*[A-Za-z]/g;

function printBanner(server: CompanyServer, note = ''): void {
  const { firma, demoUser } = server.state;
  console.log('');
  console.log(`App:                    http://127.0.0.1:${APP_PORT}/${note}`);
  console.log(`Company server:         ${server.url}`);
  console.log(`Demo company ID:        ${firma.firmaId} (${firma.firmaName})`);
  console.log(`Demo login:             ${demoUser.username} / ${demoUser.password}`);
  console.log('');
}

/** The Angular build server, run by node directly (no npx or shell in between, so signals reach it). */
function startApp(): ChildProcess {
  const ng = createRequire(`${process.cwd()}/package.json`).resolve('@angular/cli/bin/ng.js');
  return spawn(process.execPath, [ng, 'serve', '--host', '127.0.0.1', '--port', String(APP_PORT)], {
    stdio: ['inherit', 'pipe', 'inherit'],
    env: { ...process.env, ...(process.stdout.isTTY && !process.env['NO_COLOR'] ? { FORCE_COLOR: '1' } : {}) },
  });
}

/** Passes the app's output through and prints the banner again once the first build is served. */
function announceWhenReady(app: ChildProcess, server: CompanyServer): void {
  let settle: number | undefined;
  let announced = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  app.stdout?.on('data', (chunk: Uint8Array) => {
    process.stdout.write(chunk);
    if (announced) return;
    const text = Buffer.from(chunk).toString('utf8').replace(ANSI, '');
    if (SERVED.test(text)) settle = SETTLE_MS;
    else if (BUILT.test(text)) settle ??= BUILT_SETTLE_MS;
    if (settle === undefined) return;
    clearTimeout(timer);
    timer = setTimeout(() => {
      announced = true;
      printBanner(server);
    }, settle);
  });
}

async function main(): Promise<void> {
  const server = await startCompanyServer({ port: SERVER_PORT, log: (line) => console.log(`[company-server] ${line}`) });
  const app = startApp();
  printBanner(server, ' (ready once the build below has finished)');
  announceWhenReady(app, server);

  let stopping = false;
  let exiting = false;
  let kill: ReturnType<typeof setTimeout> | undefined;
  // The app stopped (also by a signal sent to it): the company server goes with it.
  app.once('exit', (code, signal) => {
    clearTimeout(kill);
    if (exiting) return;
    exiting = true;
    const status = stopping ? 0 : (code ?? (signal ? 0 : 1));
    void server.stop().finally(() => process.exit(status));
  });

  const stop = (reason: string) => {
    if (stopping) {
      // A second Ctrl+C does not wait any longer.
      app.kill('SIGKILL');
      process.exit(1);
    }
    stopping = true;
    console.log(`\nStopping (${reason})...`);
    if (app.exitCode !== null || app.signalCode !== null) return;
    app.kill('SIGTERM');
    kill = setTimeout(() => app.kill('SIGKILL'), STOP_GRACE_MS);
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => stop(signal));
  // The process that started this one (npm, tsx) is gone without passing its signal on.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop('parent process ended');
  }, 1000).unref();
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
