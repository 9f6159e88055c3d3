// Development: the local company server and the development app, with their addresses and the demo login.
import { spawn } from 'node:child_process';
import { startCompanyServer } from '../server/company-server';

const SERVER_PORT = 8787; // environment.development.ts points the app here
const APP_PORT = Number(process.env['PORT'] ?? 4200);

async function main(): Promise<void> {
  const server = await startCompanyServer({ port: SERVER_PORT, log: (line) => console.log(`[company-server] ${line}`) });
  const ng = spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', String(APP_PORT)], { stdio: 'inherit' });
  const { firma, demoUser } = server.state;
  console.log('');
  console.log(`App:                    http://127.0.0.1:${APP_PORT}/ (ready once the build above has finished)`);
  console.log(`Company server:         ${server.url}`);
  console.log(`Demo company ID:        ${firma.firmaId} (${firma.firmaName})`);
  console.log(`Demo login:             ${demoUser.username} / ${demoUser.password}`);
  console.log('');
  const stop = () => {
    ng.kill('SIGTERM');
    void server.stop().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  ng.on('exit', (code) => void server.stop().then(() => process.exit(code ?? 0)));
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
