import type { IncomingMessage, ServerResponse } from 'node:http';

/** Origins of the development app: any port on localhost or 127.0.0.1, plain HTTP. */
const DEV_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

export const ALLOWED_HEADERS = 'Content-Type, Cache-Control';

/** True when the request carries no Origin or the development app's origin. */
export function originAllowed(req: IncomingMessage): boolean {
  const origin = req.headers.origin;
  return origin === undefined || DEV_ORIGIN.test(origin);
}

/** Sets the CORS headers for an allowed cross-origin request. */
export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (origin === undefined || !DEV_ORIGIN.test(origin)) return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Vary', 'Origin');
}

/** Answers a CORS preflight: 204 for the development app's origin, 403 for any other. */
export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  if (!originAllowed(req) || req.headers.origin === undefined) {
    res.writeHead(403).end();
    return;
  }
  applyCors(req, res);
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
  res.setHeader('Access-Control-Allow-Headers', ALLOWED_HEADERS);
  res.setHeader('Access-Control-Max-Age', '600');
  res.writeHead(204).end();
}

export class BodyTooLargeError extends Error {}

/** Reads the request body as UTF-8 text, refusing more than `limit` bytes. */
export function readBody(req: IncomingMessage, limit: number): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    let size = 0;
    let refused = false;
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => {
      if (refused) return;
      size += Buffer.byteLength(chunk);
      if (size > limit) {
        refused = true;
        reject(new BodyTooLargeError(`body over ${limit} bytes`));
        return;
      }
      text += chunk;
    });
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'Content-Length': Buffer.byteLength(text),
  });
  res.end(text);
}

export function sendText(res: ServerResponse, status: number, text: string, contentType = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': contentType, 'Cache-Control': 'no-store', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}
