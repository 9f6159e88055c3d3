// A loopback server on a port of its own that counts every request it gets: a foreign host for markup to reach for.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface CountingServer {
  url: string;
  /** "METHOD /path" of each request, in order. */
  hits: string[];
  server: Server;
}

export async function startCounter(): Promise<CountingServer> {
  const hits: string[] = [];
  const server = createServer((req, res) => {
    hits.push(`${req.method} ${req.url}`);
    // A page of its own, so that a window opened on it shows the address rather than the browser's error page.
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('nicht hier');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, hits, server };
}
