export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** JSON body of a POST. */
  body?: unknown;
  /** Milliseconds until the request is given up; default 60000. */
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  /** The parsed JSON body. */
  data: unknown;
}

export const HTTP_TIMEOUT_MS = 60_000;

/**
 * A failed exchange. `status` is the HTTP status of an answer that was not a success or not JSON;
 * it is absent when no answer came (refused, unreachable, timed out).
 */
export class HttpError extends Error {
  constructor(
    message: string,
    readonly status?: number,
    readonly body?: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/** JSON over HTTP(S). Fails with `HttpError` for any non-2xx answer, a body that is not JSON, or no answer. */
export abstract class HttpClient {
  abstract request(req: HttpRequest): Promise<HttpResponse>;
}
