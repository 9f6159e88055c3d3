import type { DeviceProperties, RequestEnvelope } from './rest.types';

/** Path of the company's server script; the action follows as query parameter. */
export const SCRIPT_PATH = '/orvinta/app.php?action=';

/** Headers of every request to the company server. */
export const REQUEST_HEADERS: Readonly<Record<string, string>> = Object.freeze({
  'Content-Type': 'application/json',
  'Cache-Control': 'no-cache',
});

/** Address of an action of the server script. */
export function scriptUrl(firmaURL: string, action: string): string {
  return `${firmaURL}${SCRIPT_PATH}${action}`;
}

/**
 * The body of a request: the user's fields in their order, `device`, then the payload's fields. A field
 * that occurs again takes the later value at its first place; unset fields are left out, nulls kept.
 */
export function buildRequestEnvelope(
  user: Readonly<Record<string, unknown>> | null | undefined,
  device: DeviceProperties,
  payload?: object | null,
): RequestEnvelope {
  const envelope: Record<string, unknown> = {};
  const put = (key: string, value: unknown) => {
    envelope[key] = value;
  };
  if (user) for (const [key, value] of Object.entries(user)) put(key, value);
  put('device', device);
  if (payload) for (const [key, value] of Object.entries(payload)) put(key, value);
  for (const key of Object.keys(envelope)) if (envelope[key] === undefined) delete envelope[key];
  return envelope as RequestEnvelope;
}
