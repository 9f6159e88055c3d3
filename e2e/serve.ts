// Serves the browser-test build, the local company server and its control route on their fixed test ports.
import { startCompanyServer } from '../server/company-server';
import { startControlRoute } from './control-route';
import { serveStatic } from './static-files';

const port = Number(process.argv[process.argv.indexOf('--port') + 1] || 4310);
const COMPANY_SERVER_PORT = 8791; // environment.e2e.ts points the app here
const CONTROL_PORT = 8792; // e2e/helpers.ts calls it

async function main(): Promise<void> {
  const server = await startCompanyServer({ port: COMPANY_SERVER_PORT });
  await startControlRoute(server, CONTROL_PORT);
  await serveStatic('dist/orvinta-e2e/browser', port);
  console.log(`app on http://127.0.0.1:${port}/, company server on ${server.url}, control route on http://127.0.0.1:${CONTROL_PORT}/`);
}

void main();
