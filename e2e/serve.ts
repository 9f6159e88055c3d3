// Serves the browser-test build and the local company server on their fixed test ports.
import { startCompanyServer } from '../server/company-server';
import { serveStatic } from './static-files';

const port = Number(process.argv[process.argv.indexOf('--port') + 1] || 4310);
const COMPANY_SERVER_PORT = 8791; // environment.e2e.ts points the app here

async function main(): Promise<void> {
  const server = await startCompanyServer({ port: COMPANY_SERVER_PORT });
  await serveStatic('dist/orvinta-e2e/browser', port);
  console.log(`app on http://127.0.0.1:${port}/, company server on ${server.url}`);
}

void main();
