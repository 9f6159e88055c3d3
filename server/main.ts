/*
 * Starts the company server from the command line and prints its addresses and the demo login. The
 * port is checked before the server starts, the signal handlers are installed once it is up, and a
 * failure in any of these steps ends the process with exit code 1.
 */
import { parseArgs } from 'node:util';
import { startCompanyServer } from './company-server';

/** Command line: tsx server/main.ts [--port 8787] [--host 127.0.0.1] [--quiet] */
async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '8787' },
      host: { type: 'string', default: '127.0.0.1' },
      quiet: { type: 'boolean', default: false },
    },
  });
  const port = Number(values.port);
  // Accepts 0 to 65535; "abc" becomes NaN and "80.5" is no integer, so both stop here.
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`invalid port: ${values.port}`);
  const host = values.host as '127.0.0.1' | 'localhost' | '::1';
  const server = await startCompanyServer({
    port,
    host,
    log: values.quiet ? undefined : (line) => console.log(`[company-server] ${line}`),
  });
  const { firma, demoUser } = server.state;
  console.log(`Company server:         ${server.url}`);
  console.log(`Configuration service:  ${server.configServiceUrl}`);
  console.log(`Demo company:           ${firma.firmaId} (${firma.firmaName})`);
  console.log(`Demo login:             ${demoUser.username} / ${demoUser.password}`);

  const shutdown = (signal: string) => {
    console.log(`[company-server] ${signal}: stopping`);
    server.stop().then(() => process.exit(0));
  };
  // `once` drops the handler after the first signal, so a second Ctrl+C ends the process at once.
  process.once('SIGINT', () => shutdown('SIGINT'));
  process.once('SIGTERM', () => shutdown('SIGTERM'));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
