/*
 * Sends one request through fetch and turns its outcome into a parsed reply or an HttpError. A
 * single abort timer covers both the wait for the answer and the reading of its body.
 */
import { HTTP_TIMEOUT_MS, HttpClient, HttpError, type HttpRequest, type HttpResponse } from './http.port';

/** JSON over HTTP with the standard fetch API (browser, phone web view, Node). */
export class FetchHttpClient extends HttpClient {
  /**
   * Browsers reject fetch when it is called as a method of another object, hence the binding to
   * globalThis.
   */
  constructor(private readonly fetchFn: typeof fetch = globalThis.fetch.bind(globalThis)) {
    super();
  }

  async request(req: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    const timeout = req.timeoutMs ?? HTTP_TIMEOUT_MS;
    const timer = setTimeout(() => controller.abort(), timeout);
    try {
      let res: Response;
      try {
        res = await this.fetchFn(req.url, {
          method: req.method,
          headers: req.headers,
          body: req.method === 'POST' ? JSON.stringify(req.body ?? {}) : undefined,
          signal: controller.signal,
          // The cache mode stays the default: "no-store" would add Cache-Control and Pragma to every request.
        });
      } catch (err) {
        const timedOut = controller.signal.aborted;
        throw new HttpError(timedOut ? `no answer within ${timeout} ms` : `no answer: ${(err as Error).message}`);
      }
      let text: string;
      try {
        text = await res.text();
      } catch (err) {
        // A time-out while reading drops the status and counts as no answer; a connection lost
        // midway keeps the status already received.
        throw new HttpError(`answer broke off: ${(err as Error).message}`, controller.signal.aborted ? undefined : res.status);
      }
      // The body is read before this check so that the error can carry it.
      if (!res.ok) throw new HttpError(`HTTP ${res.status}`, res.status, text);
      try {
        return { status: res.status, data: text === '' ? null : JSON.parse(text) };
      } catch {
        throw new HttpError('answer is not JSON', res.status, text);
      }
    } finally {
      clearTimeout(timer);
    }
  }
}
