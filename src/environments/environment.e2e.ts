/**
 * Production build for the browser tests. The local company server listens on the port after the app's
 * (e2e/serve.ts), so test runs on other ports (E2E_PORT) do not meet.
 */
const appPort = Number(globalThis.location?.port) || 4310;

export const environment = {
  production: true,
  configServiceUrl: `http://127.0.0.1:${appPort + 1}/config/`,
  /** The browser tests reach the services through `orvintaServices` of the page. */
  exposeServices: true,
};
