// Serves the browser-test build and the local company server on their fixed test ports.
import { serveStatic } from './static-files';

const port = Number(process.argv[process.argv.indexOf('--port') + 1] || 4310);
const root = 'dist/orvinta-e2e/browser';

void serveStatic(root, port).then(() => console.log(`app on http://127.0.0.1:${port}/`));
