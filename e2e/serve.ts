// Serves the browser-test build on --port, the local company server on the next port and its control route on the one after.
import { startCompanyServer } from '../server/company-server';
import { startControlRoute } from './control-route';
import { serveStatic } from './static-files';

const port = Number(process.argv[process.argv.indexOf('--port') + 1] || 4310);
const COMPANY_SERVER_PORT = port + 1; // environment.e2e.ts points the app here
const CONTROL_PORT = port + 2; // e2e/helpers.ts calls it

async function main(): Promise<void> {
  const server = await startCompanyServer({ port: COMPANY_SERVER_PORT });
  await startControlRoute(server, CONTROL_PORT);
  await serveStatic('dist/orvinta-e2e/browser', port);
  console.log(`app on http://127.0.0.1:${port}/, company server on ${server.url}, control route on http://127.0.0.1:${CONTROL_PORT}/`);
}

void main();
